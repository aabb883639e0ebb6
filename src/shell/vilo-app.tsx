import { QueryClientProvider } from '@tanstack/react-query';
import {
  router,
  useGlobalSearchParams,
  usePathname,
  useRootNavigationState,
  useSegments,
} from 'expo-router';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { AuthSignedIn, AuthUnknown } from './auth-state';
import { locationOf } from './current-location';
import { AppLifecycle } from './lifecycle';
import { installAppNavigator, openAppRouteAction } from './open-app-route';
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

  const inTabs = useRef(false);
  const tabs = segments[0] === '(tabs)';
  useLayoutEffect(() => {
    inTabs.current = tabs;
  }, [tabs]);
  useLayoutEffect(() => {
    installAppNavigator({
      switchTab: (location) => {
        // From a page over the tabs, back to the tabs first; then the tab shows the location.
        if (!inTabs.current && router.canDismiss()) router.dismissAll();
        router.navigate(location as never);
      },
      push: (location) => router.push(location as never),
    });
    return () => installAppNavigator(undefined);
  }, []);

  useEffect(() => {
    if (!ready || target === undefined) return;
    if (pathname === '/unlock' && openAppRouteAction(target) === 'push') {
      // A page over the tabs restored by an unlock keeps the way back to the first page.
      router.replace('/home' as never);
      router.push(target as never);
    } else {
      router.replace(target as never);
    }
  }, [ready, target, pathname]);

  // A page over the tabs opened by its address (a reload, a link) is the only page of the
  // stack: the first page goes under it, as an unlock does, so its back button leads home.
  const signedIn = auth instanceof AuthSignedIn;
  useEffect(() => {
    if (!ready || target !== undefined || !signedIn || !opensOverTabs(uri)) return;
    if (router.canGoBack()) return;
    router.replace('/home' as never);
    router.push(uri as never);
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
