/*
 * Checks which navigation steps `tabSwitchSteps` derives from a router state and a location, and
 * that `openAppRoute` announces the page's exit before it navigates. The states are built by
 * `appState` with fixed stack keys, which the expected steps name. Step lists are compared whole,
 * so an extra step or another order fails.
 */
import { announcePageExit, onPageExit } from './page-exit';
import {
  type AppNavigator,
  type NavigationStateLike,
  openAppRoute,
  type TabSwitchStep,
  tabSwitchSteps,
} from './open-app-route';

/**
 * For each tab branch, the pages of its stack from the bottom up. A branch left out is a tab that
 * has not been shown yet.
 */
type Routes = Record<string, readonly string[] | undefined>;

/**
 * The router's state as the app builds it: the router's own wrapper, the app's stack with the
 * tabs first and `over` on top of them, and a stack per tab branch that has been shown.
 */
function appState(
  branches: Routes,
  over: readonly string[] = [],
  under: readonly string[] = [],
): NavigationStateLike {
  const tabs = {
    key: 'tabs',
    routes: ['home', 'finance', 'vacations', 'payroll', 'community'].map((name) => {
      const stack = branches[name];
      // A branch not shown yet has a name and no `state`; that absence is what sets the cases of
      // an undrawn tab apart.
      return stack
        ? { name, state: { key: `stack-${name}`, routes: stack.map((page) => ({ name: page })) } }
        : { name };
    }),
  };
  // Pages in `under` come before the tabs and pages in `over` after them, so the place of `(tabs)`
  // in the app's stack tells which pages lie on top.
  return {
    key: 'wrapper',
    routes: [
      {
        name: '__root',
        state: {
          key: 'app',
          routes: [
            ...under.map((name) => ({ name })),
            { name: '(tabs)', state: tabs },
            ...over.map((name) => ({ name })),
          ],
        },
      },
    ],
  };
}

const popToTop = (stack: string): TabSwitchStep => ({ kind: 'popToTop', stack });
const navigate = (location: string): TabSwitchStep => ({ kind: 'navigate', location });

describe('tabSwitchSteps', () => {
  // The closing step depends on what lies below the tabs. With the tabs first, `popToTop` on `app`
  // ends on them; with `login` below, it would go down to the login page, so exactly the pages
  // above are popped, two for `alerts` and `wall`. A page inside a tab not shown yet takes two
  // moves: the tab's root first, then the page once that branch is drawn.
  it.each<[string, NavigationStateLike | undefined, string, TabSwitchStep[]]>([
    [
      'the tab root from a page of its stack closes that page',
      appState({ finance: ['index', 'loan'] }),
      '/finance',
      [popToTop('stack-finance'), navigate('/finance')],
    ],
    [
      'a page of the tab from another page of its stack opens over the first page',
      appState({ finance: ['index', 'loan'] }),
      '/finance/history?type=loans',
      [popToTop('stack-finance'), navigate('/finance/history?type=loans')],
    ],
    [
      'a page of the tab from its first page opens over it',
      appState({ finance: ['index'] }),
      '/finance/loan',
      [navigate('/finance/loan')],
    ],
    [
      'from a page over the tabs, that page closes first',
      appState({ home: ['index'], finance: ['index'] }, ['alerts', 'wall']),
      '/finance',
      [popToTop('app'), navigate('/finance')],
    ],
    [
      'after a sign-in the login page under the tabs stays, and the tab goes back to its first page',
      appState({ home: ['index'], finance: ['index', 'loan'] }, [], ['login']),
      '/finance/history',
      [popToTop('stack-finance'), navigate('/finance/history')],
    ],
    [
      'after a sign-in only the pages over the tabs close, never the login page under them',
      appState({ home: ['index'], finance: ['index'] }, ['alerts', 'wall'], ['login']),
      '/finance',
      [{ kind: 'pop', stack: 'app', count: 2 }, navigate('/finance')],
    ],
    [
      'another tab keeps its own stack as it was left',
      appState({ home: ['index', 'shifts'], finance: ['index'] }),
      '/finance',
      [navigate('/finance')],
    ],
    [
      'the root of a tab not shown yet',
      appState({ home: ['index'] }),
      '/payroll',
      [navigate('/payroll')],
    ],
    [
      'a page of a tab not shown yet waits for the tab to draw its first page',
      appState({ home: ['index'] }, ['alerts']),
      '/payroll/p-1/pdf',
      [
        popToTop('app'),
        navigate('/payroll'),
        { kind: 'navigateOnceShown', branch: 'payroll', location: '/payroll/p-1/pdf' },
      ],
    ],
    [
      'a page standing alone is replaced by the tab',
      {
        key: 'wrapper',
        routes: [{ name: '__root', state: { key: 'app', routes: [{ name: 'unlock' }] } }],
      },
      '/finance/loan',
      [
        { kind: 'replace', location: '/finance' },
        { kind: 'navigateOnceShown', branch: 'finance', location: '/finance/loan' },
      ],
    ],
    ['a router not yet ready goes straight there', undefined, '/home', [navigate('/home')]],
  ])('%s', (_, state, location, steps) => {
    expect(tabSwitchSteps(state, location)).toEqual(steps);
  });
});

describe('openAppRoute', () => {
  it.each([
    ['a tab location', '/payroll', 'switchTab'],
    ['a page over the tabs', '/alerts', 'push'],
  ])('closes what the page has open before %s opens', (_, location, how) => {
    // The exit and the navigation write to one list, so the comparison proves their order as well
    // as that each happened once.
    const seen: string[] = [];
    const stop = onPageExit((exit) => seen.push(exit));
    const via: AppNavigator = {
      switchTab: (l) => seen.push(`switchTab ${l}`),
      push: (l) => seen.push(`push ${l}`),
    };
    openAppRoute(location, via);
    // Ends the subscription before the assertion, so that a failure here does not leave a listener
    // behind for the next test.
    stop();
    expect(seen).toEqual(['outsideLocation', `${how} ${location}`]);
  });

  it('announces nothing before the router is installed', () => {
    const exits = jest.fn();
    const stop = onPageExit(exits);
    openAppRoute('/alerts', undefined);
    // Announced by the test itself to show that the listener is working: the single `lock` call
    // then proves that opening a route without a navigator announced nothing.
    announcePageExit('lock');
    stop();
    expect(exits.mock.calls).toEqual([['lock']]);
  });
});
