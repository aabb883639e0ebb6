import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { hashKey } from '@tanstack/react-query';

import {
  AccessPausedException,
  EmployeeInactiveException,
  SessionExpiredException,
  StateFailure,
} from '../data/failures';
import type { AuthSession, ViloRepository } from '../data/repository';
import type { AuthController } from './auth-controller';
import { AuthSignedIn, sessionOf } from './auth-state';
import type { ModulesController } from './modules-controller';
import type { ShellServices } from './services';

/** The text of the failure of every read or action attempted while not signed in. */
export const NO_SESSION = 'Sin sesión';

/** What a read or an action is given: the repository and the signed-in session. */
export type Authed<T> = (repository: ViloRepository, session: AuthSession) => Promise<T>;

/** The parts of the shell that the query functions reach through their client. */
export interface ShellCore {
  readonly services: ShellServices;
  readonly auth: AuthController;
  readonly modules: ModulesController;
  /** Queries whose fetch is handing a session failure to the auth controller right now. */
  readonly settling: Set<string>;
}

const cores = new WeakMap<QueryClient, ShellCore>();

export function bindShellCore(client: QueryClient, core: ShellCore): void {
  cores.set(client, core);
}

export function shellCoreOf(client: QueryClient): ShellCore {
  const core = cores.get(client);
  if (!core) throw new Error('This query client belongs to no app shell');
  return core;
}

/**
 * The read guard of the data providers: only while signed in, and the three session failures
 * change the authentication state before they reach the page. The query is marked while the
 * state changes, so that the change does not cancel the fetch that caused it.
 */
export async function authedRead<T>(
  context: { readonly client: QueryClient; readonly queryKey: QueryKey },
  read: Authed<T>,
): Promise<T> {
  const core = shellCoreOf(context.client);
  const state = core.auth.state;
  if (!(state instanceof AuthSignedIn)) throw new StateFailure(NO_SESSION);
  const repository = core.services.repository;
  try {
    return await read(repository, state.session);
  } catch (error) {
    // A read of a session that has ended meanwhile (signed out, or signed in anew) settles
    // nothing: its session is already gone.
    const stillCurrent = sessionOf(core.auth.state) === state.session;
    const settle = !stillCurrent
      ? undefined
      : error instanceof EmployeeInactiveException
        ? () => core.auth.revokeForInactivity()
        : error instanceof AccessPausedException
          ? () => core.auth.pauseAccess()
          : error instanceof SessionExpiredException
            ? () => core.auth.logout()
            : undefined;
    if (settle) {
      const hash = hashKey(context.queryKey);
      core.settling.add(hash);
      try {
        await settle();
      } catch {
        // The page still gets the session failure below.
      } finally {
        core.settling.delete(hash);
      }
    }
    throw error;
  }
}

/**
 * The action guard: reads the state once; employee inactive revokes and session expired logs
 * out, each then failing with the same failure; access paused reaches the page unchanged.
 */
export async function runAuthedWith<T>(
  auth: AuthController,
  services: ShellServices,
  action: Authed<T>,
): Promise<T> {
  const state = auth.state;
  if (!(state instanceof AuthSignedIn)) throw new StateFailure(NO_SESSION);
  const repository = services.repository;
  try {
    return await action(repository, state.session);
  } catch (error) {
    try {
      if (sessionOf(auth.state) !== state.session) {
        // The session ended while the action ran: nothing left to settle.
      } else if (error instanceof EmployeeInactiveException) await auth.revokeForInactivity();
      else if (error instanceof SessionExpiredException) await auth.logout();
    } catch {
      // The action's own failure is what the page shows.
    }
    throw error;
  }
}
