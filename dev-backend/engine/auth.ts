// The phone sign-in service: SMS codes, sessions with rotating refresh tokens, signed access tokens.

import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import type { StandInClock } from './clock';
import { AuthServiceError } from './errors';
import type { AuthUser } from './types';

export interface AuthOptions {
  /** The key that an anonymous caller carries as its bearer token. */
  readonly publishableKey: string;
  /** Lifetime of an access token. */
  readonly accessTokenSeconds: number;
  /** How long an SMS code stays valid. */
  readonly codeSeconds: number;
  /**
   * Called synchronously once the code is stored, with the phone in its "+" form.
   */
  readonly onSms?: (phone: string, code: string) => void;
}

/**
 * At most one exists per phone, since the map is keyed by the phone's digits and a new code
 * overwrites the old.
 */
interface PendingCode {
  readonly code: string;
  readonly expiresAtMs: number;
}

interface StoredSession {
  readonly id: string;
  readonly userId: string;
  refreshToken: string;
  /**
   * Grows by one with each refresh, so that a replayed token can be told from one that was never
   * issued.
   */
  readonly usedRefreshTokens: Set<string>;
}

export interface SentSms {
  /** E.164 with the leading "+". */
  readonly phone: string;
  readonly code: string;
  readonly at: string;
}

/**
 * The payload of an access token as read back. `verifyToken` checks the types of `sub` and `exp`
 * only; the other fields rest on the signature. `exp` and `iat` are in seconds, unlike the
 * millisecond times elsewhere in the service.
 */
export interface Claims {
  readonly sub: string;
  readonly role: string;
  readonly aud: string;
  readonly phone: string;
  readonly exp: number;
  readonly iat: number;
  readonly session_id: string;
}

/**
 * The outcome of `identify`, which reports a bad token as a value instead of throwing. Each caller
 * can thus answer in its own error format; `requireUser` does so for the auth endpoints.
 */
export type Identity =
  | { readonly kind: 'anon' }
  | { readonly kind: 'user'; readonly user: AuthUser; readonly sessionId: string }
  | { readonly kind: 'invalid'; readonly reason: 'expired' | 'malformed' | 'revoked' };

export interface IssuedSession {
  readonly access_token: string;
  readonly token_type: 'bearer';
  readonly expires_in: number;
  readonly expires_at: number;
  readonly refresh_token: string;
  readonly user: AuthUser;
}

/**
 * Two to fifteen digits without a leading zero. Spaces fail too: "55 1234 5678" is refused.
 */
const E164_DIGITS = /^[1-9]\d{1,14}$/;

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** The service keeps phones as E.164 digits without "+", as the real one does. */
export function phoneDigits(phone: string): string | null {
  // "+525512345678" and "525512345678" both give "525512345678", the form used as the key for
  // codes and for finding users.
  const digits = phone.startsWith('+') ? phone.slice(1) : phone;
  return E164_DIGITS.test(digits) ? digits : null;
}

/**
 * Holds all sign-in state in memory. `sendCode` makes sure a user exists and stores a code;
 * `verifyCode` trades that code for a session; `refresh` replaces the session's refresh token.
 * Both of the latter end in `issue`, which signs an access token naming the session. `identify`
 * checks the signature and then looks the session up again, so removing a session disables its
 * access tokens before they expire. All expiry is judged on the injected clock.
 */
export class AuthService {
  private users = new Map<string, AuthUser>();
  private codes = new Map<string, PendingCode>();
  private sessions = new Map<string, StoredSession>();
  private sent: SentSms[] = [];
  /** Signs the access tokens, so that an edited token never passes. */
  private readonly secret = randomBytes(32);

  constructor(
    private readonly clock: StandInClock,
    private readonly options: AuthOptions,
  ) {}

  /**
   * The signing secret stays the same. A token from before the reset therefore still passes the
   * signature check, but its session is gone and `identify` reports it as revoked or, past its
   * time, as expired.
   */
  reset(): void {
    this.users = new Map();
    this.codes = new Map();
    this.sessions = new Map();
    this.sent = [];
  }

  private nowIso(): string {
    return this.clock.now().toISOString();
  }

  /**
   * Expects bare digits as `phoneDigits` returns them; a number with "+" finds nothing. Users are
   * keyed by id, so this scans them all.
   */
  userByPhone(digits: string): AuthUser | undefined {
    for (const user of this.users.values()) if (user.phone === digits) return user;
    return undefined;
  }

  userById(id: string): AuthUser | undefined {
    return this.users.get(id);
  }

  /**
   * Sessions go with the user, so neither access nor refresh tokens outlive the account. A map
   * allows removing the current entry while it is being iterated.
   */
  deleteUser(id: string): void {
    this.users.delete(id);
    for (const [key, session] of this.sessions) {
      if (session.userId === id) this.sessions.delete(key);
    }
  }

