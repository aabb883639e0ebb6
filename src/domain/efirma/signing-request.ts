/**
 * One e.firma signature as plain data, so that it can run where the app's objects do not
 * reach: a background worker gets the files, the password and the text, and answers with the
 * signature's bytes or the failure's error. Only what a structured copy keeps crosses over.
 */
import { EFirmaCertificate } from './certificate';
import { EFIRMA_ERRORS, type EFirmaError, EFirmaException } from './errors';
import { EFirmaSignature, signWithEFirma } from './signer';

export interface EFirmaSigningRequest {
  readonly certificate: Uint8Array;
  /** The private key file; wiped once the signature is made or has failed. */
  readonly key: Uint8Array;
  readonly password: string;
  readonly text: string;
  /** When the certificate's validity is judged, in milliseconds since the epoch. */
  readonly now: number;
}

export type EFirmaSigningReply =
  | { readonly signature: Uint8Array }
  | { readonly error: EFirmaError }
  /** Anything other than an e.firma failure: the signer itself broke. */
  | { readonly broken: true };

/**
 * Overwrites the bytes with zeros. Bytes handed over to a worker are already gone from here
 * (their buffer is detached, and filling it would throw).
 */
export function wipeBytes(bytes: Uint8Array): void {
  if (bytes.byteLength > 0) bytes.fill(0);
}

/** Signs as `signWithEFirma` does and wipes the request's key whatever the outcome. */
export function answerEFirmaSigning(request: EFirmaSigningRequest): EFirmaSigningReply {
  try {
    const signed = signWithEFirma(
      request.certificate,
      request.key,
      request.password,
      request.text,
      new Date(request.now),
    );
    return { signature: signed.signature };
  } catch (failure) {
    if (failure instanceof EFirmaException) return { error: failure.error };
    return { broken: true };
  } finally {
    wipeBytes(request.key);
  }
}

/**
 * The signature the reply stands for, with the certificate read again from the bytes that
 * were signed with; the failure it stands for is thrown as the signer would have thrown it.
 */
export function signatureFromReply(
  certificate: Uint8Array,
  reply: EFirmaSigningReply,
): EFirmaSignature {
  if ('signature' in reply && reply.signature instanceof Uint8Array) {
    return new EFirmaSignature({
      certificate: EFirmaCertificate.parse(certificate),
      signature: reply.signature,
    });
  }
  if ('error' in reply && EFIRMA_ERRORS.includes(reply.error)) {
    throw new EFirmaException(reply.error);
  }
  throw new Error('The e.firma signer gave no signature');
}
