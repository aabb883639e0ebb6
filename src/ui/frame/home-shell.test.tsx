/*
 * Runs the home shell inside an in-memory router with stub pages and checks which tabs appear, how
 * much room the floating bar takes, and how taps and back move between branches. Each test first
 * calls the helper that starts a signed-in shell with the given modules and renders the routes,
 * then acts through tab presses, router calls or the module store. The shell and the rendered
 * router are kept in shared variables, so nothing may read them before that helper has run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router/build/imperative-api';
import { Stack } from 'expo-router/stack';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MODULE_KEYS } from '../../domain/modules';
import { settle } from '../../shell/testing/fixtures';
import { endHomeTest, startHomeTest, type HomeTest } from './home-testing';
import { useScaffoldContentBottom } from '../kit/vilo-scaffold';
import { HomeShell } from './home-shell';

/**
 * Stub pages share one test ID and differ in their text, so a test can read which one is on
 * screen.
 */
function page(name: string) {
  return function Page() {
    return <Text testID="page">{name}</Text>;
  };
}

/**
 * Gives a branch its own stack, which the tests on kept and reset branches need.
 */
const BranchStack = () => <Stack screenOptions={{ headerShown: false }} />;

/**
 * Keys are route files as the router would find them on disk. The parenthesised group adds no URL
 * segment, so its home index answers at /home.
 */
const ROUTES = {
  '(tabs)/_layout': HomeShell,
  '(tabs)/home/_layout': BranchStack,
  '(tabs)/home/index': page('home'),
  '(tabs)/finance/_layout': BranchStack,
  '(tabs)/finance/index': page('finance'),
  '(tabs)/vacations/_layout': BranchStack,
  '(tabs)/vacations/index': page('vacations'),
  '(tabs)/vacations/request': page('vacations/request'),
  '(tabs)/vacations/leave': function Padded() {
    const inset = useSafeAreaInsets().bottom;
    // Prints the inset and the content bottom as "inset/bottom", the form that the test on the
    // floating bar splits again.
    return <Text testID="page">{`${inset}/${useScaffoldContentBottom()}`}</Text>;
  },
  '(tabs)/payroll/_layout': BranchStack,
  '(tabs)/payroll/index': page('payroll'),
  '(tabs)/community/_layout': BranchStack,
  '(tabs)/community/index': page('community'),
};

let test: HomeTest;
let routed: ReturnType<typeof renderRouter>;

async function show(modules: readonly string[], initialUrl = '/home') {
  // The shell has to be installed before the render, because the home shell reads its modules on
  // the first pass.
  test = await startHomeTest({ modules });
  routed = renderRouter(ROUTES, { initialUrl });
  // The router's test renderer switches to fake timers; the shell's fakes answer on real ones.
  jest.useRealTimers();
  await act(async () => settle());
}

async function tap(branch: number) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`tab-${branch}`));
    await settle();
  });
}

function tabLabels(): string[] {
  // Goes through the branches in order and skips those without a tab, so the result checks both
  // presence and order.
  return [0, 1, 2, 3, 4].flatMap((branch) => {
    const tab = screen.queryByTestId(`tab-${branch}`);
    return tab ? [String(tab.props.accessibilityLabel)] : [];
  });
}

afterEach(endHomeTest);

describe('HomeShell', () => {
  it.each<[string, readonly string[], readonly string[]]>([
    ['every module', MODULE_KEYS, ['Inicio', 'Finanzas', 'Vacaciones', 'Recibos', 'Comunidad']],
    ['documents without payroll', ['documentos', 'cultura'], ['Inicio', 'Documentos', 'Comunidad']],
  ])('offers the tabs of %s', async (_name, modules, labels) => {
    await show(modules);
    expect(tabLabels()).toEqual(labels);
    expect(screen.getByTestId('tab-bottom-fade')).toBeTruthy();
  });

  it('draws no bar and no fade with "Inicio" alone', async () => {
    await show(['asistencia']);
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.queryByTestId('tab-bottom-fade')).toBeNull();
    expect(screen.getByTestId('page')).toHaveTextContent('home');
  });

  // With an inset of 0 the bar case expects 12 + 64 + 24 = 100 and the other 24; with an inset of
  // 34 they expect 122 and 58.
  it.each<[string, readonly string[], (inset: number) => number]>([
    // The bar floats 64 high at least 12 above the edge; content ends 24 above it.
    ['with the bar', MODULE_KEYS, (inset) => Math.max(12, inset) + 64 + 24],
    ['without it', ['asistencia'], (inset) => inset + 24],
  ])('keeps the pages of a branch clear of the floating bar %s', async (_name, modules, bottom) => {
    await show(modules);
    await act(async () => {
      // Works without a vacations tab too, since the shell registers the branch screens whatever
      // the modules allow.
      router.push('/vacations/leave');
      await settle();
    });
    const [inset, contentBottom] = String(screen.getByTestId('page').props.children)
      .split('/')
      .map(Number);
    expect(contentBottom).toBe(bottom(inset ?? 0));
  });

  it('follows the modules: a tab leaves and comes back', async () => {
    await show(MODULE_KEYS);
    await act(async () => {
      // The final true replaces the state. A merge would copy the Set into a plain object and lose
      // its members.
      test.shell.modules.store.setState(new Set(MODULE_KEYS.filter((k) => k !== 'cultura')), true);
      await settle();
    });
    expect(tabLabels()).not.toContain('Comunidad');
    await act(async () => {
      test.shell.modules.store.setState(new Set(MODULE_KEYS), true);
      await settle();
    });
    expect(tabLabels()).toContain('Comunidad');
  });

  it('marks the current tab as selected', async () => {
    await show(MODULE_KEYS);
    await tap(2);
    expect(screen.getByTestId('tab-2').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('tab-0').props.accessibilityState.selected).toBe(false);
  });

  it('keeps a branch as it was left, and a tap on the current tab returns it to its root', async () => {
    await show(MODULE_KEYS);
    await tap(2);
    await act(async () => {
      router.push('/vacations/request');
      await settle();
    });
    expect(routed.getPathname()).toBe('/vacations/request');
    await tap(0);
    expect(routed.getPathname()).toBe('/home');
    await tap(2);
    expect(routed.getPathname()).toBe('/vacations/request');
    await tap(2);
    // The stack's return to its root on a tab press is put off to an animation frame, so one has
    // to pass before the path is read.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await settle();
    });
    expect(routed.getPathname()).toBe('/vacations');
  });

  it('turns a back on another tab into a return to "Inicio"', async () => {
    await show(MODULE_KEYS);
    // Visits 0, 2 and 4 so that a back through the tab history would land on vacations; landing on
    // /home proves that the first route wins.
    await tap(0);
    await tap(2);
    await tap(4);
    expect(routed.getPathname()).toBe('/community');
    await act(async () => {
      router.back();
      await settle();
    });
    expect(routed.getPathname()).toBe('/home');
  });
});
