import { createStore, type StoreApi } from 'zustand/vanilla';

import type { QuickAccessRecord } from '../data/quick-access-store';
import type { AuthSession, QuickAccessMark, StoredQuickAccessMark } from '../data/session-store';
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
 * How a stored session opens: locked behind its PIN, open, on the quick-access setup that its
 * sign-in was still waiting for, or not at all (the session ends).
 */
export type SessionOpening = 'locked' | 'open' | 'setup' | 'end';

/**
 * How a stored session opens, from the quick-access mark kept with the session and the
 * quick-access values. It fails closed: a session whose PIN was set up opens only behind that
 * PIN, and ends when the PIN can no longer be checked (its hash, salt or count gone or
 * damaged); a session opens without a PIN only when both the mark (where there is one) and the
 * skipped flag say that quick access was skipped. A session stored before the mark was kept
 * is told by its values alone: a PIN locks it, the skipped flag alone opens it, and anything
 * else (no PIN and not skipped cannot be told from a PIN that was taken away) ends it.
 */
export function sessionOpening(
  mark: StoredQuickAccessMark,
  record: QuickAccessRecord,
): SessionOpening {
  if (record.pinTrace || mark === 'pin' || mark === 'damaged') {
    return record.pinUsable ? 'locked' : 'end';
  }
  if (mark === 'pending') return 'setup';
  return record.skipped ? 'open' : 'end';
}

