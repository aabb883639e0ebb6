/**
 * The browser runs the e.firma signature in a worker of its own, started for the one
 * signature and ended with it: the key's password-based decryption and the RSA signature take
 * hundreds of milliseconds on a slow phone, which on the page's thread would freeze the sheet
 * and its spinner. The key's copy is handed over (the page keeps none of it) and the worker
 * wipes it once it has signed.
 */
import {
  type EFirmaSigningReply,
  type EFirmaSigningRequest,
  wipeBytes,
} from '../domain/efirma/signing-request';

export function runEFirmaSigning(request: EFirmaSigningRequest): Promise<EFirmaSigningReply> {
  return new Promise<EFirmaSigningReply>((resolve, reject) => {
    // The bundler builds the worker's own script from the file named here and writes the
    // script's path, from the site's root, in place of the name; it only sees the name written
    // inside `new Worker(new URL(…))`. The page's address gives the origin (the usual base,
    // `import.meta.url`, is null in Expo's browser runtime).
    const worker = new Worker(new URL('./efirma-worker-entry', globalThis.location.href), {
      name: 'efirma',
    });
    const end = () => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<EFirmaSigningReply>) => {
      end();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      reject(new Error(`The e.firma worker failed: ${event.message}`));
    };
    worker.onmessageerror = () => {
      end();
      reject(new Error('The e.firma worker answered with what cannot be read'));
    };
    try {
      worker.postMessage(request, [request.key.buffer]);
    } catch (failure) {
      end();
      throw failure;
    }
  }).finally(() => {
    // Already empty once handed over; this covers a worker that never took it.
    wipeBytes(request.key);
  });
}
