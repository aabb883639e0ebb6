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

/** The storage of each main client, for dropping its session without a request. */
const sessionStorages = new WeakMap<SupabaseClient, SessionStorage>();

/**
 * Erases the main client's session from this device, with no request, and answers the access
 * token that it held (null when it held none), so that the backend can be told afterwards.
 *
 * The client's own sign-out sends its request first for the scopes that remove the session
 * after it, and even the local scope sends one and waits for it; a request that answers late
 * would keep the device waiting, or remove a session written by a sign-in in the meantime. The
 * client reads its session from this storage at every use, so erasing it here signs it out.
 */
export async function dropStoredSession(client: SupabaseClient): Promise<string | null> {
  const storage = sessionStorages.get(client);
  if (!storage) throw new TypeError('The client keeps no session of its own');
  let accessToken: string | null = null;
  try {
    const stored = await storage.getItem(MAIN_SESSION_KEY);
    const session: unknown = stored === null ? null : JSON.parse(stored);
    const token = (session as { access_token?: unknown } | null)?.access_token;
    if (typeof token === 'string' && token !== '') accessToken = token;
  } catch {
    // A session that cannot be read is erased all the same; there is nothing to revoke with.
  }
  await storage.removeItem(MAIN_SESSION_KEY);
  await storage.removeItem(`${MAIN_SESSION_KEY}-user`);
  return accessToken;
}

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
  sessionStorages.set(client, options.storage);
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
