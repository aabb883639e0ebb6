import { Appearance } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { deviceStore } from '../data/device-store';
import type { DeviceStore } from '../data/device-store-core';
import { deviceLocationService } from '../data/location-service';
import type { PushService } from '../data/push-service';
import { FirebasePushService } from '../data/push-service-firebase';
import { createBackendClients } from '../data/supabase/clients';
import { backendPublishableKey, backendUrl } from '../data/supabase/config';
import { createDeviceSessionStorage } from '../data/supabase/device-session-storage';
import { SupabaseViloRepository } from '../data/supabase/repository';
import {
  createThemePrefController,
  installThemePrefController,
  paletteFor,
  ThemePrefStore,
} from '../theme/theme-pref';
import { ViloColors } from '../theme/vilo-colors';
import { viloOverlayStyle } from '../theme/vilo-theme';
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
 * the shader program, the palette and the system bars, the shared backend client, push, and
 * finally the run's shell with the overrides, installed once.
 */
export function startApp(options: StartOptions = {}): Promise<AppShell> {
  started ??= run(options);
  return started;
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

  const { client, anonClient } = createBackendClients({
    url: backendUrl,
    key: backendPublishableKey,
    storage: createDeviceSessionStorage(),
  });
  try {
    // The client restores its own session from its storage before any call goes out.
    await client.auth.getSession();
  } catch {
    // A session that cannot be restored makes the guarded calls fail with session expired.
  }
  let pushService: PushService | undefined;
  try {
    pushService = await FirebasePushService.init();
  } catch {
    pushService = undefined;
  }
  const overrides: ShellOverrides = {
    ...(pushService ? { pushService } : {}),
    repository: new SupabaseViloRepository(client, anonClient),
    locationService: deviceLocationService,
    deviceStore: store,
    // The page renderer loads with the first preview, never with the first page.
    pdfRasteriser: async (pdf, dpi) =>
      (await import('../platform/pdf-rasteriser')).rasterisePdf(pdf, dpi),
  };
  const shell = createShell(overrides);
  installShell(shell);
  return shell;
}
