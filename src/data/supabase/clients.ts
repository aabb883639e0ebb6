import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { SessionStorage } from './session-storage';

/** The storage key under which the main client keeps its session. */
export const MAIN_SESSION_KEY = 'vilo.backend.session';
/** The session-less client never stores anything; it gets its own key all the same. */
const ANON_SESSION_KEY = 'vilo.backend.anon';

/** How long a request may wait for the backend's answer before it counts as a network failure. */
export const FETCH_TIMEOUT_MS = 15_000;

/** The message of the failure of a request whose answer did not come in time. */
export const TIMED_OUT = 'Network request timed out';

export interface BackendClients {
  /** Holds the employee's session, restores it at start-up and refreshes its token. */
  readonly client: SupabaseClient;
  /** Keeps no session and never refreshes: its calls carry only the publishable key. */
  readonly anonClient: SupabaseClient;
}

/**
 * The fetch with a time limit on the answer: when no answer has come after `ms`, the request
 * is aborted and fails as a failed connection does (a `TypeError`), so every client reports it
 * as a network failure and the pages reach their error and retry. An abort asked by the caller
 * stays the caller's.
 */
export function fetchWithTimeout(base: typeof fetch, ms: number = FETCH_TIMEOUT_MS): typeof fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const outer = init?.signal ?? undefined;
      const controller = new AbortController();
      const forward = () => controller.abort(outer?.reason);
      if (outer?.aborted) forward();
      else outer?.addEventListener('abort', forward);
      const timer = setTimeout(() => {
        reject(new TypeError(TIMED_OUT));
        controller.abort();
      }, ms);
      const done = () => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', forward);
      };
      base(input, { ...init, signal: controller.signal }).then(
        (response) => {
          done();
          resolve(response);
        },
        (error: unknown) => {
          done();
          reject(error);
        },
      );
    });
}

/**
 * The two backend clients for one base address and publishable key. The main client keeps its
 * session in the given storage (the encrypted session storage in the app, a memory one in
 * tests); `fetch` replaces the network, for tests that talk to the stand-in in-process.
 *
 * Reads are not retried by the client: the pages promise no retry of their own, and a read that
 * fails offline must show its error at once instead of after the client's back-off. Every
 * request waits at most `timeoutMs` for its answer.
 */
export function createBackendClients(options: {
  url: string;
  key: string;
  storage: SessionStorage;
  fetch?: typeof fetch;
  timeoutMs?: number;
}): BackendClients {
  // The platform's fetch is looked up at call time, as the clients themselves would.
  const base: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init));
  const global = { fetch: fetchWithTimeout(base, options.timeoutMs ?? FETCH_TIMEOUT_MS) };
  const db = { retry: false };
  const client = createClient(options.url, options.key, {
    auth: {
      storage: options.storage,
      storageKey: MAIN_SESSION_KEY,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    db,
    global,
  });
  const anonClient = createClient(options.url, options.key, {
    auth: {
      storageKey: ANON_SESSION_KEY,
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    db,
    global,
  });
  return { client, anonClient };
}
