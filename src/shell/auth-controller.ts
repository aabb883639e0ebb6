import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthSession } from '../data/session-store';
import {
  AuthLocked,
  AuthNeedsQuickAccess,
  AuthSignedIn,
  AuthSignedOut,
  type AuthState,
  AuthUnknown,
  sessionOf,
} from './auth-state';
import type { ShellServices } from './services';

/** The platform reported with every device registration. */
export const PUSH_PLATFORM = 'android';
/** The reason shown by the biometric prompt of the unlock page. */
export const UNLOCK_REASON = 'Desbloquea VILO+';
/** Wrong PINs in a row that end the session. */
const PIN_ATTEMPTS = 5;

/**
 * The only owner of the authentication state. Its store holds the state itself, replaced on
 * every change, so listeners see each new value (identity) and never the same constant twice.
 */
export class AuthController {
  readonly store: StoreApi<AuthState>;
  private readonly services: ShellServices;
  /** The token last registered in this run, with the employee it was registered for. */
  private registered: { readonly token: string; readonly employeeNumber: string } | undefined;
  /** While the biometric prompt is up; the system dialog is not the app going away. */
  biometricPromptOpen = false;
  /** The logout under way: every caller meanwhile waits for this one. */
  private loggingOut: Promise<void> | undefined;
  /** The backend's side of a lockout, sent after the device was cleared. */
  private backendSignOut: Promise<void> = Promise.resolve();

