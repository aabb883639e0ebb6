/**
 * Runs the e.firma signature (the key's password-based decryption and the RSA signature) away
 * from the press that started it: in a worker in the browser, after the next frame on the
 * phone (src/platform/efirma-worker*). The work gets copies of the files, and the copy of the
 * private key is wiped as soon as it is done.
 */
import { type EFirmaSignature, signatureFromReply, wipeBytes } from '../../domain/efirma';
import { runEFirmaSigning } from '../../platform/efirma-worker';
import { nextTask } from '../../platform/next-task';

export interface EFirmaSigningInput {
  readonly certificate: Uint8Array;
  readonly key: Uint8Array;
  readonly password: string;
  readonly text: string;
}

export async function signWithEFirmaOffThePress(
  input: EFirmaSigningInput,
): Promise<EFirmaSignature> {
  const certificate = input.certificate.slice();
  const key = input.key.slice();
  try {
    const reply = await runEFirmaSigning({
      certificate,
      key,
      password: input.password,
      text: input.text,
      now: Date.now(),
    });
    // The answer arrives in a task of its own; what is done with it starts in the next.
    await nextTask();
    return signatureFromReply(certificate, reply);
  } finally {
    wipeBytes(key);
  }
}
