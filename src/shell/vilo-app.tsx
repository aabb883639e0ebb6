import { QueryClientProvider } from '@tanstack/react-query';
import {
  router,
  useGlobalSearchParams,
  useNavigationContainerRef,
  usePathname,
  useRootNavigationState,
  useSegments,
} from 'expo-router';
import { StackActions } from 'expo-router/react-navigation';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { AppState, Linking, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { AuthSignedIn, AuthUnknown } from './auth-state';
import { locationOf } from './current-location';
import { lowerHistoryGuard } from './history-guard';
import { AppLifecycle } from './lifecycle';
import {
  branchStack,
  installAppNavigator,
  type NavigationStateLike,
  openAppRouteAction,
  tabSwitchSteps,
} from './open-app-route';
import { announcePageExit, followAuthExits } from './page-exit';
import { type ForegroundPresenter, setUpPush } from './push-wiring';
import { opensOverTabs, redirect } from './redirect';
import type { AppShell } from './shell';
import { type StartOptions, startApp, startedShell } from './startup';

const DEV_TOOLS = process.env.EXPO_PUBLIC_DEV_TOOLS === '1';
// Written out in full so that the build folds it away: production bundles hold no dev hook.
const devHook: typeof import('./dev-hook') | undefined =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  process.env.EXPO_PUBLIC_DEV_TOOLS === '1' ? require('./dev-hook') : undefined;

/** Pages that development builds show whatever the session (the component kit). */
function isDevPage(path: string): boolean {
  return DEV_TOOLS && path.startsWith('/dev/');
}

export interface ViloAppProps {
  /** The splash page, shown until start-up is done and while the session is being read. */
  readonly splash: ReactNode;
  /** Shows a push message that arrived in the foreground. */
  readonly presentForeground: ForegroundPresenter;
  readonly startOptions?: StartOptions;
  /** The background that covers a page the employee may not see while the router moves on. */
  readonly coverColor: string;
  /** The app's navigator (the root stack). */
  readonly children: ReactNode;
}

/** Hidden and shown: the app's background state, the lock timer's only input. */
function useLifecycle(shell: AppShell): void {
  useEffect(() => {
    const lifecycle = new AppLifecycle(shell, Date.now, AppState.currentState);
    const subscription = AppState.addEventListener('change', (next) =>
      lifecycle.appStateChanged(next),
    );
    return () => subscription.remove();
  }, [shell]);
}

function usePush(shell: AppShell, presenter: ForegroundPresenter): void {
  useEffect(() => {
    const wiring = setUpPush(shell);
    wiring.presenter = presenter;
    return () => wiring.dispose();
  }, [shell, presenter]);
}

/**
 * Every lock and sign-out, and every link that the system hands to the running app, is an exit
 * from the page shown: what the page has open over it closes before the next page shows.
 */
function useExits(shell: AppShell): void {
  useEffect(() => followAuthExits(shell.auth.store), [shell]);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = Linking.addEventListener('url', () => announcePageExit('outsideLocation'));
    return () => subscription.remove();
  }, []);
}

const inBrowser = Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * Runs a navigation that takes the page shown away once the page's history guard, if it has one
 * shown, has stepped down to the page's own entry. `live` tells whether it is still wanted.
 */
function afterGuard(navigate: () => void, live: () => boolean = () => true): void {
  const stepping = lowerHistoryGuard();
  if (!stepping) return navigate();
  void stepping.then(() => {
    if (live()) navigate();
  });
}

/**
 * Puts the first page under a page over the tabs: the location becomes "/home" with `uri` on
 * top. In the browser the entry shown becomes the first page's before the page is pushed over
 * it, so that the browser's back from the page shows the first page; otherwise the entry would
 * still hold the page's own address (or the unlock page's) and a back would show the same page
 * again, or send an unlocked employee through the unlock page back to where they were.
 */
function openOverFirstPage(uri: string): void {
  afterGuard(() => {
    if (inBrowser) window.history.replaceState(window.history.state, '', '/home');
    router.replace('/home' as never);
    router.push(uri as never);
  });
}

function useDevHook(shell: AppShell): void {
  useEffect(() => devHook?.installDevHook(shell), [shell]);
}

/**
 * Applies the redirect rules during render: a page the employee may not be on is covered
 * before it paints while the router moves on. While the session is still being read the
 * splash covers the requested location, which stays as it is so that a deep link survives
 * start-up and an unlock.
 */
