/**
 * Where the e.firma signature runs on the phone: on the JavaScript thread, after the next
 * frame, so that the sheet shows its spinner before the work starts. (The browser build runs
 * it in a worker: efirma-worker.web.ts.)
 */
import {
  answerEFirmaSigning,
  type EFirmaSigningReply,
  type EFirmaSigningRequest,
} from '../domain/efirma/signing-request';
import { nextTask } from './next-task';

/** Resolves after the next frame has been drawn. */
async function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'function') {
    await new Promise((frame) => requestAnimationFrame(frame));
  }
  await nextTask();
}

/** Signs away from the press that asked for it; the request's key is wiped afterwards. */
export async function runEFirmaSigning(request: EFirmaSigningRequest): Promise<EFirmaSigningReply> {
  await afterNextFrame();
  return answerEFirmaSigning(request);
}
