import { announcePageExit } from './page-exit';

/** The tab roots whose locations switch tabs instead of opening on top. */
const TAB_ROOTS = ['/home', '/finance', '/vacations', '/payroll', '/community'] as const;

/** The root stack's route that holds the five tab branches. */
export const TABS_ROUTE = '(tabs)';

/** How a location opened from outside the page flow is shown. */
export type OpenAction = 'switchTab' | 'push';

function pathOf(location: string): string {
  try {
    return new URL(location, 'app://vilo').pathname;
  } catch {
    return location;
  }
}

/**
 * Tab locations (a tab root or below it) switch to their tab and show the location there; any
 * other location opens on top of the current page.
 */
export function openAppRouteAction(location: string): OpenAction {
  const path = pathOf(location);
  return TAB_ROOTS.some((root) => path === root || path.startsWith(`${root}/`))
    ? 'switchTab'
    : 'push';
}

/** The part of the router's state that a tab switch reads: stacks of named routes. */
export interface NavigationStateLike {
  readonly key: string;
  readonly routes: readonly {
    readonly name: string;
    readonly state?: NavigationStateLike | Partial<NavigationStateLike>;
  }[];
}

/** One step of a tab switch, in the order given. */
export type TabSwitchStep =
  /** Takes a stack back to its first page. */
  | { readonly kind: 'popToTop'; readonly stack: string }
  /** Closes the `count` pages on top of a stack. */
  | { readonly kind: 'pop'; readonly stack: string; readonly count: number }
  /** Shows the location in its tab, over what the tab's stack holds. */
  | { readonly kind: 'navigate'; readonly location: string }
  /** Puts the location in place of everything shown. */
  | { readonly kind: 'replace'; readonly location: string }
  /**
   * Shows the location over the tab's first page once the tab's stack is there: a tab shown
   * for the first time builds its stack as it draws, and a location given before that would
   * open alone, without the first page under it.
   */
  | { readonly kind: 'navigateOnceShown'; readonly branch: string; readonly location: string };

function isState(state: unknown): state is NavigationStateLike {
  const s = state as Partial<NavigationStateLike> | undefined;
  return typeof s?.key === 'string' && Array.isArray(s.routes);
}

/**
 * The app's own stack, the one of the root layout: the router wraps it in stacks of a single
 * route of their own.
 */
function appStack(state: NavigationStateLike | undefined): NavigationStateLike | undefined {
  let current = state;
  while (current) {
    const [only, ...others] = current.routes;
    if (!only || others.length > 0 || only.name === TABS_ROUTE || !isState(only.state)) break;
    current = only.state;
  }
  return current;
}

/** The stack of a tab branch ("finance"), once the tab has been shown. */
export function branchStack(
  state: NavigationStateLike | undefined,
  branch: string,
): NavigationStateLike | undefined {
  const tabs = appStack(state)?.routes.find((route) => route.name === TABS_ROUTE)?.state;
  if (!isState(tabs)) return undefined;
  const stack = tabs.routes.find((route) => route.name === branch)?.state;
  return isState(stack) ? stack : undefined;
}

/**
 * How to switch to the tab of a tab location and show it there, as if the tab had been opened
 * at that location: the pages over the tabs close, the tab's own stack goes back to its first
 * page, and the location is then shown on it. So "/finance" opened from the simulator shows the
 * one finance page, and "/finance/history" opened from the simulator has the finance page, not
 * the simulator, under it. The other tabs keep their stacks.
 */
export function tabSwitchSteps(
  state: NavigationStateLike | undefined,
  location: string,
): TabSwitchStep[] {
  const path = pathOf(location);
  const branch = path.split('/')[1] ?? '';
  const rootOfTab = `/${branch}`;
  const below = path !== rootOfTab;
  const root = appStack(state);
  const tabsAt = root?.routes.findIndex((route) => route.name === TABS_ROUTE) ?? -1;
  const steps: TabSwitchStep[] = [];
  if (root && tabsAt < 0) {
    // No tabs under the page (a page that stands alone): the tab replaces it.
    steps.push({ kind: 'replace', location: below ? rootOfTab : location });
  } else {
    // Only the pages over the tabs close. A page left under them (the sign-in page that the
    // tabs replaced the code page over) stays where it is: going back to it would leave the
    // tabs, and a replace would land inside the tab's own stack instead of the app's.
    const over = root ? root.routes.length - 1 - tabsAt : 0;
    if (root && over > 0) {
      steps.push(
        tabsAt === 0
          ? { kind: 'popToTop', stack: root.key }
          : { kind: 'pop', stack: root.key, count: over },
      );
    }
    const stack = branchStack(state, branch);
    if (stack && stack.routes.length > 1) steps.push({ kind: 'popToTop', stack: stack.key });
    if (stack || !below) return [...steps, { kind: 'navigate', location }];
    steps.push({ kind: 'navigate', location: rootOfTab });
  }
  if (below) steps.push({ kind: 'navigateOnceShown', branch, location });
  return steps;
}

/** The navigation that `openAppRoute` drives; the app's router in the running app. */
export interface AppNavigator {
  switchTab(location: string): void;
  push(location: string): void;
}

let navigator: AppNavigator | undefined;

/** The root layout installs the router once it is mounted. */
export function installAppNavigator(next: AppNavigator | undefined): void {
  navigator = next;
}

/**
 * Opens a location from outside the page flow (push messages, alerts). What the page shown has
 * open over it closes first.
 */
export function openAppRoute(location: string, via: AppNavigator | undefined = navigator): void {
  if (!via) return;
  announcePageExit('outsideLocation');
  if (openAppRouteAction(location) === 'switchTab') via.switchTab(location);
  else via.push(location);
}
