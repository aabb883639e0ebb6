/**
 * Repository tests against the backend stand-in, in-process: real supabase-js clients whose
 * fetch is the stand-in's handler, and the app's own session storage over memory stores.
 */
import { randomBytes } from 'crypto';

import {
  createStandIn,
  DEMO_EMPLOYEE,
  STANDIN_URL,
  type StandIn,
  type StandInOptions,
} from '../../dev-backend';
import { MemoryDeviceStore } from '../data/device-store-core';
import { CallFrame } from '../data/supabase/frame';
import { calendarDate } from '../domain/core';
import type { AuthSession } from '../data/repository';
import { createBackendClients, type BackendClients } from '../data/supabase/clients';
import { SupabaseViloRepository } from '../data/supabase/repository';
import { createSessionStorage } from '../data/supabase/session-storage';

export interface TestBackend extends BackendClients {
  readonly standIn: StandIn;
  readonly repository: SupabaseViloRepository;
  /** What the main client's session storage wrote, as the two device stores hold it. */
  readonly secureStore: MemoryDeviceStore;
  readonly bulkStore: MemoryDeviceStore;
  /** Stops the clients' timers; call it after each test. */
  dispose(): Promise<void>;
}

/** A sign-in as the stand-in knows it: employee number and the 10-digit mobile number. */
export interface SignInData {
  readonly employeeNumber: string;
  readonly mobile: string;
}

/**
 * A fresh stand-in with the demo seed and a repository over it. Pass the stores of an earlier
 * backend to play a later launch of the app on the same device.
 */
export function createTestBackend(
  options: StandInOptions & {
    standIn?: StandIn;
    secureStore?: MemoryDeviceStore;
    bulkStore?: MemoryDeviceStore;
    /** Stands between the clients and the stand-in, to watch or hold their requests. */
    wrapFetch?: (fetch: typeof globalThis.fetch) => typeof globalThis.fetch;
  } = {},
): TestBackend {
  const standIn = options.standIn ?? createStandIn(options);
  const secureStore = options.secureStore ?? new MemoryDeviceStore();
  const bulkStore = options.bulkStore ?? new MemoryDeviceStore();
  const storage = createSessionStorage({
    secure: secureStore,
    bulk: bulkStore,
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
  });
  const clients = createBackendClients({
    url: STANDIN_URL,
    key: standIn.publishableKey,
    storage,
    fetch: (options.wrapFetch ?? ((inner) => inner))(standIn.fetch.bind(standIn) as typeof fetch),
  });
  const repository = new SupabaseViloRepository(clients.client, clients.anonClient);
  return {
    ...clients,
    standIn,
    repository,
    secureStore,
    bulkStore,
    async dispose() {
      await clients.client.auth.stopAutoRefresh();
      await clients.anonClient.auth.stopAutoRefresh();
    },
  };
}

/**
 * Signs an employee in through the repository, as the login and code screens do: the check
 * and the SMS request, then the code that the stand-in sent, read from its control surface.
 */
export async function signIn(
  backend: TestBackend,
  employee: SignInData = DEMO_EMPLOYEE,
): Promise<AuthSession> {
  await backend.repository.requestOtp({
    employeeNumber: employee.employeeNumber,
    phone: employee.mobile,
  });
  const code = backend.standIn.control.lastSmsCode(`+52${employee.mobile}`);
  if (code === null) throw new Error(`the stand-in sent no code to ${employee.mobile}`);
  return backend.repository.verifyOtp({
    code,
    employeeNumber: employee.employeeNumber,
    phone: employee.mobile,
  });
}

/** A backend signed in as the demo employee and a call frame over its clients, fresh per test. */
export interface SignedInFrame {
  readonly backend: TestBackend;
  readonly frame: CallFrame;
  db(): StandIn['db'];
  calls(name: string): ReturnType<StandIn['control']['calls']>;
  /** The next call of the procedure or table answers this JSON instead. */
  answerNext(name: string, body: unknown): void;
  /** The next call of the procedure or table fails as a raised exception with this message. */
  refuseNext(name: string, message: string): void;
}

/**
 * Registers the per-test setup (a fresh stand-in, the demo employee signed in, a call frame)
 * and its teardown; read the current test's values through the returned getters.
 */
export function setUpSignedInFrame(): SignedInFrame {
  let backend: TestBackend | undefined;
  let frame: CallFrame | undefined;

  beforeEach(async () => {
    backend = createTestBackend();
    frame = new CallFrame(backend.client, backend.anonClient);
    await signIn(backend);
  });

  afterEach(() => backend?.dispose());

  const current = (): TestBackend => {
    if (backend === undefined) throw new Error('the backend exists only while a test runs');
    return backend;
  };

  return {
    get backend() {
      return current();
    },
    get frame() {
      if (frame === undefined) throw new Error('the call frame exists only while a test runs');
      return frame;
    },
    db: () => current().standIn.db,
    calls: (name) => current().standIn.control.calls({ name }),
    answerNext: (name, body) =>
      current().standIn.control.scriptError(name, { message: '', status: 200, body }),
    refuseNext: (name, message) =>
      current().standIn.control.scriptError(name, { message, code: 'P0001' }),
  };
}

/** Today's calendar date in the device's time zone. */
export function localToday(): Date {
  const now = new Date();
  return calendarDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * The stand-in's sign-out calls once at least `count` have come in and each has been answered
 * (or failed as the network does): the app tells the backend in the background, after the
 * device is already signed out.
 */
export async function revocations(
  standIn: StandIn,
  count = 1,
  timeoutMs = 5_000,
): Promise<ReturnType<StandIn['control']['calls']>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const calls = standIn.control.calls({ service: 'auth', name: 'logout' });
    if (
      calls.length >= count &&
      calls.every((call) => call.status !== null || call.networkFailure)
    ) {
      return calls;
    }
    if (Date.now() > until) throw new Error(`${count} sign-outs were not answered in time`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