function Routed({ shell, props }: { shell: AppShell; props: ViloAppProps }) {
  const auth = useStore(shell.auth.store);
  const modules = useStore(shell.modules.store);
  const payrollFinance = useStore(shell.flags.store, (f) => f.payrollFinanceEnabled);
  const pathname = usePathname();
  const segments = useSegments();
  const params = useGlobalSearchParams();
  const ready = useRootNavigationState()?.key !== undefined;
  const uri = locationOf(pathname, segments, params);
  const unknown = auth instanceof AuthUnknown;
  const target =
    unknown || isDevPage(pathname) ? undefined : redirect({ auth, modules, payrollFinance }, uri);

  const navigation = useNavigationContainerRef();
  useLayoutEffect(() => {
    // A tab location that waits for its tab's stack, which the tab builds as it first draws.
    let waiting: ReturnType<typeof requestAnimationFrame> | undefined;
    const stopWaiting = () => {
      if (waiting !== undefined) cancelAnimationFrame(waiting);
      waiting = undefined;
    };
    const rootState = () =>
      navigation.isReady() ? (navigation.getRootState() as NavigationStateLike) : undefined;
    const onceShown = (branch: string, location: string, frames: number) => {
      waiting = requestAnimationFrame(() => {
        waiting = undefined;
        if (branchStack(rootState(), branch) || frames <= 0) router.navigate(location as never);
        else onceShown(branch, location, frames - 1);
      });
    };
    installAppNavigator({
      switchTab: (location) =>
        afterGuard(() => {
          stopWaiting();
          for (const step of tabSwitchSteps(rootState(), location)) {
            if (step.kind === 'popToTop') {
              navigation.dispatch({ ...StackActions.popToTop(), target: step.stack });
            } else if (step.kind === 'pop') {
              navigation.dispatch({ ...StackActions.pop(step.count), target: step.stack });
            } else if (step.kind === 'replace') {
              router.replace(step.location as never);
            } else if (step.kind === 'navigate') {
              router.navigate(step.location as never);
            } else {
              // A second is more than any tab takes to draw; past it the location opens anyway.
              onceShown(step.branch, step.location, 60);
            }
          }
        }),
      push: (location) => {
        stopWaiting();
        router.push(location as never);
      },
    });
    return () => {
      stopWaiting();
      installAppNavigator(undefined);
    };
  }, [navigation]);

  useEffect(() => {
    if (!ready || target === undefined) return;
    if (pathname === '/unlock' && openAppRouteAction(target) === 'push') {
      // A page over the tabs restored by an unlock keeps the way back to the first page: the
      // tabs under the unlock page, or else the first page put under it.
      if (router.canGoBack()) router.replace(target as never);
      else openOverFirstPage(target);
      return;
    }
    let live = true;
    afterGuard(
      () => router.replace(target as never),
      () => live,
    );
    return () => {
      live = false;
    };
  }, [ready, target, pathname]);

  // A page over the tabs opened by its address (a reload, a link) is the only page of the
  // stack: the first page goes under it, as an unlock does, so its back button leads home.
  const signedIn = auth instanceof AuthSignedIn;
  useEffect(() => {
    if (!ready || target !== undefined || !signedIn || !opensOverTabs(uri)) return;
    if (router.canGoBack()) return;
    openOverFirstPage(uri);
  }, [ready, target, signedIn, uri]);

  return (
    <View style={styles.fill}>
      {props.children}
      {unknown && !isDevPage(pathname) ? (
        <View style={StyleSheet.absoluteFill}>{props.splash}</View>
      ) : target !== undefined ? (
        <View
          testID="route-cover"
          style={[StyleSheet.absoluteFill, { backgroundColor: props.coverColor }]}
        />
      ) : null}
    </View>
  );
}

function Started({ shell, props }: { shell: AppShell; props: ViloAppProps }) {
  useLifecycle(shell);
  useExits(shell);
  usePush(shell, props.presentForeground);
  useDevHook(shell);
  return (
    <QueryClientProvider client={shell.queryClient}>
      <Routed shell={shell} props={props} />
    </QueryClientProvider>
  );
}

/** The root of the app: start-up first, then the routed app with its lifecycle and push. */
export function ViloApp(props: ViloAppProps) {
  // Start-up began with the app and is often done by the time the kit is ready to draw.
  const [shell, setShell] = useState<AppShell | undefined>(startedShell);
  useEffect(() => {
    if (shell) return;
    let alive = true;
    void startApp(props.startOptions).then((started) => {
      if (alive) setShell(started);
    });
    return () => {
      alive = false;
    };
    // Start-up runs once for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!shell) return <View style={styles.fill}>{props.splash}</View>;
  return <Started shell={shell} props={props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
