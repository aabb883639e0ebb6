/**
 * What every backend operation shares: the two clients, the session guard, the translation of
 * backend errors into typed failures and the cached lookup of the signed-in employee.
 */
import {
  isAuthError,
  isAuthRetryableFetchError,
  PostgrestError,
  type SupabaseClient,
} from '@supabase/supabase-js';

import {
  AccessPausedException,
  EmployeeInactiveException,
  InvalidCredentialsException,
  NetworkFailure,
  ReportNotFoundException,
  SessionExpiredException,
} from '../failures';
import { isObject, text } from './wire';

/** The signed-in employee's ids. */
export interface EmployeeIds {
  readonly companyId: string;
  readonly id: string;
}

/** A failed remote procedure, table read or table update: it carries a message and a code. */
export function isRestError(error: unknown): error is PostgrestError {
  return (
    error instanceof PostgrestError ||
    (error instanceof Error &&
      error.name === 'PostgrestError' &&
      typeof (error as { code?: unknown }).code === 'string')
  );
}

/**
 * The failure that stands for a backend error, or the error itself. REST errors are matched on
 * their exact message first, then on the code and the word "JWT". Errors of the sign-in service
 * mean that the session is gone, except a failed connection to it: that says nothing about the
 * session, so it becomes a network failure and the screens offer a retry instead of signing
 * the employee out.
 */
export function translate(error: unknown): unknown {
  if (isRestError(error)) {
    const message = error.message;
    if (message === 'employee_inactive') return new EmployeeInactiveException();
    if (message === 'access_paused') return new AccessPausedException();
    if (message === 'invalid_credentials') return new InvalidCredentialsException();
    if (message === 'report_not_found') return new ReportNotFoundException();
    if (error.code === 'PGRST301' || (typeof message === 'string' && message.includes('JWT'))) {
      return new SessionExpiredException();
    }
    return error;
  }
  if (isAuthError(error)) {
    if (isAuthRetryableFetchError(error)) return new NetworkFailure({ cause: error });
    return new SessionExpiredException();
  }
  return error;
}

/** Raises the translated failure; never returns. */
export function rethrow(error: unknown): never {
  throw translate(error);
}

/** Turns a `{ error }` answer of a query into a thrown REST error. */
function restError(error: unknown): PostgrestError {
  if (error instanceof PostgrestError) return error;
  const e = isObject(error) ? error : {};
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return new PostgrestError({
    message: str(e.message),
    details: str(e.details),
    hint: str(e.hint),
    code: str(e.code),
  });
}

/**
 * Awaits a query builder and answers its data; a backend error is thrown as a REST error. A
 * failed connection is thrown as the fetch error itself, which no translation touches.
 */
export async function run<T>(
  query: PromiseLike<{ data: T; error: unknown; status?: number }>,
): Promise<T> {
  const { data, error, status } = await query;
  if (error) {
    if (status === 0) throw fetchFailure(error);
    throw restError(error);
  }
  return data;
}

/**
 * A read sent now and awaited later. The reads of an operation that need nothing of each other
 * go out together and their answers are then taken in the order of the operation's steps, so
 * the operation fails as the first step in that order that fails, whichever answer came first.
 * A read left unawaited because an earlier step failed is not reported as unhandled.
 */
export function sent<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/** The connection failure that a query reported as an answer of status 0. */
function fetchFailure(error: unknown): Error {
  const message = isObject(error) && typeof error.message === 'string' ? error.message : '';
  return new TypeError(message || 'fetch failed');
}

export class CallFrame {
  /** The main client: holds and refreshes the employee's session. */
  readonly client: SupabaseClient;
  /** The session-less client: its calls carry only the publishable key. */
  readonly anonClient: SupabaseClient;
  private employeeCache: EmployeeIds | null = null;

  constructor(client: SupabaseClient, anonClient: SupabaseClient) {
    this.client = client;
    this.anonClient = anonClient;
  }

  /**
   * Runs an operation only while the main client holds a session of its own (the one it keeps
   * locally; nothing here forces a refresh), and translates its failures.
   */
  async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      await this.requireSession();
      return await operation();
    } catch (error) {
      return rethrow(error);
    }
  }

  private async requireSession(): Promise<void> {
    const { data, error } = await this.client.auth.getSession();
    if (error) throw error;
    if (!data.session) throw new SessionExpiredException();
  }

  /** Calls a remote procedure on the main client and answers its JSON value. */
  rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return run(this.client.rpc(name, params));
  }

  /** Calls a remote procedure on the session-less client and answers its JSON value. */
  anonRpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return run(this.anonClient.rpc(name, params));
  }

  /**
   * The signed-in employee's ids, read once and cached. The backend answers only the user's
   * own employee row; no row means the employee is not active.
   */
  async employee(): Promise<EmployeeIds> {
    if (this.employeeCache) return this.employeeCache;
    const row: unknown = await run(
      this.client.from('employees').select('id, company_id').maybeSingle(),
    );
    if (row === null || row === undefined) throw new EmployeeInactiveException();
    const r = isObject(row) ? row : {};
    const ids: EmployeeIds = { id: text(r, 'id'), companyId: text(r, 'company_id') };
    this.employeeCache = ids;
    return ids;
  }

  clearEmployee(): void {
    this.employeeCache = null;
  }
}
