/*
 * Checks how the repository's guarded operations translate errors, refuse to run without a session
 * and look up the signed-in employee. Each test gets a fresh backend in a shared variable, which
 * the helpers read at the moment of the call. A typical test signs in, scripts an error or cuts
 * the network, calls a repository method and then examines the failure or the recorded calls. The
 * two groups on errors sign in beforehand, while the one on the session guard starts signed out,
 * and its table of operations depends on that.
 */
import { PostgrestError } from '@supabase/supabase-js';

import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { createTestBackend, signIn, type TestBackend } from '../../test/standin';
import {
  AccessPausedException,
  EmployeeInactiveException,
  InvalidCredentialsException,
  NetworkFailure,
  ReportNotFoundException,
  SessionExpiredException,
} from '../failures';
import type { ViloRepository } from '../repository';

let backend: TestBackend;

beforeEach(() => {
  backend = createTestBackend();
});

// Disposes whatever the variable holds at the end, so a test that replaces or adds a backend has
// to dispose of the other one itself.
afterEach(() => backend.dispose());

const calls = () => backend.standIn.control.calls();

describe('the translation of backend errors inside a guarded operation', () => {
  beforeEach(async () => {
    // Without a session the guard would fail before sending anything, and the scripted errors
    // would never be reached.
    await signIn(backend);
  });

  // The rows separate three grounds: an exact message, the code PGRST301 with any other message,
  // and the text JWT inside a message even when the code is P0001.
  it.each([
    ['employee_inactive', 'P0001', EmployeeInactiveException],
    ['access_paused', 'P0001', AccessPausedException],
    ['invalid_credentials', 'P0001', InvalidCredentialsException],
    ['report_not_found', 'P0002', ReportNotFoundException],
    // The exact messages are tested before the code.
    ['employee_inactive', 'PGRST301', EmployeeInactiveException],
    ['JWSError JWSInvalidSignature', 'PGRST301', SessionExpiredException],
    ['token rejected', 'PGRST301', SessionExpiredException],
    ['JWT expired', '401', SessionExpiredException],
    ['the JWT issued at is in the future', 'P0001', SessionExpiredException],
  ])('the message %p with the code %p becomes %p', async (message, code, failure) => {
    backend.standIn.control.scriptError('my_modules', { message, code });
    await expect(backend.repository.fetchModules()).rejects.toBeInstanceOf(failure);
  });

  // Near misses of the rows above. They show that the messages are compared whole and by case, and
  // that an unmatched error keeps its message and code for the caller.
  it.each([
    ['a letter in another case', 'Access_paused', 'P0001'],
    ['one more character', 'access_paused.', 'P0001'],
    ['a message around an exact one', 'error: employee_inactive', 'P0001'],
    ['a lower-case jwt', 'bad jwt', 'P0001'],
    ['any other refusal', 'permission denied for function my_modules', '42501'],
  ])('%s passes unchanged as the REST error', async (_, message, code) => {
    backend.standIn.control.scriptError('my_modules', { message, code });
    // The catch turns the rejection into a value that several expectations can examine. If the
    // call succeeded, the value would be the modules and the first expectation would fail.
    const failure = await backend.repository.fetchModules().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PostgrestError);
    expect(failure).toMatchObject({ message, code });
  });

  it('a failed connection of a REST call passes unchanged, not as an expired session', async () => {
    backend.standIn.control.failNetworkNext('my_modules');
    const failure = await backend.repository.fetchModules().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(SessionExpiredException);
    // NetworkFailure is what the next group expects when the sign-in service cannot be reached; a
    // REST call that fails to connect is not turned into one.
    expect(failure).not.toBeInstanceOf(NetworkFailure);
    expect(failure).toBeInstanceOf(Error);
  });

  it('a failed connection of a table read fails at once, unchanged and never retried', async () => {
    // One failure only: a client that retried would answer the second attempt's rows.
    backend.standIn.control.failNetworkNext('notifications');
    const started = Date.now();
    const failure = await backend.repository.fetchNotifications().catch((e: unknown) => e);
    // The time limit catches a retry that waits before its second attempt; the count of one
    // recorded call below also catches a retry made at once.
    expect(Date.now() - started).toBeLessThan(500);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SessionExpiredException);
    expect(failure).not.toBeInstanceOf(NetworkFailure);
    expect(failure).not.toBeInstanceOf(PostgrestError);
    expect(backend.standIn.control.calls({ name: 'notifications' })).toHaveLength(1);
  });

  it('a failed connection of a table update passes unchanged', async () => {
    // This read has to succeed, as it supplies a real id, so the network failure is set only after
    // it and hits the update.
    const [first] = await backend.repository.fetchNotifications();
    backend.standIn.control.failNetworkNext('notifications');
    const failure = await backend.repository
      .markNotificationsRead({ ids: [first!.id] })
      .catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(SessionExpiredException);
    expect(failure).not.toBeInstanceOf(PostgrestError);
    expect(failure).toBeInstanceOf(Error);
  });
});

