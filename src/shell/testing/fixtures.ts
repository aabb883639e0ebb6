// Test support for the shell: a scripted repository, a device store and a shell over them.
import { MemoryDeviceStore } from '../../data/device-store-core';
import type { PushService } from '../../data/push-service';
import type { AuthSession, ViloRepository } from '../../data/repository';
import type { BiometricService } from '../../data/biometric-service';
import { QuickAccessStore } from '../../data/quick-access-store';
import { SessionStore } from '../../data/session-store';
import { createShell, type AppShell } from '../shell';

export type RepositoryScript = Partial<{ [K in keyof ViloRepository]: ViloRepository[K] }>;

export interface FakeRepository {
  readonly repository: ViloRepository;
  /** The operations called, by name, in order. */
  readonly calls: string[];
  /** Replaces or adds operations. */
  script(next: RepositoryScript): void;
  count(name: keyof ViloRepository): number;
}

/** A repository whose operations answer what the test scripted, or fail "not implemented". */
export function fakeRepository(initial: RepositoryScript = {}): FakeRepository {
  const calls: string[] = [];
  let scripted: RepositoryScript = { ...initial };
  const repository = new Proxy({} as ViloRepository, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      return (...args: unknown[]) => {
        calls.push(name);
        const op = scripted[name as keyof ViloRepository] as
          ((...a: unknown[]) => Promise<unknown>) | undefined;
        return op ? op(...args) : Promise.reject(new Error('not implemented'));
      };
    },
  });
  return {
    repository,
    calls,
    script(next) {
      scripted = { ...scripted, ...next };
    },
    count: (name) => calls.filter((call) => call === name).length,
  };
}

export const SESSION: AuthSession = { accessToken: 'token-1', employeeNumber: '10234' };

/**
 * Device store contents of a session with a PIN when one is given, else of a session whose
 * employee skipped quick access (the one kind that opens without a PIN).
 */
export async function storedSession(
  store: MemoryDeviceStore,
  { pin }: { pin?: string } = {},
): Promise<void> {
  const sessions = new SessionStore(store);
  await sessions.write(SESSION);
  const quick = new QuickAccessStore(store);
  if (pin !== undefined) await quick.setPin(pin);
  else await quick.markSkipped();
  await sessions.writeQuickAccess(pin !== undefined ? 'pin' : 'skipped');
}

/** Lets every pending promise and microtask run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

export interface TestShell {
  readonly shell: AppShell;
  readonly repo: FakeRepository;
  readonly store: MemoryDeviceStore;
}

/** A shell over a fake repository, once the stored session (if any) has been read. */
export async function startTestShell(
  options: {
    repo?: FakeRepository;
    store?: MemoryDeviceStore;
    pushService?: PushService;
    biometricService?: BiometricService;
  } = {},
): Promise<TestShell> {
  const repo = options.repo ?? fakeRepository();
  const store = options.store ?? new MemoryDeviceStore();
  const shell = createShell({
    repository: repo.repository,
    deviceStore: store,
    pushService: options.pushService,
    biometricService: options.biometricService ?? {
      available: async () => undefined,
      authenticate: async () => false,
    },
  });
  await settle();
  return { shell, repo, store };
}
