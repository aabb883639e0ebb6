/** Sign-in and sign-out, account deletion and the device's push token. */
import { isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';

import {
  AccessPausedException,
  EmployeeInactiveException,
  InvalidCredentialsException,
  InvalidOtpException,
  NetworkFailure,
  SessionExpiredException,
} from '../failures';
import type { AuthSession } from '../repository';
import { dropStoredSession } from './clients';
import { type CallFrame, run, translate } from './frame';

/** The phone in international form: "+52" and the ten digits exactly as given. */
function e164(phone: string): string {
  return `+52${phone}`;
}

/** Checks the employee number and phone with the session-less client, then sends the code. */
export async function requestOtp(
  frame: CallFrame,
  args: { employeeNumber: string; phone: string },
): Promise<void> {
  const answer = await frame.anonRpc('check_employee_access', {
    p_phone: args.phone,
    p_employee_number: args.employeeNumber,
  });
  if (answer === 'invalid') throw new InvalidCredentialsException();
  if (answer === 'inactive') throw new EmployeeInactiveException();
  if (answer === 'paused') throw new AccessPausedException();
  const { error } = await frame.client.auth.signInWithOtp({ phone: e164(args.phone) });
  if (error) throw error;
}

/**
 * Verifies the SMS code, then links the signed-in user to the employee. A refused link signs
 * the client out again, so no half sign-in stays behind.
 */
export async function verifyOtp(
  frame: CallFrame,
  args: { code: string; employeeNumber: string; phone: string },
): Promise<AuthSession> {
  try {
    const { error } = await frame.client.auth.verifyOtp({
      phone: e164(args.phone),
      token: args.code,
      type: 'sms',
    });
    if (error) throw error;
  } catch (error) {
    // A dropped connection is not a wrong code: the screen offers a retry, not a new code.
    if (isAuthRetryableFetchError(error)) throw new NetworkFailure({ cause: error });
    if (isAuthError(error)) throw new InvalidOtpException();
    throw error;
  }
  try {
    await frame.rpc('link_my_employee', { p_employee_number: args.employeeNumber });
  } catch (linkError) {
    await signOut(frame);
    throw translate(linkError);
  }
  frame.clearEmployee();
  const { data } = await frame.client.auth.getSession();
  const session = data.session;
  if (!session) throw new SessionExpiredException();
  return { accessToken: session.access_token, employeeNumber: args.employeeNumber };
}

/**
 * Signs the main client out: its session is erased from the device, with no request, before
 * this answers; the backend is told afterwards, in the background (`revokeLater`).
 */
async function signOut(
  frame: CallFrame,
  pushToken?: () => Promise<string | undefined>,
): Promise<void> {
  const accessToken = await dropStoredSession(frame.client);
  revokeLater(frame, accessToken, pushToken);
}

/**
 * Tells the backend that an erased session is over: the push token (when one is given) is
 * unregistered, then the session revoked, one request each, under the erased session's own
 * token and on the session-less client, so neither can touch a session signed in meanwhile.
 * Only that session is revoked: a revocation of every session of the user that the backend
 * took in late would also end a new sign-in of the same employee on this device. Nothing waits
 * for it and its failures reach nobody: a session that was not revoked expires on its own.
 */
function revokeLater(
  frame: CallFrame,
  accessToken: string | null,
  pushToken: (() => Promise<string | undefined>) | undefined,
): void {
  if (accessToken === null) return;
  const bearer = `Bearer ${accessToken}`;
  void (async () => {
    try {
      const token = pushToken ? await pushToken() : undefined;
      if (token !== undefined) {
        await run(
          frame.anonClient
            .rpc('unregister_device', { p_token: token })
            .setHeader('Authorization', bearer),
        );
      }
    } catch {
      // The backend forgets the token on its own when it stops being valid.
    }
    try {
      await frame.anonClient.auth.admin.signOut(accessToken, 'local');
    } catch {
      // The session expires on its own.
    }
  })();
}

export async function logout(
  frame: CallFrame,
  args: { pushToken?: () => Promise<string | undefined> } = {},
): Promise<void> {
  frame.clearEmployee();
  await signOut(frame, args.pushToken);
}

export async function deleteAccount(frame: CallFrame): Promise<void> {
  await frame.guard(() => frame.rpc('delete_my_account'));
  frame.clearEmployee();
  await signOut(frame);
}

export async function registerDevice(
  frame: CallFrame,
  args: { platform: string; token: string },
): Promise<void> {
  await frame.guard(() =>
    frame.rpc('register_device', { p_token: args.token, p_platform: args.platform }),
  );
}

export async function unregisterDevice(frame: CallFrame, args: { token: string }): Promise<void> {
  await frame.guard(() => frame.rpc('unregister_device', { p_token: args.token }));
}