describe('errors of the sign-in service inside a guarded operation', () => {
  // A short-lived token that has run out makes the guard's session check refresh it first.
  beforeEach(async () => {
    // The outer setup has already made a backend with the default token life, so that one is
    // disposed of before its replacement.
    await backend.dispose();
    backend = createTestBackend({ accessTokenSeconds: 5 });
    await signIn(backend);
    // With the background refresh stopped, the expired token is refreshed when the guarded call
    // checks the session, and not by a timer at some other moment.
    await backend.client.auth.stopAutoRefresh();
  });

  /** Runs the call with the token expired, giving the client's refresh retries their time. */
  async function afterExpiry(call: () => Promise<unknown>): Promise<unknown> {
    // The clock jumps 10 seconds, past the 5-second life of the token. Microtasks and nextTick
    // stay real so that promises still settle while the timers are faked.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'], now: Date.now() + 10_000 });
    try {
      // The catch is attached before the clock moves; a rejection during the advance would
      // otherwise have no handler yet.
      const result = call().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(60_000);
      return await result;
    } finally {
      // Runs even when the call or the advance throws, so that the teardown and later tests do not
      // wait on a faked clock.
      jest.useRealTimers();
    }
  }

  it.each([
    [
      'a refused refresh token',
      { message: 'Invalid Refresh Token: Already Used', code: 'refresh_token_already_used' },
    ],
    ['a refusal of another kind', { message: 'refresh_token_not_found', status: 422 }],
  ])('%s ends the session', async (_, error) => {
    // The error is set on the token refresh and not on my_modules, so the failure arises in the
    // session check.
    backend.standIn.control.scriptError({ service: 'auth', name: 'token' }, error);
    const failure = await afterExpiry(() => backend.repository.fetchModules());
    expect(failure).toBeInstanceOf(SessionExpiredException);
  });

  it.each([
    ['no connection', () => backend.standIn.control.setNetworkDown(true)],
    [
      'a gateway time-out',
      () => {
        // The client repeats a refresh that meets a 504, so the error is scripted many times; with
        // a single one a later attempt could succeed.
        for (let i = 0; i < 20; i++) {
          backend.standIn.control.scriptError(
            { service: 'auth', name: 'token' },
            { message: 'upstream timed out', status: 504 },
          );
        }
      },
    ],
  ])('%s is a network failure, not an expired session', async (_, fail) => {
    // The fault is set only now, after the setup has signed in over a working connection.
    fail();
    const failure = await afterExpiry(() => backend.repository.fetchModules());
    expect(failure).toBeInstanceOf(NetworkFailure);
    // The session is kept on the device for when the connection is back.
    expect(backend.bulkStore.entries.size).toBeGreaterThan(0);
  });

  it('after a dropped connection the same call works again once it is back', async () => {
    backend.standIn.control.setNetworkDown(true);
    // The helper returns the failure as a value, so this expected failure does not end the test.
    await afterExpiry(() => backend.repository.fetchModules());
    backend.standIn.control.setNetworkDown(false);
    await expect(backend.repository.fetchModules()).resolves.toContain('caja');
  });
});

