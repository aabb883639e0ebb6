import type { ViloRepository } from '../data/repository';

/** A repository whose implementation is made on first use, and can be asked for earlier. */
export interface DeferredRepository {
  readonly repository: ViloRepository;
  /** Starts making the implementation now, without waiting for it. */
  prepare(): void;
}

/**
 * Every operation of the repository waits for `make` (started once, by the first call or by
 * `prepare`) and then runs on what it made. When making it fails, the call fails as a failed
 * connection does, so pages offer to try again, and the next call makes it anew.
 */
export function deferredRepository(make: () => Promise<ViloRepository>): DeferredRepository {
  let made: Promise<ViloRepository> | undefined;
  const ready = (): Promise<ViloRepository> => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw new TypeError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    });
    return made;
  };
  const operations = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const repository = new Proxy({} as ViloRepository, {
    get(_target, name) {
      // Not a thenable, and nothing else but the operations.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let operation = operations.get(name);
      if (!operation) {
        operation = async (...args) => {
          const target = (await ready()) as unknown as Record<
            string,
            (...values: unknown[]) => Promise<unknown>
          >;
          const method = target[name];
          if (typeof method !== 'function') throw new TypeError(`No repository operation ${name}`);
          return method.apply(target, args);
        };
        operations.set(name, operation);
      }
      return operation;
    },
  });
  return {
    repository,
    prepare() {
      ready().catch(() => {
        // The call that needs it reports the failure.
      });
    },
  };
}
