import { AuthApiError, createClient, isAuthApiError } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import { createStandIn } from '../index';
import { defineArea } from './area';
import type { StandIn } from './stand-in';
import { clientOf, signIn, TEST_URL } from './testing';

const PHONE = '+525512345678';

/**
 * Answers with the phone of the caller the engine recognised, or null without one, so a single
 * call shows whether a token was accepted and for whom.
 */
const probe = defineArea({
  name: 'probe',
  procedures: { whoami: { handler: (_params, ctx) => ctx.user?.phone ?? null } },
});

let standIn: StandIn;
let client: SupabaseClient;
let sent: [string, string][];

beforeEach(() => {
  sent = [];
  standIn = createStandIn({
    areas: [probe],
    // Collects what the SMS hook receives, so tests can compare it with the recorded code or show
    // that nothing was sent.
    onSms: (phone, code) => sent.push([phone, code]),
  });
  client = clientOf(standIn);
});

describe('phone sign-in', () => {
  it('sends a six-digit code to the phone and records it', async () => {
    const { error } = await client.auth.signInWithOtp({ phone: PHONE });
    expect(error).toBeNull();
    const code = standIn.control.lastSmsCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(sent).toEqual([[PHONE, code]]);
    // The lookup takes the number without its plus sign too, because both forms are reduced to the
    // same digits.
    expect(standIn.control.lastSmsCode('525512345678')).toBe(code);
  });

  it('verifies the code into a session that expires on the stand-in clock', async () => {
    standIn.control.setClock('2026-03-02T15:00:00Z');
    await client.auth.signInWithOtp({ phone: PHONE });
    const token = standIn.control.lastSmsCode(PHONE) as string;
    const { data, error } = await client.auth.verifyOtp({ phone: PHONE, token, type: 'sms' });
    expect(error).toBeNull();
    const session = data.session!;
    expect(session.access_token.split('.')).toHaveLength(3);
    expect(session.refresh_token).toEqual(expect.any(String));
    expect(session.expires_in).toBe(3600);
    // Sign-in at 15:00:00 plus 3600 seconds gives 16:00:00. The clock keeps running after
    // `setClock`, but the issue time is rounded down to whole seconds, so a few milliseconds of
    // delay do not change the result.
    expect(session.expires_at).toBe(Date.parse('2026-03-02T16:00:00Z') / 1000);
    // The service keeps E.164 digits without the plus sign.
    expect(data.user?.phone).toBe('525512345678');
    expect((await client.rpc('whoami')).data).toBe('525512345678');
  });

  // Each case receives the code just sent and returns the one to submit, after doing whatever
  // should make it unacceptable. All four must end in the same error, so the answer does not tell
  // which reason applied.
  it.each<[string, (code: string) => Promise<string>]>([
    ['a wrong code', async (code) => (code === '000000' ? '111111' : '000000')],
    [
      'a code used once already',
      async (code) => {
        // A separate client uses up the code, which leaves the client under test without a
        // session.
        await clientOf(standIn).auth.verifyOtp({ phone: PHONE, token: code, type: 'sms' });
        return code;
      },
    ],
    [
      'an expired code',
      async (code) => {
        // 601 seconds must exceed the configured code lifetime; raising that lifetime past this
        // value would break the case.
        standIn.control.advanceClock(601_000);
        return code;
      },
    ],
    [
      'a code replaced by a newer one',
      async (code) => {
        // Codes are random, so a new one can equal the old. Repeating until they differ keeps the
        // case from submitting a code that is still valid.
        do {
          await client.auth.signInWithOtp({ phone: PHONE });
        } while (standIn.control.lastSmsCode(PHONE) === code);
        return code;
      },
    ],
  ])('refuses %s with AuthApiError 403 otp_expired', async (_name, prepare) => {
    await client.auth.signInWithOtp({ phone: PHONE });
    const token = await prepare(standIn.control.lastSmsCode(PHONE) as string);
    const { data, error } = await client.auth.verifyOtp({ phone: PHONE, token, type: 'sms' });
    expect(data.session).toBeNull();
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it.each([
    ['a phone that is not E.164', { phone: '55 1234 5678' }, 400, 'validation_failed'],
    [
      'an unknown phone when users may not be created',
      { phone: '+525599999999', options: { shouldCreateUser: false } },
      422,
      'otp_disabled',
    ],
  ])('refuses to send to %s', async (_name, credentials, status, code) => {
    const { error } = await client.auth.signInWithOtp(credentials);
    expect(isAuthApiError(error)).toBe(true);
    expect(error).toMatchObject({ status, code });
    // The refusal has to come before the SMS hook runs, not merely be reported after it.
    expect(sent).toEqual([]);
  });

  it('sends without creating a user to a phone that has one', async () => {
    // A full sign-in first creates the user, so the later request with `shouldCreateUser: false`
    // finds one.
    await signIn(standIn, client, PHONE);
    const { error } = await client.auth.signInWithOtp({
      phone: PHONE,
      options: { shouldCreateUser: false },
    });
    expect(error).toBeNull();
  });
});

describe('sessions', () => {
  it('the refresh grant rotates the refresh token; the old one is refused', async () => {
    const first = await signIn(standIn, client, PHONE);
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(first.refresh_token);
    // The access token that came with the rotation must work as well, not just the new refresh
    // token.
    expect((await client.rpc('whoami')).data).toBe('525512345678');

    // A new client presents the first token explicitly, so the rotated session held by `client`
    // plays no part.
    const again = await clientOf(standIn).auth.refreshSession({
      refresh_token: first.refresh_token,
    });
    expect(again.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
  });

  // The client keeps its own view of expiry (expires_at against its clock) and would refresh
  // first; here the stand-in clock alone moves past the token's expiry.
  it('an access token past its expiry on the stand-in clock is refused everywhere', async () => {
    const session = await signIn(standIn, client, PHONE);
    // One second beyond the 3600-second lifetime.
    standIn.control.advanceClock(3601_000);
    const rest = await client.rpc('whoami');
    expect(rest.status).toBe(401);
    expect(rest.error).toMatchObject({ code: 'PGRST301', message: 'JWT expired' });
    // Passing the token explicitly sends it as it is, without the client loading its stored
    // session first. The auth endpoint reports expiry as 403 `bad_jwt`, where the procedure call
    // above gives 401 `PGRST301`.
    const user = await client.auth.getUser(session.access_token);
    expect(user.error).toBeInstanceOf(AuthApiError);
    expect(user.error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  it('a token whose claims were edited is refused, though it decodes fine', async () => {
    const session = await signIn(standIn, client, PHONE);
    const [head, payload, signature] = session.access_token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Moves the expiry one day later but keeps the old signature. The payload is still valid JSON
    // with the right fields, so only the signature check can refuse it.
    const forged = Buffer.from(
      JSON.stringify({ ...claims, exp: (claims.exp as number) + 86400 }),
    ).toString('base64url');
    // The fixed Authorization header makes this client send the edited token, which it could not
    // obtain by signing in.
    const impostor = createClient(TEST_URL, standIn.publishableKey, {
      global: {
        fetch: standIn.fetch,
        headers: { Authorization: `Bearer ${head}.${forged}.${signature}` },
      },
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const result = await impostor.rpc('whoami');
    expect(result.status).toBe(401);
    expect(result.error?.code).toBe('PGRST301');
  });

  it('logout ends the session: its token no longer serves', async () => {
    const session = await signIn(standIn, client, PHONE);
    // Shows that the session works before logout, so the refusals below can be put down to the
    // logout.
    expect((await client.auth.getUser()).data.user?.phone).toBe('525512345678');
    expect((await client.auth.signOut()).error).toBeNull();
    // `client` has dropped its session by now, so another client carries the old access token.
    // That token is unexpired and correctly signed; it fails because its session is gone.
    const stale = createClient(TEST_URL, standIn.publishableKey, {
      global: {
        fetch: standIn.fetch,
        headers: { Authorization: `Bearer ${session.access_token}` },
      },
      auth: { persistSession: false, autoRefreshToken: false },
    });
    expect((await stale.rpc('whoami')).error?.code).toBe('PGRST301');
    // The service answers `session_not_found`, which the Supabase client turns into this error
    // class.
    expect((await client.auth.getUser(session.access_token)).error?.name).toBe(
      'AuthSessionMissingError',
    );
    const refreshed = await clientOf(standIn).auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    // Logout removes the whole session record with its token history, hence "not found" and not
    // "already used".
    expect(refreshed.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('a local logout keeps the user’s other sessions', async () => {
    const other = clientOf(standIn);
    await signIn(standIn, client, PHONE);
    // Same phone, hence the same user with two separate sessions.
    await signIn(standIn, other, PHONE);
    await client.auth.signOut({ scope: 'local' });
    expect((await other.rpc('whoami')).data).toBe('525512345678');
  });

  it('/user needs a signed-in caller', async () => {
    // The publishable key is accepted as a bearer token but names no user, so the answer is 403
    // and not the 401 given for a missing token.
    const { error } = await client.auth.getUser(standIn.publishableKey);
    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });
});