describe('the session guard', () => {
  // Each entry takes the repository as a parameter because the table is built while the tests are
  // being collected, before any backend exists. The empty list of ids and the anonymous report
  // have rows of their own: neither may get round the need for a session.
  const guarded: [string, (r: ViloRepository) => Promise<unknown>][] = [
    ['deleteAccount', (r) => r.deleteAccount()],
    ['registerDevice', (r) => r.registerDevice({ platform: 'android', token: 't' })],
    ['unregisterDevice', (r) => r.unregisterDevice({ token: 't' })],
    ['fetchModules', (r) => r.fetchModules()],
    ['fetchReadOnlyModules', (r) => r.fetchReadOnlyModules()],
    ['fetchNotifications', (r) => r.fetchNotifications()],
    ['markNotificationsRead with ids', (r) => r.markNotificationsRead({ ids: ['x'] })],
    ['markNotificationsRead without ids', (r) => r.markNotificationsRead({ ids: [] })],
    ['fetchEndorsementRequests', (r) => r.fetchEndorsementRequests()],
    ['decideEndorsement', (r) => r.decideEndorsement({ id: 'x', approve: true, comment: '' })],
    [
      'a named submitReport',
      (r) =>
        r.submitReport({
          category: 'otro',
          description: 'Una descripción de lo que pasó en la planta',
          involved: null,
          occurredOn: null,
          session: { accessToken: 't', employeeNumber: DEMO_EMPLOYEE.employeeNumber },
        }),
    ],
    [
      'an anonymous submitReport',
      (r) =>
        r.submitReport({
          category: 'otro',
          description: 'Una descripción de lo que pasó en la planta',
          involved: null,
          occurredOn: null,
          session: null,
        }),
    ],
    ['fetchPerformancePending', (r) => r.fetchPerformancePending()],
    ['fetchMyPerformanceResults', (r) => r.fetchMyPerformanceResults()],
    [
      'submitPerformance',
      (r) =>
        r.submitPerformance({ assignmentId: 'x', scores: {}, strengths: '', improvements: '' }),
    ],
  ];

  it.each(guarded)('%s without a session fails as expired and sends nothing', async (_, call) => {
    const pending = call(backend.repository);
    // A guarded method must report the missing session through its promise and not throw at the
    // call itself, so this is checked before awaiting.
    expect(pending).toBeInstanceOf(Promise);
    await expect(pending).rejects.toBeInstanceOf(SessionExpiredException);
    expect(calls()).toEqual([]);
  });

  it('a session that the client restores from its storage counts, as on a later launch', async () => {
    await signIn(backend);
    // The second backend shares the service and both stores but has a client of its own, which can
    // know the session only from storage.
    const later = createTestBackend({
      standIn: backend.standIn,
      secureStore: backend.secureStore,
      bulkStore: backend.bulkStore,
    });
    try {
      await expect(later.repository.fetchModules()).resolves.toContain('nomina');
    } finally {
      await later.dispose();
    }
  });
});

describe('the lookup of the signed-in employee', () => {
  // Even an anonymous report needs the lookup, because the company id is sent with it.
  const report = (r: ViloRepository) =>
    r.submitReport({
      category: 'otro',
      description: 'Una descripción de lo que pasó en la planta',
      involved: null,
      occurredOn: null,
      session: null,
    });
  const employeeReads = () =>
    backend.standIn.control.calls({ service: 'table', name: 'employees' }).length;

  it('reads the employee once and keeps the ids', async () => {
    await signIn(backend);
    await report(backend.repository);
    await report(backend.repository);
    expect(employeeReads()).toBe(1);
    const submitted = backend.standIn.control.calls({ name: 'submit_report' });
    expect(submitted.map((c) => (c.params as { p_company: unknown }).p_company)).toEqual([
      DEMO_EMPLOYEE.companyId,
      DEMO_EMPLOYEE.companyId,
    ]);
  });

  it('fails as inactive every time when there is no employee row, caching nothing', async () => {
    await signIn(backend);
    // Unlinks the employee row from the signed-in user after the sign-in, so the session stays
    // valid while the lookup finds nothing.
    backend.standIn.db
      .table('employees')
      .update((row) => row.id === DEMO_EMPLOYEE.id, { auth_user_id: null });
    await expect(report(backend.repository)).rejects.toBeInstanceOf(EmployeeInactiveException);
    await expect(report(backend.repository)).rejects.toBeInstanceOf(EmployeeInactiveException);
    // Two reads for two attempts show that the failed lookup is not remembered; an employee linked
    // later would be found.
    expect(employeeReads()).toBe(2);
    expect(backend.standIn.control.calls({ name: 'submit_report' })).toEqual([]);
  });

  // Both rows sign in again before the second report. The one with no step in between shows that a
  // new sign-in is enough to drop the kept ids, without a logout.
  it.each([
    ['logout', (r: ViloRepository) => r.logout()],
    ['a new sign-in', async () => undefined],
  ])('is read again after %s', async (_, between) => {
    await signIn(backend);
    await report(backend.repository);
    await between(backend.repository);
    await signIn(backend);
    await report(backend.repository);
    expect(employeeReads()).toBe(2);
  });
});
