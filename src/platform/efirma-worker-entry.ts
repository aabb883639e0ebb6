/**
 * The script of the browser's e.firma worker (see efirma-worker.web.ts): one request in, one
 * reply out. The reply's signature is handed back rather than copied.
 */
import { answerEFirmaSigning, type EFirmaSigningRequest } from '../domain/efirma/signing-request';

interface WorkerScope {
  onmessage: ((event: MessageEvent<EFirmaSigningRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const reply = answerEFirmaSigning(event.data);
  scope.postMessage(reply, 'signature' in reply ? [reply.signature.buffer] : []);
};
