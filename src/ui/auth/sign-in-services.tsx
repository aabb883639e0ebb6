import { createContext, useContext } from 'react';

import type { BiometricService } from '../../data/biometric-service';
import type { QuickAccessConfig } from '../../data/quick-access-store';
import { AuthNeedsQuickAccess } from '../../shell/auth-state';
import { appShell, type AppShell } from '../../shell/shell';

/** What the sign-in pages ask of the auth controller. */
export interface SignInController {
  /** Checks the pair with the backend and sends an SMS code. */
  requestOtp(phone: string, employeeNumber: string): Promise<void>;
  /** Verifies the code, stores the session and signs in (or asks for quick access). */
  verifyOtp(phone: string, employeeNumber: string, code: string): Promise<void>;
  saveQuickAccess(pin: string, biometrics: boolean): Promise<void>;
  skipQuickAccess(): Promise<void>;
  /** The attempts left: 5 for the right PIN, 0 after the last wrong one (signed out then). */
  unlockWithPin(pin: string): Promise<number>;
  unlockWithBiometrics(): Promise<boolean>;
  logout(): Promise<void>;
  pauseAccess(): Promise<void>;
  revokeForInactivity(): Promise<void>;
  /** Read once, not watched: the session was just verified and has no quick access yet. */
  needsQuickAccess(): boolean;
}

/** The controller and the device services behind the sign-in pages. */
export interface SignInServices {
  readonly controller: SignInController;
  readonly biometrics: Pick<BiometricService, 'available' | 'authenticate'>;
  readonly quickAccess: { read(): Promise<QuickAccessConfig> };
}

/** Replaces the app's services below it (component tests). */
export const SignInServicesContext = createContext<SignInServices | null>(null);

const fromShell = new WeakMap<AppShell, SignInServices>();

function shellSignInServices(): SignInServices {
  const shell = appShell();
  const known = fromShell.get(shell);
  if (known) return known;
  const { auth, services } = shell;
  const made: SignInServices = {
    controller: {
      requestOtp: (phone, employeeNumber) => auth.requestOtp(phone, employeeNumber),
      verifyOtp: (phone, employeeNumber, code) => auth.verifyOtp(phone, employeeNumber, code),
      saveQuickAccess: (pin, biometrics) => auth.saveQuickAccess(pin, biometrics),
      skipQuickAccess: () => auth.skipQuickAccess(),
      unlockWithPin: (pin) => auth.unlockWithPin(pin),
      unlockWithBiometrics: () => auth.unlockWithBiometrics(),
      logout: () => auth.logout(),
      pauseAccess: () => auth.pauseAccess(),
      revokeForInactivity: () => auth.revokeForInactivity(),
      needsQuickAccess: () => auth.state instanceof AuthNeedsQuickAccess,
    },
    biometrics: services.biometricService,
    quickAccess: services.quickAccessStore,
  };
  fromShell.set(shell, made);
  return made;
}

export function useSignInServices(): SignInServices {
  return useContext(SignInServicesContext) ?? shellSignInServices();
}
