// Helpers for tests that drive a stand-in through a real supabase-js client.

import { createClient } from '@supabase/supabase-js';
import type { Session, SupabaseClient } from '@supabase/supabase-js';

import type { StandIn } from './stand-in';

export const TEST_URL = 'http://127.0.0.1:54321';

export function clientOf(
  standIn: StandIn,
  options: { key?: string; headers?: Record<string, string> } = {},
): SupabaseClient {
  return createClient(TEST_URL, options.key ?? standIn.publishableKey, {
    global: { fetch: standIn.fetch, headers: options.headers },
    // GET retries on network failures would only slow the tests down.
    db: { retry: false },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/** Signs the client in with the SMS code that the stand-in sent to the phone. */
export async function signIn(
  standIn: StandIn,
  client: SupabaseClient,
  phone: string,
): Promise<Session> {
  const sent = await client.auth.signInWithOtp({ phone });
  if (sent.error) throw sent.error;
  const token = standIn.control.lastSmsCode(phone);
  if (token === null) throw new Error(`no SMS code for ${phone}`);
  const verified = await client.auth.verifyOtp({ phone, token, type: 'sms' });
  if (verified.error || !verified.data.session) throw verified.error ?? new Error('no session');
  return verified.data.session;
}
