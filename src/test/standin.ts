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
    fetch: standIn.fetch.bind(standIn) as typeof fetch,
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
