import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  AccessPausedException,
  EmployeeInactiveException,
  SessionExpiredException,
} from '../data/failures';
import { MODULE_KEYS } from '../domain/modules';
import type { AuthController } from './auth-controller';
import { AuthSignedIn, AuthSignedOut } from './auth-state';
import type { ShellServices } from './services';

/** A new, modifiable copy of the default set: every module on. */
export function defaultModules(): Set<string> {
  return new Set(MODULE_KEYS);
}

/** Same size, and the first holds every key of the second. */
export function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of b) if (!a.has(key)) return false;
  return true;
}

/**
 * Keeps the set of modules that the signed-in employee's company has on. All are on until the
 * backend answers, and again after every sign-out.
 */
export class ModulesController {
  readonly store: StoreApi<ReadonlySet<string>>;
  private readonly services: ShellServices;
  private readonly auth: AuthController;
  private readonly unsubscribe: () => void;

  constructor(services: ShellServices, auth: AuthController) {
    this.services = services;
    this.auth = auth;
    this.store = createStore<ReadonlySet<string>>(() => defaultModules());
    this.unsubscribe = auth.store.subscribe((next, previous) => {
      if (next instanceof AuthSignedOut) {
        if (!sameSet(this.store.getState(), defaultModules())) {
          this.store.setState(defaultModules(), true);
        }
      } else if (next instanceof AuthSignedIn && !(previous instanceof AuthSignedIn)) {
        void this.refresh();
      }
    });
    if (auth.state instanceof AuthSignedIn) queueMicrotask(() => void this.refresh());
  }

  get modules(): ReadonlySet<string> {
    return this.store.getState();
  }

  has(key: string): boolean {
    return this.store.getState().has(key);
  }

  /** Fetches the set; applies it only for the same session and only when it changed. */
  async refresh(): Promise<void> {
    const state = this.auth.state;
    if (!(state instanceof AuthSignedIn)) return;
    const kept = state.session;
    try {
      const answer = await this.services.repository.fetchModules();
      const now = this.auth.state;
      if (!(now instanceof AuthSignedIn) || now.session.accessToken !== kept.accessToken) return;
      if (!sameSet(answer, this.store.getState())) this.store.setState(new Set(answer), true);
    } catch (error) {
      try {
        if (error instanceof EmployeeInactiveException) await this.auth.revokeForInactivity();
        else if (error instanceof AccessPausedException) await this.auth.pauseAccess();
        else if (error instanceof SessionExpiredException) await this.auth.logout();
      } catch {
        // the controller's own failures end here too
      }
    }
  }

  dispose(): void {
    this.unsubscribe();
  }
}
