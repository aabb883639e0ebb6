import { PostgrestError } from '@supabase/supabase-js';

import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { INACTIVE_EMPLOYEE, PAUSED_EMPLOYEE } from '../../../dev-backend/areas/core';
import { createTestBackend, revocations, signIn, type TestBackend } from '../../test/standin';
import {
  AccessPausedException,
  EmployeeInactiveException,
  InvalidCredentialsException,
  InvalidOtpException,
  NetworkFailure,
  SessionExpiredException,
} from '../failures';

let backend: TestBackend;

beforeEach(() => {
  backend = createTestBackend();
});

afterEach(() => backend.dispose());

const control = () => backend.standIn.control;
const sms = () => control().calls({ service: 'auth', name: 'otp' });
const session = async () => (await backend.client.auth.getSession()).data.session;
const demo = { employeeNumber: DEMO_EMPLOYEE.employeeNumber, phone: DEMO_EMPLOYEE.mobile };

describe('requestOtp', () => {
  it.each([
    ['an unknown employee number', '99999', DEMO_EMPLOYEE.mobile, InvalidCredentialsException],
    [
      'a phone that is not the employee’s',
      DEMO_EMPLOYEE.employeeNumber,
      '5500000000',
      InvalidCredentialsException,
    ],
    [
      'an inactive employee',
      INACTIVE_EMPLOYEE.employeeNumber,
      INACTIVE_EMPLOYEE.mobile,
      EmployeeInactiveException,
    ],
    [
      'a paused employee',
      PAUSED_EMPLOYEE.employeeNumber,
      PAUSED_EMPLOYEE.mobile,
      AccessPausedException,
    ],
  ])('%s is refused before any SMS is sent', async (_, employeeNumber, phone, failure) => {
    await expect(backend.repository.requestOtp({ employeeNumber, phone })).rejects.toBeInstanceOf(
      failure,
    );
    // The check's answer throws before `signInWithOtp` is reached, so the auth service must have
    // seen no request at all.
    expect(sms()).toEqual([]);
  });

  // Only the exact texts `invalid`, `inactive` and `paused` stop the sign-in. Any other answer,
  // null included, lets the code go out.
  it.each([
    ['another text', 'ok'],
    ['null', null],
    ['a number', 3],
  ])('a check answering %s goes on to send the code', async (_, answer) => {
    // With status 200 the scripted reply arrives as an ordinary answer with this body, not as an
    // error.
    control().scriptError('check_employee_access', { message: '', status: 200, body: answer });
    await backend.repository.requestOtp(demo);
    expect(sms()).toHaveLength(1);
  });

  it('sends the code to +52 and the phone exactly as given', async () => {
    control().scriptError('check_employee_access', { message: '', status: 200, body: 'ok' });
    // Only the recorded request matters here, so a refusal of this oddly written number is
    // swallowed. The prefix is simply put in front: `+52` and `55 1234-5678` give `+5255
    // 1234-5678`, with the space and the dash kept.
    await backend.repository
      .requestOtp({ employeeNumber: '1', phone: '55 1234-5678' })
      .catch(() => {});
    expect(sms().map((c) => (c.params as { phone: string }).phone)).toEqual(['+5255 1234-5678']);
  });

  it('sends the check through the session-less client and its parameters', async () => {
    await backend.repository.requestOtp(demo);
    const [check] = control().calls({ name: 'check_employee_access' });
    expect(check?.params).toEqual({
      p_phone: DEMO_EMPLOYEE.mobile,
      p_employee_number: DEMO_EMPLOYEE.employeeNumber,
    });
  });

  it.each([
    ['the check', 'check_employee_access', PostgrestError],
    ['the SMS request', 'otp', Error],
  ])('a failure of %s reaches the caller untranslated', async (_, name, type) => {
    // Both the message and the code are ones that a refused link turns into failures of the app.
    // Using them here shows that `requestOtp` passes errors on without `translate`.
    control().scriptError(name, { message: 'employee_inactive', code: 'PGRST301' });
    const failure = await backend.repository.requestOtp(demo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).not.toBeInstanceOf(EmployeeInactiveException);
    expect(failure).not.toBeInstanceOf(SessionExpiredException);
  });
});

