import { Appearance } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { deviceStore } from '../data/device-store';
import type { DeviceStore } from '../data/device-store-core';
import { deviceLocationService } from '../data/location-service';
import type { PushService } from '../data/push-service';
import { FirebasePushService } from '../data/push-service-firebase';
import {
  createThemePrefController,
  installThemePrefController,
  paletteFor,
  ThemePrefStore,
} from '../theme/theme-pref';
import { ViloColors } from '../theme/vilo-colors';
import { viloOverlayStyle } from '../theme/vilo-theme';
import { sessionOf } from './auth-state';
import { deferredRepository } from './deferred-repository';
import { installBackendPrefetch, prefetchRoute } from './prefetch';
import { INITIAL_LOCATION } from './redirect';
import type { ShellOverrides } from './services';
import { type AppShell, createShell, installShell } from './shell';

export interface StartOptions {
  /** The load of the aurora's shader program; it settles whether it loaded or not. */
  readonly waitForProgram?: () => Promise<void>;
  readonly deviceStore?: DeviceStore;
}

let started: Promise<AppShell> | undefined;

/**
 * Start-up, each step finished before the next: the theme choice read from the device store,
 * the shader program, the palette and the system bars, the shared backend client (prepared:
 * made on the first backend call), push, and finally the run's shell with the overrides,
 * installed once.
 */
export function startApp(options: StartOptions = {}): Promise<AppShell> {
  started ??= run(options).then((shell) => {
    finished = shell;
    return shell;
  });
  return started;
}

let finished: AppShell | undefined;

/** The run's shell once start-up is done: the app then opens on its page, without the splash. */
export function startedShell(): AppShell | undefined {
  return finished;
}

async function run(options: StartOptions): Promise<AppShell> {
  // The app's one locale; the browser build says so to the page too.
  if (typeof document !== 'undefined') document.documentElement.lang = 'es-MX';
  const store = options.deviceStore ?? deviceStore;
  const themeStore = new ThemePrefStore(store);
  const pref = await themeStore.read();
  installThemePrefController(createThemePrefController(themeStore, pref));
  try {
    await options.waitForProgram?.();
  } catch {
    // the aurora paints its fallback
  }
  const palette = paletteFor(pref, Appearance.getColorScheme());
  const makeCurrent = ViloColors.use.bind(ViloColors);
  makeCurrent(palette);
  setStatusBarStyle(viloOverlayStyle(palette).iconBrightness);

  // The shared backend client is made, and its session restored, before the first backend
  // call goes out, not before the first page: the welcome page never calls the backend, and
  // the client's code is kept out of the first page's download.
  const backend = deferredRepository(async () => (await import('./backend')).startBackend());
  let pushService: PushService | undefined;
  try {
    pushService = await FirebasePushService.init();
  } catch {
    pushService = undefined;
  }
  const overrides: ShellOverrides = {
    ...(pushService ? { pushService } : {}),
    repository: backend.repository,
    locationService: deviceLocationService,
    deviceStore: store,
    // The page renderer loads with the first preview, never with the first page.
    pdfRasteriser: async (pdf, dpi) =>
      (await import('../platform/pdf-rasteriser')).rasterisePdf(pdf, dpi),
  };
  const shell = createShell(overrides);
  installShell(shell);
  installBackendPrefetch(backend.prepare);
  prepareAhead(shell, backend.prepare);
  return shell;
}

/**
 * Loads what the employee will need next while they are busy: the backend as soon as there is
 * a session (reads follow at once, or after the unlock), and the home tab's code while a new
 * PIN is typed after a sign-in. The home tab's reads themselves wait for the PIN: the read
 * guard answers nothing before the state is signed in.
 */
function prepareAhead(shell: AppShell, prepareBackend: () => void): void {
  const follow = (state: AppShell['auth']['state']) => {
    if (sessionOf(state) !== undefined) prepareBackend();
    if (state.kind === 'needsQuickAccess') prefetchRoute(INITIAL_LOCATION);
  };
  follow(shell.auth.state);
  shell.auth.store.subscribe(follow);
}
