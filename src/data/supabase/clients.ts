import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { SessionStorage } from './session-storage';

/** The storage key under which the main client keeps its session. */
export const MAIN_SESSION_KEY = 'vilo.backend.session';
/** The session-less client never stores anything; it gets its own key all the same. */
const ANON_SESSION_KEY = 'vilo.backend.anon';

export interface BackendClients {
  /** Holds the employee's session, restores it at start-up and refreshes its token. */
  readonly client: SupabaseClient;
  /** Keeps no session and never refreshes: its calls carry only the publishable key. */
  readonly anonClient: SupabaseClient;
}

/**
 * The two backend clients for one base address and publishable key. The main client keeps its
 * session in the given storage (the encrypted session storage in the app, a memory one in
 * tests); `fetch` replaces the network, for tests that talk to the stand-in in-process.
 */
export function createBackendClients(options: {
  url: string;
  key: string;
  storage: SessionStorage;
  fetch?: typeof fetch;
}): BackendClients {
  const global = options.fetch ? { fetch: options.fetch } : undefined;
  const client = createClient(options.url, options.key, {
    auth: {
      storage: options.storage,
      storageKey: MAIN_SESSION_KEY,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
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
    global,
  });
  return { client, anonClient };
}