  lastSms(phone: string): SentSms | null {
    const digits = phoneDigits(phone);
    // Walks back from the end, because messages are appended in order and the newest one for the
    // phone is wanted. Messages remain listed after their code is used or expired.
    for (let i = this.sent.length - 1; i >= 0; i -= 1) {
      const sms = this.sent[i] as SentSms;
      if (sms.phone === `+${digits}`) return sms;
    }
    return null;
  }

  /** `POST /otp`: records a fresh six-digit code for the phone and "sends" it. */
  sendCode(body: Record<string, unknown>): void {
    const phone = typeof body.phone === 'string' ? phoneDigits(body.phone) : null;
    if (phone === null) {
      throw new AuthServiceError(
        400,
        'validation_failed',
        'Invalid phone number format (E.164 required)',
      );
    }
    let user = this.userByPhone(phone);
    if (!user) {
      // Only an explicit false blocks sign-up; a missing field lets the user be created.
      if (body.create_user === false) {
        throw new AuthServiceError(422, 'otp_disabled', 'Signups not allowed for otp');
      }
      const now = this.nowIso();
      // The user exists from the first code on, before the phone is proven. The confirmation times
      // stay null until `verifyCode` fills them in.
      user = {
        id: randomUUID(),
        aud: 'authenticated',
        role: 'authenticated',
        email: '',
        phone,
        phone_confirmed_at: null,
        confirmed_at: null,
        last_sign_in_at: null,
        app_metadata: { provider: 'phone', providers: ['phone'] },
        user_metadata: {},
        identities: [],
        created_at: now,
        updated_at: now,
        is_anonymous: false,
      };
      this.users.set(user.id, user);
    }
    // The upper bound is exclusive, so the range is 0 to 999999. Padding keeps six digits: 42
    // becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, {
      code,
      expiresAtMs: this.clock.nowMs() + this.options.codeSeconds * 1000,
    });
    this.sent.push({ phone: `+${phone}`, code, at: this.nowIso() });
    // Runs last, so a hook that asks for the last SMS already finds this one.
    this.options.onSms?.(`+${phone}`, code);
  }

  /** `POST /verify` with type sms: a matching, unexpired code gives a new session; it works once. */
  verifyCode(body: Record<string, unknown>): IssuedSession {
    if (body.type !== 'sms') {
      throw new AuthServiceError(400, 'validation_failed', 'Verify requires a verification type');
    }
    const phone = typeof body.phone === 'string' ? phoneDigits(body.phone) : null;
    if (phone === null) {
      throw new AuthServiceError(
        400,
        'validation_failed',
        'Invalid phone number format (E.164 required)',
      );
    }
    const pending = this.codes.get(phone);
    const user = this.userByPhone(phone);
    const token = typeof body.token === 'string' ? body.token : '';
    // One error covers an absent, expired or wrong code and an unknown user. A wrong attempt does
    // not use up the pending code, which can still be entered correctly until it expires.
    if (
      !pending ||
      !user ||
      pending.expiresAtMs <= this.clock.nowMs() ||
      !sameText(pending.code, token)
    ) {
      throw new AuthServiceError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    // Removed before the session is made, so the same code cannot open a second one.
    this.codes.delete(phone);
    const now = this.nowIso();
    // A new object replaces the stored user. The confirmation times keep their first value through
    // `??`, while the sign-in time moves with each sign-in.
    const confirmed: AuthUser = {
      ...user,
      phone_confirmed_at: user.phone_confirmed_at ?? now,
      confirmed_at: user.confirmed_at ?? now,
      last_sign_in_at: now,
      updated_at: now,
    };
    this.users.set(user.id, confirmed);
    const session: StoredSession = {
      id: randomUUID(),
      userId: user.id,
      refreshToken: newRefreshToken(),
      usedRefreshTokens: new Set(),
    };
    this.sessions.set(session.id, session);
    return this.issue(session, confirmed);
  }

  /** `POST /token?grant_type=refresh_token`: rotates the refresh token of the session. */
  refresh(body: Record<string, unknown>): IssuedSession {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    for (const session of this.sessions.values()) {
      // Replaying an old token is refused but leaves the session and its current token working.
      if (session.usedRefreshTokens.has(token)) {
        throw new AuthServiceError(
          400,
          'refresh_token_already_used',
          'Invalid Refresh Token: Already Used',
        );
      }
      if (session.refreshToken !== token) continue;
      const user = this.users.get(session.userId);
      // Without its user a session cannot be refreshed; this falls through to the "not found"
      // error.
      if (!user) break;
      // The old token must be noted before it is overwritten, and the new one set before `issue`,
      // which reads it from the session.
      session.usedRefreshTokens.add(session.refreshToken);
      session.refreshToken = newRefreshToken();
      return this.issue(session, user);
    }
    throw new AuthServiceError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }

  /** `POST /logout`: ends this session, all of the user's, or all but this one. */
  logout(authorization: string | undefined, scope: string): void {
    const who = this.requireUser(authorization);
    for (const [key, session] of this.sessions) {
      if (session.userId !== who.user.id) continue;
      const isThis = key === who.sessionId;
      // The user's sessions are tested one by one. With sessions A and B and a caller on A,
      // "local" removes A, "others" removes B and "global" removes both; another scope removes
      // none.
      if (scope === 'global' || (scope === 'local' && isThis) || (scope === 'others' && !isThis)) {
        this.sessions.delete(key);
      }
    }
  }

  /** `GET /user` and the other endpoints that need a signed-in user. */
  requireUser(authorization: string | undefined): { user: AuthUser; sessionId: string } {
    // A missing or non-Bearer header stops here with 401. It must not reach `identify`, which
    // takes null for the anonymous caller.
    const bearer = bearerOf(authorization);
    if (bearer === null) {
      throw new AuthServiceError(
        401,
        'no_authorization',
        'This endpoint requires a valid Bearer token',
      );
    }
    const identity = this.identify(bearer);
    if (identity.kind === 'user') return identity;
    if (identity.kind === 'anon') {
      throw new AuthServiceError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    if (identity.reason === 'revoked') {
      throw new AuthServiceError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    throw new AuthServiceError(
      403,
      'bad_jwt',
      identity.reason === 'expired'
        ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
        : 'invalid JWT: unable to parse or verify signature, signature is invalid',
    );
  }

  /**
   * Who a bearer token stands for. The publishable key is the anonymous caller; anything else
   * must be an access token signed here, unexpired on the stand-in's clock, of a live session.
   */
  identify(bearer: string | null): Identity {
    // No token and the publishable key count the same here; a caller that needs a user has to
    // refuse "anon" itself.
    if (bearer === null || bearer === this.options.publishableKey) return { kind: 'anon' };
    const claims = this.verifyToken(bearer);
    if (claims === null) return { kind: 'invalid', reason: 'malformed' };
    // Checked before the session lookup, so an expired token of an ended session is reported as
    // expired. A token is refused from the exact second of `exp` on.
    if (claims.exp * 1000 <= this.clock.nowMs()) return { kind: 'invalid', reason: 'expired' };
    const session = this.sessions.get(claims.session_id);
    const user = this.users.get(claims.sub);
    if (!session || session.userId !== claims.sub || !user) {
      return { kind: 'invalid', reason: 'revoked' };
    }
    // The user comes from the store and not from the claims, so changes made after the token was
    // signed are visible.
    return { kind: 'user', user, sessionId: session.id };
  }

  /**
   * Changes no state: it signs a token for a session already stored and hands out that session's
   * current refresh token.
   */
  private issue(session: StoredSession, user: AuthUser): IssuedSession {
    // JWT times are whole seconds. At 1000.9 s `iat` is 1000 and, with a lifetime of 3600, `exp`
    // is 4600, so the token lasts slightly under the full hour.
    const iat = Math.floor(this.clock.nowMs() / 1000);
    const exp = iat + this.options.accessTokenSeconds;
    const claims = {
      aud: 'authenticated',
      exp,
      iat,
      sub: user.id,
      phone: user.phone,
      role: 'authenticated',
      session_id: session.id,
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: iat }],
      is_anonymous: false,
    };
    return {
      access_token: this.sign(claims),
      token_type: 'bearer',
      expires_in: this.options.accessTokenSeconds,
      expires_at: exp,
      refresh_token: session.refreshToken,
      user,
    };
  }

  private sign(claims: object): string {
    const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(JSON.stringify(claims));
    // The signature covers the encoded text, not the objects, so `verifyToken` can recompute it
    // without serialising the claims again.
    const signature = createHmac('sha256', this.secret).update(`${head}.${payload}`).digest();
    return `${head}.${payload}.${base64url(signature)}`;
  }

  /**
   * Gives null for every kind of failure. The token's header is covered by the signature, but its
   * `alg` is not consulted: HMAC-SHA256 is used regardless.
   */
  private verifyToken(token: string): Claims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, payload, signature] = parts as [string, string, string];
    const expected = createHmac('sha256', this.secret).update(`${head}.${payload}`).digest();
    const given = Buffer.from(signature, 'base64url');
    // Lengths are compared first because `timingSafeEqual` throws on buffers of different length.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
      if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
      return claims;
    } catch {
      return null;
    }
  }
}

/**
 * The scheme name matches in any letter case: "bearer abc" gives "abc". Another scheme, or
 * "Bearer" with nothing after it, gives null.
 */
export function bearerOf(authorization: string | undefined | null): string | null {
  if (!authorization) return null;
  const match = /^Bearer\s+(.+)$/i.exec(authorization.trim());
  return match ? (match[1] as string) : null;
}

function newRefreshToken(): string {
  // Twelve random bytes make 16 characters without padding.
  return randomBytes(12).toString('base64url');
}

function sameText(a: string, b: string): boolean {
  // Compares byte lengths, not character counts, since that is what `timingSafeEqual` requires to
  // be equal.
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
