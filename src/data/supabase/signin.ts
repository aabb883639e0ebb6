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
import { type CallFrame, translate } from './frame';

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
 * Signs the main client out. The local session is removed even when the sign-out request
 * fails (no connection, a refused token), so logging out always works on the device; the
 * failure of the request still reaches the caller.
 */
async function signOut(frame: CallFrame): Promise<void> {
  let failure: unknown = null;
  try {
    const { error } = await frame.client.auth.signOut();
    if (error) failure = error;
  } catch (error) {
    failure = error;
  }
  if (failure === null) return;
  await frame.client.auth.signOut({ scope: 'local' });
  throw failure;
}

export async function logout(frame: CallFrame): Promise<void> {
  frame.clearEmployee();
  await signOut(frame);
}

export async function deleteAccount(frame: CallFrame): Promise<void> {
  await frame.guard(() => frame.rpc('delete_my_account'));
  frame.clearEmployee();
  try {
    await signOut(frame);
  } catch (error) {
    if (!isAuthError(error)) throw error;
  }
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
