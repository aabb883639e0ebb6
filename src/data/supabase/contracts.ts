/**
 * Contracts and letters addressed to the employee, signed with a drawn signature or with the
 * e.firma, and the SMS code that the backend may ask for before it accepts a signature.
 */
import {
  isAuthError,
  isAuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
} from '@supabase/supabase-js';

import type { GeoPoint } from '../../domain/attendance';
import {
  ContractStatus,
  contractKindLabel,
  EFirmaRejected,
  EmployeeContract,
  SignatureCodeRequired,
} from '../../domain/contracts';
import {
  InvalidOtpException,
  NetworkFailure,
  SessionExpiredException,
  StateFailure,
} from '../failures';
import { nextTask } from '../../platform/next-task';
import { type CallFrame, isRestError, run } from './frame';
import { base64Encode } from './payroll-bytes';
import { locationParams, uploadSignature } from './payroll';
import { type JsonObject, object, objects, text, textOrNone, ts, tsOrNull } from './wire';

function contract(row: JsonObject): EmployeeContract {
  const requiresSignature = row.requires_signature;
  if (typeof requiresSignature !== 'boolean') {
    throw new TypeError(
      `Unexpected backend value: requires_signature ${JSON.stringify(requiresSignature)}`,
    );
  }
  const sent = row.sent_at;
  return new EmployeeContract({
    id: text(row, 'id'),
    title: text(row, 'title'),
    kindLabel: contractKindLabel(typeof row.kind === 'string' ? row.kind : undefined),
    body: text(row, 'body'),
    status: ContractStatus.fromWire(text(row, 'status'), requiresSignature),
    folio: text(row, 'folio'),
    sentAt: ts(sent !== undefined && sent !== null ? sent : row.created_at),
    signedAt: tsOrNull(row.signed_at),
    requiresEfirma: row.requires_efirma === true,
    efirmaSerial: textOrNone(row, 'efirma_serial'),
    efirmaSignature: textOrNone(row, 'efirma_signature'),
  });
}

/** The documents sent to the employee, newest first; drafts stay hidden. */
export function fetchContracts(frame: CallFrame): Promise<EmployeeContract[]> {
  return frame.guard(async () =>
    objects(
      await run(
        frame.client
          .from('employee_documents')
          .select('*')
          .neq('status', 'borrador')
          .order('sent_at', { ascending: false }),
      ),
    ).map(contract),
  );
}

/** Records the signature; a refusal that asks for a fresh SMS code becomes its own failure. */
async function signDocument(
  frame: CallFrame,
  params: Record<string, unknown>,
  efirma: boolean,
): Promise<EmployeeContract> {
  let answer: unknown;
  try {
    answer = await frame.rpc('sign_employee_document', params);
  } catch (error) {
    if (isRestError(error)) {
      if (error.message.includes('otp_required')) throw new SignatureCodeRequired();
      if (efirma && error.message.includes('efirma_required')) {
        throw new EFirmaRejected('efirma_required');
      }
    }
    throw error;
  }
  return contract(object(answer));
}

export function signContract(
  frame: CallFrame,
  args: {
    contractId: string;
    deviceLabel: string;
    location: GeoPoint | null;
    signaturePng: Uint8Array;
  },
): Promise<EmployeeContract> {
  return frame.guard(async () => {
    const path = await uploadSignature(frame, `contrato-${args.contractId}`, args.signaturePng);
    return signDocument(
      frame,
      {
        p_document: args.contractId,
        p_signature_path: path,
        p_device: args.deviceLabel,
        ...locationParams(args.location),
      },
      false,
    );
  });
}

/**
 * Sends an SMS code to the signed-in user's phone. Only a missing user or phone means the
 * session is gone; a refused or failed send is an ordinary failure, so that a rate limit or a
 * lost connection never signs the employee out.
 */
export function requestSignatureCode(frame: CallFrame): Promise<void> {
  return frame.guard(async () => {
    const { data, error } = await frame.client.auth.getUser();
    if (error) throw error;
    const phone = data.user?.phone;
    if (!phone) throw new SessionExpiredException();
    const sent = await frame.client.auth.signInWithOtp({
      phone: `+${phone}`,
      options: { shouldCreateUser: false },
    });
    if (sent.error) {
      if (isAuthRetryableFetchError(sent.error)) throw new NetworkFailure({ cause: sent.error });
      throw new StateFailure(sent.error.message);
    }
  });
}

/**
 * Checks the SMS code; on success the main client holds the fresh session it returns. A
 * dropped connection is not a wrong code: it fails as a network failure, so the page offers
 * a retry instead of asking for the code again.
 */
export async function verifySignatureCode(frame: CallFrame, args: { code: string }): Promise<void> {
  const { data, error } = await frame.client.auth.getSession();
  if (error) throw new SessionExpiredException();
  const phone = data.session?.user?.phone;
  if (!phone) throw new SessionExpiredException();
  let result;
  try {
    result = await frame.client.auth.verifyOtp({
      phone: `+${phone}`,
      token: args.code,
      type: 'sms',
    });
  } catch (failure) {
    if (isAuthRetryableFetchError(failure)) throw new NetworkFailure({ cause: failure });
    if (isAuthError(failure)) throw new InvalidOtpException();
    throw failure;
  }
  if (result.error) {
    if (isAuthRetryableFetchError(result.error)) {
      throw new NetworkFailure({ cause: result.error });
    }
    throw new InvalidOtpException();
  }
}

/** The server's refusal code: its JSON object's "error", else "efirma_failed". */
async function refusalCode(error: unknown): Promise<string> {
  if (!(error instanceof FunctionsHttpError || error instanceof FunctionsRelayError)) {
    return 'efirma_failed';
  }
  // The answer as the platform's fetch gave it; only its headers and body are needed.
  const response = error.context as Partial<Response> | undefined;
  if (typeof response?.headers?.get !== 'function' || typeof response.clone !== 'function') {
    return 'efirma_failed';
  }
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  if (!type.includes('application/json')) return 'efirma_failed';
  let body: unknown;
  try {
    body = await response.clone().json();
  } catch {
    return 'efirma_failed';
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'efirma_failed';
  return String((body as JsonObject).error);
}

export function signContractWithEFirma(
  frame: CallFrame,
  args: {
    contractId: string;
    deviceLabel: string;
    certificate: Uint8Array;
    signature: Uint8Array;
  },
): Promise<EmployeeContract> {
  return frame.guard(async () => {
    const body = {
      document_id: args.contractId,
      certificate: base64Encode(args.certificate),
      signature: base64Encode(args.signature),
    };
    // Right after the signer's work and the session read, the request goes out in a task of its
    // own: in one task with them (the functions client made for the first time, the session
    // read again, the body encoded and sent) it held the page for more than 50 ms with a slow
    // processor.
    const functions = frame.client.functions;
    await nextTask();
    const { error } = await functions.invoke('efirma-sign', { method: 'POST', body });
    if (error) {
      if (
        error instanceof FunctionsHttpError ||
        error instanceof FunctionsRelayError ||
        error instanceof FunctionsFetchError
      ) {
        throw new EFirmaRejected(await refusalCode(error));
      }
      throw error;
    }
    return signDocument(
      frame,
      {
        p_document: args.contractId,
        p_signature_path: null,
        p_device: args.deviceLabel,
        p_lat: null,
        p_lng: null,
      },
      true,
    );
  });
}
