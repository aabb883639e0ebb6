import type { AuthSession } from '../data/session-store';

/** Before the stored session has been read. One constant. */
export class AuthUnknown {
  readonly kind = 'unknown';
  static readonly instance = new AuthUnknown();
  private constructor() {}
}

/**
 * No session on the device; `revoked` after the employee was found inactive, `paused` after the
 * employer paused access. Only the three constants exist, so setting the current one again
 * announces nothing.
 */
export class AuthSignedOut {
  readonly kind = 'signedOut';
  static readonly plain = new AuthSignedOut(false, false);
  static readonly revoked = new AuthSignedOut(true, false);
  static readonly paused = new AuthSignedOut(false, true);
  private constructor(
    readonly revoked: boolean,
    readonly paused: boolean,
  ) {}
}

/** The SMS code was verified, no PIN is stored and quick access was not skipped. */
export class AuthNeedsQuickAccess {
  readonly kind = 'needsQuickAccess';
  constructor(readonly session: AuthSession) {}
}

/** A session with a PIN: the PIN or biometrics must confirm the employee. */
export class AuthLocked {
  readonly kind = 'locked';
  constructor(readonly session: AuthSession) {}
}

/** Full access. Every new value is a new state, even with the same session. */
export class AuthSignedIn {
  readonly kind = 'signedIn';
  constructor(readonly session: AuthSession) {}
}

/** States are compared by identity: each value the controller sets is a change. */
export type AuthState =
  AuthUnknown | AuthSignedOut | AuthNeedsQuickAccess | AuthLocked | AuthSignedIn;

/** The session of a state that has one. */
export function sessionOf(state: AuthState): AuthSession | undefined {
  return state instanceof AuthNeedsQuickAccess ||
    state instanceof AuthLocked ||
    state instanceof AuthSignedIn
    ? state.session
    : undefined;
}