const ignore = () => undefined;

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
  /**
   * The backend client's session being erased from the device by the last sign-out. A new
   * sign-in waits for this, never for the backend: the revocation goes on in the background.
   */
  private droppingSession: Promise<void> = Promise.resolve();
  /** The push token being read and invalidated by the last sign-out. */
  private releasingPush: Promise<unknown> = Promise.resolve();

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
    const opening = await this.opening();
    if (opening === 'locked') this.set(new AuthLocked(session));
    else if (opening === 'open') this.set(new AuthSignedIn(session));
    else if (opening === 'setup') this.set(new AuthNeedsQuickAccess(session));
    else await this.signOut(true);
  }

  /** How the stored session opens; values that cannot be read end it. */
  private async opening(): Promise<SessionOpening> {
    try {
      const mark = await this.services.sessionStore.readQuickAccess();
      return sessionOpening(mark, await this.services.quickAccessStore.inspect());
    } catch {
      return 'end';
    }
  }

  /** Keeps with the session what became of quick access; only while there is a session. */
  private async markQuickAccess(mark: QuickAccessMark): Promise<void> {
    if (this.session) await this.services.sessionStore.writeQuickAccess(mark);
  }

  /**
   * Sends the SMS code. A paused or revoked employee whose number is accepted again becomes
   * plainly signed out, so that the code page is reachable in this run.
   */
  async requestOtp(phone: string, employeeNumber: string): Promise<void> {
    // Once the last session is off the device; its revocation is never waited for.
    await this.droppingSession;
    await this.services.repository.requestOtp({ employeeNumber, phone });
    const state = this.state;
    if (state instanceof AuthSignedOut && (state.revoked || state.paused)) {
      this.set(AuthSignedOut.plain);
    }
  }

  async verifyOtp(phone: string, employeeNumber: string, code: string): Promise<void> {
    await this.droppingSession;
    const session = await this.services.repository.verifyOtp({ code, employeeNumber, phone });
    await this.services.sessionStore.write(session);
    const quick = await this.services.quickAccessStore.inspect();
    let mark: QuickAccessMark;
    if (quick.pinUsable) mark = 'pin';
    else if (!quick.pinTrace && quick.skipped) mark = 'skipped';
    else {
      // What is left of a PIN that can no longer be checked goes: the setup page asks anew.
      if (quick.pinTrace) await this.services.quickAccessStore.clear();
      mark = 'pending';
    }
    await this.services.sessionStore.writeQuickAccess(mark);
    this.set(mark === 'pending' ? new AuthNeedsQuickAccess(session) : new AuthSignedIn(session));
  }

  async saveQuickAccess(pin: string, biometrics: boolean): Promise<void> {
    await this.services.quickAccessStore.setPin(pin);
    await this.services.quickAccessStore.setBiometrics(biometrics);
    await this.markQuickAccess('pin');
    const session = this.session;
    if (session) this.set(new AuthSignedIn(session));
  }

  async skipQuickAccess(): Promise<void> {
    await this.services.quickAccessStore.markSkipped();
    await this.markQuickAccess('skipped');
    const session = this.session;
    if (session) this.set(new AuthSignedIn(session));
  }

  /**
   * Locks a signed-in session behind its PIN. Quick-access values found missing or damaged
   * meanwhile fail closed, as at launch: the setup page, or the end of the session.
   */
  async lock(): Promise<void> {
    const state = this.state;
    if (!(state instanceof AuthSignedIn)) return;
    const opening = await this.opening();
    // Whatever happened meanwhile (a logout, an unlock) is newer than this lock.
    if (this.state !== state) return;
    if (opening === 'locked') this.set(new AuthLocked(state.session));
    else if (opening === 'setup') this.set(new AuthNeedsQuickAccess(state.session));
    else if (opening === 'end') await this.logout();
  }

  /** Answers the attempts left: 5 after the right PIN, 0 after the fifth wrong one. */
  async unlockWithPin(pin: string): Promise<number> {
    const count = await this.services.quickAccessStore.verifyPin(pin);
    if (count === 0) {
      const session = this.session;
      if (session) this.set(new AuthSignedIn(session));
      return PIN_ATTEMPTS;
    }
    if (count >= PIN_ATTEMPTS) await this.logout();
    return Math.max(0, PIN_ATTEMPTS - count);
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
   * in this run; failures are left for the next call to retry. It waits until the last
   * sign-out has invalidated the token it read, so it registers the token that follows.
   */
  async registerPush(): Promise<void> {
    await this.releasingPush;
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

  /**
   * Ends the session on this device, and the welcome page follows at once: nothing here waits
   * for the network. The backend client's session is erased from the device with no request,
   * and the stores are cleared; the push token is read and invalidated, and the backend told
   * (the token unregistered, the session revoked), in the background. One logout runs at a
   * time: a call while one is under way (several reads finding the session expired) waits for
   * it.
   */
  logout(): Promise<void> {
    return this.signOut(this.session !== undefined);
  }

  private signOut(withBackend: boolean): Promise<void> {
    if (!this.loggingOut) {
      const running = (async () => {
        if (withBackend) this.endBackendSession();
        await this.clearStoresThen(AuthSignedOut.plain);
      })();
      this.loggingOut = running;
      const done = () => {
        if (this.loggingOut === running) this.loggingOut = undefined;
      };
      running.then(done, done);
    }
    return this.loggingOut;
  }

  /** Starts the backend's side of a sign-out; nothing waits for it but a new sign-in's start. */
  private endBackendSession(): void {
    this.registered = undefined;
    const released = this.releasePush();
    this.releasingPush = released;
    this.droppingSession = this.services.repository
      .logout({ pushToken: () => released })
      .then(ignore, ignore);
  }

  /** The device's push token for the backend to forget, read before it is invalidated. */
  private async releasePush(): Promise<string | undefined> {
    let token: string | undefined;
    try {
      token = await this.services.pushService.token();
    } catch {
      token = undefined;
    }
    try {
      await this.services.pushService.deleteToken();
    } catch {
      // It never fails; a token left valid only keeps a device row that the backend drops.
    }
    return token;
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
      // The token is invalidated without holding the welcome page; the device stays registered.
      this.releasingPush = this.services.pushService.deleteToken().catch(ignore);
    }
    await this.services.sessionStore.clear();
    await this.services.quickAccessStore.clear();
    this.set(AuthSignedOut.plain);
  }

  async disableQuickAccess(): Promise<void> {
    await this.services.quickAccessStore.clear();
    await this.services.quickAccessStore.markSkipped();
    await this.markQuickAccess('skipped');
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
