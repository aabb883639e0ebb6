/**
 * Runs the e.firma signature (the key's password-based decryption and the RSA signature) off
 * the press that started it: the page first gets a frame to show its spinner, then the work
 * runs on copies of the files, and the copy of the private key is wiped as soon as it is done.
 */
import { type EFirmaSignature, signWithEFirma } from '../../domain/efirma';

export interface EFirmaSigningInput {
  readonly certificate: Uint8Array;
  readonly key: Uint8Array;
  readonly password: string;
  readonly text: string;
}

/** Resolves after the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    } else {
      setTimeout(resolve, 0);
    }
  });
}

export async function signWithEFirmaOffThePress(
  input: EFirmaSigningInput,
): Promise<EFirmaSignature> {
  const certificate = input.certificate.slice();
  const key = input.key.slice();
  try {
    await afterNextFrame();
    return signWithEFirma(certificate, key, input.password, input.text);
  } finally {
    key.fill(0);
  }
}