describe('verifyOtp', () => {
  // A code has to be sent before each test, or `code()` below would have nothing to read.
  beforeEach(async () => {
    await backend.repository.requestOtp(demo);
  });

  const code = () => control().lastSmsCode(DEMO_EMPLOYEE.phone) as string;
  const links = () => control().calls({ name: 'link_my_employee' });

  it('links the employee and answers the new session', async () => {
    const answer = await backend.repository.verifyOtp({ code: code(), ...demo });
    // The access token is compared with the one the client now holds, since `verifyOtp` reads the
    // session again after the link instead of using the verification's reply.
    expect(answer).toEqual({
      accessToken: (await session())?.access_token,
      employeeNumber: DEMO_EMPLOYEE.employeeNumber,
    });
    expect(links().map((c) => c.params)).toEqual([
      { p_employee_number: DEMO_EMPLOYEE.employeeNumber },
    ]);
    expect(
      backend.standIn.db.table('employees').find((row) => row.id === DEMO_EMPLOYEE.id)
        ?.auth_user_id,
    ).not.toBeNull();
  });

  it('a wrong code is an invalid code, and nothing is linked', async () => {
    const wrong = code() === '000000' ? '111111' : '000000';
    await expect(backend.repository.verifyOtp({ code: wrong, ...demo })).rejects.toBeInstanceOf(
      InvalidOtpException,
    );
    expect(links()).toEqual([]);
  });

  it('a dropped connection is a network failure, not a wrong code', async () => {
    // Fails the next matching request only, which is why the second attempt further down gets
    // through with the same code. The network case must be tested before the general auth error in
    // `verifyOtp`, because the retryable fetch error is an auth error as well and would otherwise
    // read as a wrong code.
    control().failNetworkNext({ service: 'auth', name: 'verify' });
    await expect(backend.repository.verifyOtp({ code: code(), ...demo })).rejects.toBeInstanceOf(
      NetworkFailure,
    );
    expect(links()).toEqual([]);
    // The code is still good for another try.
    await expect(backend.repository.verifyOtp({ code: code(), ...demo })).resolves.toBeDefined();
  });

  it.each([
    ['employee_inactive', 'P0001', EmployeeInactiveException],
    ['access_paused', 'P0001', AccessPausedException],
    ['JWT expired', 'PGRST301', SessionExpiredException],
  ])('a link refused with %p signs the client out and fails as %p', async (message, c, failure) => {
    // The code is right, so a session already exists when the link is refused. `verifyOtp` has to
    // erase it before it throws the translated failure.
    control().scriptError('link_my_employee', { message, code: c });
    await expect(backend.repository.verifyOtp({ code: code(), ...demo })).rejects.toBeInstanceOf(
      failure,
    );
    expect(await session()).toBeNull();
    // The failed link ends the session at the backend too, with a single request sent in the
    // background.
    expect(await revocations(backend.standIn)).toHaveLength(1);
  });

  it('a link refused for another reason passes that error on, signed out', async () => {
    control().scriptError('link_my_employee', {
      message: 'invalid_employee_number',
      code: 'P0001',
    });
    const failure = await backend.repository
      .verifyOtp({ code: code(), ...demo })
      .catch((e: unknown) => e);
    // `translate` has no failure of its own for this message, so the original error comes through,
    // but the sign-out happens all the same.
    expect(failure).toBeInstanceOf(PostgrestError);
    expect(await session()).toBeNull();
  });
});

describe('the backend session on the device', () => {
  it('is kept encrypted: the refresh token is nowhere in the stores in the clear', async () => {
    await signIn(backend);
    const refreshToken = (await session())?.refresh_token as string;
    // These two size checks keep the last one meaningful: a missing token or empty stores would
    // otherwise prove nothing about encryption.
    expect(refreshToken.length).toBeGreaterThan(10);
    const stored = [...backend.secureStore.entries.values(), ...backend.bulkStore.entries.values()];
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.join('\n')).not.toContain(refreshToken);
  });
});

