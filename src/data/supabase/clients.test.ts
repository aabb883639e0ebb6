import { createStandIn, DEMO_EMPLOYEE, STANDIN_URL } from '../../../dev-backend';
import { MemoryDeviceStore } from '../device-store-core';
import { NetworkFailure } from '../failures';
import { createBackendClients, FETCH_TIMEOUT_MS, fetchWithTimeout, TIMED_OUT } from './clients';
import { SupabaseViloRepository } from './repository';
import { createSessionStorage } from './session-storage';

describe('fetchWithTimeout', () => {
  // The wrapper's `setTimeout` must be the fake one for the clock to be moved by hand; real timers
  // return afterwards because the second suite waits for its 50 ms.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const stalled = () =>
    jest.fn((_input: unknown, _init?: RequestInit) => new Promise<Response>(() => {}));

  it('fails a request without an answer after 15 s as a failed connection, and aborts it', async () => {
    const base = stalled();
    // Catching here turns the rejection into a value and attaches a handler before the clock
    // moves, so the rejection is not reported as unhandled while the timers advance.
    const outcome = fetchWithTimeout(base as unknown as typeof fetch)('http://x/').catch(
      (e: unknown) => e,
    );
    let settled = false;
    void outcome.then(() => (settled = true));
    // After 14 999 ms the request must still be pending, and the one further millisecond reaches
    // the limit of 15 000. The async form also lets promise callbacks run, so `settled` is up to
    // date when it is checked.
    await jest.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toBe(TIMED_OUT);
    // The stalled fetch ignores its signal, so the rejection came from the wrapper's timer. The
    // call passed no signal, so the one seen here is the wrapper's own.
    expect(base.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it('answers what came in time, and leaves a caller’s abort to the caller', async () => {
    const answer = new Response('ok');
    const quick = jest.fn(async () => answer);
    expect(await fetchWithTimeout(quick as unknown as typeof fetch)('http://x/')).toBe(answer);
    await jest.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS);

    // Rejects only when its signal aborts. The caller's abort gets here through the wrapper's
    // controller, and the resulting `AbortError` must come out unchanged, not as `TIMED_OUT`.
    const base = jest.fn(
      (_input: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('Aborted', 'AbortError')),
          ),
        ),
    );
    const caller = new AbortController();
    const outcome = fetchWithTimeout(base as unknown as typeof fetch)('http://x/', {
      signal: caller.signal,
    }).catch((e: unknown) => e);
    caller.abort();
    expect(await outcome).toMatchObject({ name: 'AbortError' });
  });
});

describe('the backend clients against a stalled backend', () => {
  /** A repository whose requests to the named path never get an answer. */
  function stalledOn(path: string) {
    const standIn = createStandIn();
    const fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes(path)
        ? new Promise<Response>(() => {})
        : standIn.fetch(input, init);
    const clients = createBackendClients({
      url: STANDIN_URL,
      key: standIn.publishableKey,
      storage: createSessionStorage({
        secure: new MemoryDeviceStore(),
        bulk: new MemoryDeviceStore(),
        randomBytes: (count) => new Uint8Array(count),
      }),
      fetch: fetch as typeof globalThis.fetch,
      timeoutMs: 50,
    });
    const repository = new SupabaseViloRepository(clients.client, clients.anonClient);
    return { standIn, clients, repository };
  }

  // The expected class differs by operation: `requestOtp` rejects with the plain `TypeError` of
  // the time limit, while `verifyOtp` rejects with a `NetworkFailure`.
  it.each([
    ['the sign-in check', '/rest/v1/rpc/check_employee_access', TypeError],
    ['the SMS code', '/auth/v1/verify', NetworkFailure],
  ])('%s fails as a network failure once its time is up', async (_, path, failure) => {
    const { standIn, clients, repository } = stalledOn(path);
    try {
      const demo = { employeeNumber: DEMO_EMPLOYEE.employeeNumber, phone: DEMO_EMPLOYEE.mobile };
      const outcome =
        path === '/auth/v1/verify'
          ? repository.requestOtp(demo).then(() =>
              repository.verifyOtp({
                ...demo,
                code: standIn.control.lastSmsCode(DEMO_EMPLOYEE.phone) ?? '',
              }),
            )
          : repository.requestOtp(demo);
      await expect(outcome).rejects.toBeInstanceOf(failure);
    } finally {
      // The main client refreshes its token automatically. Stopping that in `finally` keeps its
      // timer from outliving the test, even when the expectation fails.
      await clients.client.auth.stopAutoRefresh();
    }
  });
});
