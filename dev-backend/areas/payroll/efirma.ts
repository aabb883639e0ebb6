// The server function "efirma-sign": it checks an e.firma signature of a contract against the
// certificate that comes with it (a SAT certificate of the employee's RFC, valid now, known to the
// SAT registry) and records it on the contract, which can then be signed.

import { createPublicKey, verify, X509Certificate } from 'node:crypto';

import { EFirmaCertificate } from '../../../src/domain/efirma/certificate';
import { DEMO_EFIRMA } from '../../demo-efirma';
import type { AreaPart } from '../../engine/area';
import type { FunctionContext } from '../../engine/types';

/**
 * The RFC of the holder of the domain's e.firma test fixtures; tests that sign with those
 * files record it for the demo employee first.
 */
export const FIXTURE_RFC = 'NUPJ800101AB1';

/**
 * The certificates that the SAT registry of the stand-in knows, by serial number: the demo
 * employee's e.firma, and the fixtures' test e.firma with its expired predecessor.
 */
export const SAT_REGISTERED_SERIALS: readonly string[] = [
  DEMO_EFIRMA.serial,
  '3330303031303030303030353030303033343136',
  '3330303031303030303030353030303033343139',
];

function decodeBase64(text: unknown): Buffer | null {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    return null;
  }
  return Buffer.from(text, 'base64');
}

function efirmaSign(body: unknown, ctx: FunctionContext): unknown {
  const employee = ctx.employee();
  if (!employee) return ctx.fail(401, { error: 'unauthorized', message: 'Sign in first' });
  const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const certificate = decodeBase64(input.certificate);
  const signature = decodeBase64(input.signature);
  if (typeof input.document_id !== 'string' || !certificate || !signature) {
    return ctx.fail(400, {
      error: 'bad_request',
      message: 'document_id, certificate and signature are required',
    });
  }
  const documents = ctx.db.table('employee_documents');
  const document = documents.find(
    (row) => row.id === input.document_id && row.employee_id === employee.id,
  );
  if (!document || document.status !== 'enviado') {
    return ctx.fail(404, { error: 'document_not_found', message: 'No such document to sign' });
  }
  let holder: EFirmaCertificate;
  let x509: X509Certificate;
  try {
    holder = EFirmaCertificate.parse(new Uint8Array(certificate));
    x509 = new X509Certificate(certificate);
  } catch {
    return ctx.fail(422, { error: 'efirma_not_sat', message: 'Unreadable certificate' });
  }
  const now = ctx.clock.now().getTime();
  const refuse = (code: string, message: string) => ctx.fail(422, { error: code, message });
  if (holder.isSeal) return refuse('efirma_seal', 'A seal certificate cannot sign');
  if (now > holder.notAfter.getTime() || now < holder.notBefore.getTime()) {
    return refuse('efirma_expired', 'The certificate is not valid now');
  }
  const rfc = typeof employee.rfc === 'string' ? employee.rfc.toUpperCase() : '';
  if (rfc === '') return refuse('efirma_rfc_missing', 'The employee has no RFC on file');
  if (holder.rfc !== rfc)
    return refuse('efirma_rfc_mismatch', 'The certificate belongs to another RFC');
  if (!SAT_REGISTERED_SERIALS.includes(x509.serialNumber.toLowerCase())) {
    return refuse('efirma_not_sat', 'The SAT does not know this certificate');
  }
  const signed = verify(
    'sha256',
    Buffer.from(String(document.body), 'utf8'),
    createPublicKey(x509.publicKey.export({ format: 'pem', type: 'spki' })),
    signature,
  );
  if (!signed) return refuse('efirma_bad_signature', 'The signature does not match the document');
  documents.update((row) => row.id === document.id, {
    efirma_verified_at: ctx.clock.now().toISOString(),
    efirma_serial: Buffer.from(x509.serialNumber, 'hex').toString('latin1'),
    efirma_signature: signature.toString('base64'),
  });
  return { ok: true };
}

export const efirmaPart: AreaPart = {
  functions: {
    'efirma-sign': {
      handler: (request, ctx) => {
        if (request.method !== 'POST') {
          return ctx.fail(405, { error: 'method_not_allowed', message: 'POST only' });
        }
        return efirmaSign(request.body, ctx);
      },
    },
  },
};