describe('logout', () => {
  let before: string;

  beforeEach(async () => {
    // The token is kept because after a logout the client no longer has it, and the tests need it
    // to recognise whose session was revoked.
    before = (await signIn(backend)).accessToken;
  });

  /** Milliseconds that the operation took. */
  const timed = async (operation: () => Promise<unknown>) => {
    const started = Date.now();
    await operation();
    return Date.now() - started;
  };

  it('signs the client out on the device at once, and revokes that session once afterwards', async () => {
    control().stall({ service: 'auth', name: 'logout' }, 1_000);
    // The revocation is held for 1,000 ms, so a logout that waited for it could not finish within
    // 500 ms.
    expect(await timed(() => backend.repository.logout())).toBeLessThan(500);
    expect(await session()).toBeNull();
    expect(backend.bulkStore.entries.size).toBe(0);
    await expect(backend.repository.fetchModules()).rejects.toBeInstanceOf(SessionExpiredException);
    // The rest element must be empty, which makes this a check for exactly one revocation.
    const [revocation, ...more] = await revocations(backend.standIn);
    expect(more).toEqual([]);
    expect(revocation?.status).toBe(204);
    // Only the session that was on the device, by its own token.
    expect(revocation?.query).toEqual([['scope', 'local']]);
    // The token is handed over explicitly on the session-less client, because the main client's
    // session is already erased by then.
    expect(revocation?.headers.authorization).toBe(`Bearer ${before}`);
  });

  it('a sign-in while the revocation is stalled keeps its new session once it lands', async () => {
    control().stall({ service: 'auth', name: 'logout' }, 1_000);
    await backend.repository.logout();
    const after = await signIn(backend);
    expect(after.accessToken).not.toBe(before);
    // Waits until the stalled revocation has gone through; checking the session earlier would not
    // show whether the late request harmed it.
    await revocations(backend.standIn);
    expect((await session())?.access_token).toBe(after.accessToken);
    await expect(backend.repository.fetchModules()).resolves.toBeDefined();
  });

  it('unregisters the push token under the erased session, then revokes it', async () => {
    await backend.repository.registerDevice({ platform: 'android', token: 'fcm-9' });
    // Drops the sign-in and registration requests, so the list compared below holds just what the
    // logout sent, in order. The token must be unregistered first, while the session that
    // authorises the call is still valid.
    control().clearCalls();
    await backend.repository.logout({ pushToken: async () => 'fcm-9' });
    await revocations(backend.standIn);
    const sent = control()
      .calls()
      .map((call) => [call.name, call.headers.authorization]);
    expect(sent).toEqual([
      ['unregister_device', `Bearer ${before}`],
      ['logout', `Bearer ${before}`],
    ]);
    expect(backend.standIn.db.table('devices').where((row) => row.token === 'fcm-9')).toEqual([]);
  });

  it('works offline: the local session goes, the revocation is tried once and fails unseen', async () => {
    control().setNetworkDown(true);
    await expect(
      backend.repository.logout({ pushToken: async () => 'fcm-9' }),
    ).resolves.toBeUndefined();
    expect(await session()).toBeNull();
    expect(backend.bulkStore.entries.size).toBe(0);
    // The push token request fails as well, but it has its own catch, so the revocation is still
    // attempted once.
    expect((await revocations(backend.standIn)).map((call) => call.networkFailure)).toEqual([true]);
    // A later launch on this device starts signed out.
    control().setNetworkDown(false);
    // A second backend over the same stores plays the next launch: it would find the session again
    // if logout had cleared only the client's memory.
    const later = createTestBackend({
      standIn: backend.standIn,
      secureStore: backend.secureStore,
      bulkStore: backend.bulkStore,
    });
    try {
      expect((await later.client.auth.getSession()).data.session).toBeNull();
    } finally {
      // `afterEach` disposes only `backend`, so this extra one is released here even when the
      // expectation fails.
      await later.dispose();
    }
  });
});

describe('deleteAccount', () => {
  it('deletes the account and leaves the client signed out', async () => {
    await signIn(backend);
    await backend.repository.deleteAccount();
    expect(await session()).toBeNull();
    expect(control().calls({ name: 'delete_my_account' })).toHaveLength(1);
    await expect(signIn(backend)).resolves.toBeDefined();
  });

  it('a refused deletion is translated and keeps the session', async () => {
    await signIn(backend);
    // The refusal leaves `guard` as an exception, so neither `clearEmployee` nor the sign-out
    // after it runs. That is why the session stays and no logout request is recorded.
    control().scriptError('delete_my_account', { message: 'access_paused' });
    await expect(backend.repository.deleteAccount()).rejects.toBeInstanceOf(AccessPausedException);
    expect(await session()).not.toBeNull();
    expect(control().calls({ service: 'auth', name: 'logout' })).toEqual([]);
  });

  it('a failed sign-out after the deletion is ignored', async () => {
    await signIn(backend);
    // The deletion itself succeeds and the local session is erased before this error arrives, so
    // the caller sees a plain success.
    control().scriptError({ service: 'auth', name: 'logout' }, { message: 'boom', status: 400 });
    await expect(backend.repository.deleteAccount()).resolves.toBeUndefined();
    expect(await session()).toBeNull();
  });
});

describe('the push device', () => {
  it('registers and unregisters the token with its platform', async () => {
    await signIn(backend);
    await backend.repository.registerDevice({ platform: 'android', token: 'fcm-123' });
    expect(control().calls({ name: 'register_device' })[0]?.params).toEqual({
      p_token: 'fcm-123',
      p_platform: 'android',
    });
    // Queries the table anew at each call, so the same helper shows the row after registering and
    // its absence after unregistering.
    const devices = () =>
      backend.standIn.db.table('devices').where((row) => row.token === 'fcm-123');
    expect(devices()).toHaveLength(1);
    await backend.repository.unregisterDevice({ token: 'fcm-123' });
    expect(control().calls({ name: 'unregister_device' })[0]?.params).toEqual({
      p_token: 'fcm-123',
    });
    expect(devices()).toEqual([]);
  });
});
