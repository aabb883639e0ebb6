/**
 * The shared backend client and the repository over it, loaded apart from the first page: the
 * welcome page never talks to the backend, and supabase-js is a large part of the app's code.
 */
import type { ViloRepository } from '../data/repository';
import { createBackendClients } from '../data/supabase/clients';
import { backendPublishableKey, backendUrl } from '../data/supabase/config';
import { createDeviceSessionStorage } from '../data/supabase/device-session-storage';
import { SupabaseViloRepository } from '../data/supabase/repository';

/** The two clients, the main one with its session restored, and the repository over them. */
export async function startBackend(): Promise<ViloRepository> {
  const { client, anonClient } = createBackendClients({
    url: backendUrl,
    key: backendPublishableKey,
    storage: createDeviceSessionStorage(),
  });
  try {
    // The client restores its own session from its storage before any call goes out.
    await client.auth.getSession();
  } catch {
    // A session that cannot be restored makes the guarded calls fail with session expired.
  }
  return new SupabaseViloRepository(client, anonClient);
}
