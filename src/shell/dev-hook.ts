// Development builds only (EXPO_PUBLIC_DEV_TOOLS=1): lets browser journeys drive the auth
// controller before the sign-in pages exist. Production bundles never load this file.
import { setThemePref, type ThemePref } from '../theme/theme-pref';
import { openAppRoute } from './open-app-route';
import type { AppShell } from './shell';

export interface ViloDevHook {
  readonly auth: {
    requestOtp(phone: string, employeeNumber: string): Promise<void>;
    verifyOtp(phone: string, employeeNumber: string, code: string): Promise<void>;
    saveQuickAccess(pin: string, biometrics: boolean): Promise<void>;
    skipQuickAccess(): Promise<void>;
    unlockWithPin(pin: string): Promise<number>;
    lock(): Promise<void>;
    logout(): Promise<void>;
  };
  /** The authentication state's kind: unknown, signedOut, needsQuickAccess, locked, signedIn. */
  state(): string;
  /** Opens a location as a tapped push message or alert does. */
  open(location: string): void;
  /** Sets the theme choice, as the profile sheet's segments do, from any page. */
  theme(pref: ThemePref): Promise<void>;
}

export function installDevHook(shell: AppShell): () => void {
  const { auth } = shell;
  const hook: ViloDevHook = {
    auth: {
      requestOtp: (phone, employeeNumber) => auth.requestOtp(phone, employeeNumber),
      verifyOtp: (phone, employeeNumber, code) => auth.verifyOtp(phone, employeeNumber, code),
      saveQuickAccess: (pin, biometrics) => auth.saveQuickAccess(pin, biometrics),
      skipQuickAccess: () => auth.skipQuickAccess(),
      unlockWithPin: (pin) => auth.unlockWithPin(pin),
      lock: () => auth.lock(),
      logout: () => auth.logout(),
    },
    state: () => auth.state.kind,
    open: (location) => openAppRoute(location),
    theme: (pref) => setThemePref(pref),
  };
  const target = globalThis as { __viloDev?: ViloDevHook };
  target.__viloDev = hook;
  return () => {
    if (target.__viloDev === hook) delete target.__viloDev;
  };
}