  constructor(services: ShellServices) {
    this.services = services;
    this.store = createStore<AuthState>(() => AuthUnknown.instance);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private get session(): AuthSession | undefined {
    return sessionOf(this.state);
  }

  private set(next: AuthState): void {
    this.store.setState(next, true);
  }

  /** Starts reading the stored session; the state stays unknown until it is read. */
  build(): AuthState {
    void this.restore().catch(() => {
      // A device store that cannot be read leaves the state unknown: the splash stays.
    });
    return this.state;
  }

  private async restore(): Promise<void> {
    const session = await this.services.sessionStore.read();
    if (!session) {
      this.set(AuthSignedOut.plain);
      return;
    }
    const quick = await this.services.quickAccessStore.read();
    this.set(quick.hasPin ? new AuthLocked(session) : new AuthSignedIn(session));
  }

  /**
   * Sends the SMS code. A paused or revoked employee whose number is accepted again becomes
   * plainly signed out, so that the code page is reachable in this run.
   */
  async requestOtp(phone: string, employeeNumber: string): Promise<void> {
    // A new sign-in starts only once the last session's backend sign-out is done with it.
    await this.backendSignOut;
    await this.services.repository.requestOtp({ employeeNumber, phone });
    const state = this.state;
    if (state instanceof AuthSignedOut && (state.revoked || state.paused)) {
      this.set(AuthSignedOut.plain);
    }
  }

  async verifyOtp(phone: string, employeeNumber: string, code: string): Promise<void> {
    await this.backendSignOut;
    const session = await this.services.repository.verifyOtp({ code, employeeNumber, phone });
    await this.services.sessionStore.write(session);
    const quick = await this.services.quickAccessStore.read();
    this.set(
      quick.hasPin || quick.skipped ? new AuthSignedIn(session) : new AuthNeedsQuickAccess(session),
    );
  }

  async saveQuickAccess(pin: string, biometrics: boolean): Promise<void> {
    await this.services.quickAccessStore.setPin(pin);
    await this.services.quickAccessStore.setBiometrics(biometrics);
    const session = this.session;
    if (session) this.set(new AuthSignedIn(session));
  }

  async skipQuickAccess(): Promise<void> {
    await this.services.quickAccessStore.markSkipped();
    const session = this.session;
    if (session) this.set(new AuthSignedIn(session));
  }

  async lock(): Promise<void> {
    const state = this.state;
    if (!(state instanceof AuthSignedIn)) return;
    const quick = await this.services.quickAccessStore.read();
    if (quick.hasPin) this.set(new AuthLocked(state.session));
  }

  /** Answers the attempts left: 5 after the right PIN, 0 after the fifth wrong one. */
  async unlockWithPin(pin: string): Promise<number> {
    const count = await this.services.quickAccessStore.verifyPin(pin);
    if (count === 0) {
      const session = this.session;
      if (session) this.set(new AuthSignedIn(session));
      return PIN_ATTEMPTS;
    }
    if (count >= PIN_ATTEMPTS) await this.lockOut();
    return Math.max(0, PIN_ATTEMPTS - count);
  }

  /**
   * The fifth wrong PIN: the device is cleared and signed out first, so the page never waits
   * for the network; the backend is told afterwards, best effort.
   */
  private async lockOut(): Promise<void> {
    const hadSession = this.session !== undefined;
    try {
      await this.clearStoresThen(AuthSignedOut.plain);
    } finally {
      if (hadSession) {
        const previous = this.backendSignOut;
        this.backendSignOut = previous.then(() => this.signOutOfBackend());
      }
    }
  }

  /** The backend steps of a sign-out; none of their failures reaches the caller. */
  private async signOutOfBackend(): Promise<void> {
    try {
      await this.unregisterPush();
    } catch {
      // best effort
    }
    try {
      await this.services.repository.logout();
    } catch {
      // best effort: the backend session expires on its own
    }
  }

  async unlockWithBiometrics(): Promise<boolean> {
    let ok: boolean;
    this.biometricPromptOpen = true;
    try {
      ok = await this.services.biometricService.authenticate(UNLOCK_REASON);
    } finally {
      this.biometricPromptOpen = false;
    }
    if (ok) {
      const session = this.session;
      if (session) this.set(new AuthSignedIn(session));
    }
    return ok;
  }

  /**
   * Registers this device's push token for the signed-in employee, once per token and employee
   * in this run; failures are left for the next call to retry.
   */
  async registerPush(): Promise<void> {
    const session = this.session;
    if (!session) return;
    let token: string | undefined;
    try {
      token = await this.services.pushService.token();
    } catch {
      return;
    }
    if (token === undefined) return;
    const registered = this.registered;
    if (registered?.token === token && registered.employeeNumber === session.employeeNumber) return;
    try {
      await this.services.repository.registerDevice({ platform: PUSH_PLATFORM, token });
      this.registered = { token, employeeNumber: session.employeeNumber };
    } catch {
      // Tried again at the next foreground return, token change or sign-in.
    }
  }

  private async unregisterPush(): Promise<void> {
    this.registered = undefined;
    try {
      const token = await this.services.pushService.token();
      if (token !== undefined) await this.services.repository.unregisterDevice({ token });
    } catch {
      // The backend forgets the token on its own when it stops being valid.
    }
    await this.services.pushService.deleteToken();
  }

  /**
   * Ends the session on this device. The backend steps are best effort: without a network the
   * stores are still cleared and the employee is still signed out. One logout runs at a time:
   * a call while one is under way (several reads finding the session expired) waits for it.
   */
  logout(): Promise<void> {
    if (!this.loggingOut) {
      const running = this.logoutOnce();
      this.loggingOut = running;
      const done = () => {
        if (this.loggingOut === running) this.loggingOut = undefined;
      };
      running.then(done, done);
    }
    return this.loggingOut;
  }

  private async logoutOnce(): Promise<void> {
    await this.backendSignOut;
    if (this.session) await this.signOutOfBackend();
    await this.clearStoresThen(AuthSignedOut.plain);
  }

  async pauseAccess(): Promise<void> {
    await this.services.sessionStore.clear();
    await this.services.quickAccessStore.clear();
    this.set(AuthSignedOut.paused);
  }

  async revokeForInactivity(): Promise<void> {
    await this.services.sessionStore.clear();
    await this.services.quickAccessStore.clear();
    this.set(AuthSignedOut.revoked);
  }

  async deleteAccount(): Promise<void> {
    if (this.session) {
      await this.services.repository.deleteAccount();
      await this.services.pushService.deleteToken();
    }
    await this.services.sessionStore.clear();
    await this.services.quickAccessStore.clear();
    this.set(AuthSignedOut.plain);
  }

  async disableQuickAccess(): Promise<void> {
    await this.services.quickAccessStore.clear();
    await this.services.quickAccessStore.markSkipped();
  }

  async setBiometrics(on: boolean): Promise<void> {
    await this.services.quickAccessStore.setBiometrics(on);
  }

  /** Clears both stores, each tried even when the other fails, then sets the state. */
  private async clearStoresThen(next: AuthState): Promise<void> {
    let failure: unknown;
    let failed = false;
    for (const clear of [
      () => this.services.sessionStore.clear(),
      () => this.services.quickAccessStore.clear(),
    ]) {
      try {
        await clear();
      } catch (error) {
        if (!failed) failure = error;
        failed = true;
      }
    }
    this.set(next);
    if (failed) throw failure;
  }
}
