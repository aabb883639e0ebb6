// The contracts and letters HR sends to an employee: drafts, sent ones waiting for the signature
// (drawn, or with the e.firma when the document requires it), signed, issued and cancelled ones,
// and HR's control that withdraws a sent one.

import type { AreaPart } from '../../engine/area';
import { ownEmployee } from '../../engine/scopes';
import type { Row } from '../../engine/types';
import { DEMO_EMPLOYEE, demoSeed } from '../core';
import { requireActiveEmployee } from '../signin';
import { DEMO_FOLDER, DEMO_PAYROLL, seedDays } from './demo';
import { coordinate, ownPath } from './signatures';

/** How long a verified SMS code and a verified e.firma count for a signature. */
const OTP_WINDOW_MS = 5 * 60_000;
/**
 * Both windows are measured back from the moment of signing, and an e.firma contract has to pass
 * both. With the SMS code confirmed at 12:00 and the e.firma verified at 12:02, signing at 12:06
 * fails with otp_required, although the e.firma would count until 12:12.
 */
const EFIRMA_WINDOW_MS = 10 * 60_000;

/** The seal that an e.firma signature of long ago left on file: 256 bytes, as base64. */
function storedSeal(seed: number): string {
  // The bytes come from a linear congruential generator, so the same seed gives the same seal on
  // every run. 256 bytes become 344 base64 characters.
  const bytes = Buffer.alloc(256);
  let x = seed;
  for (let i = 0; i < bytes.length; i += 1) {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    // The state stays below 2^31, so the shift leaves up to 15 bits, and the buffer keeps the low
    // 8 of them. Seed 870 gives the state 133084839 first; shifted that is 2030, stored as 238.
    bytes[i] = x >>> 16;
  }
  return bytes.toString('base64');
}

/**
 * Code here moves a row on from "enviado" only by signing it or withdrawing it. A contract with
 * requires_efirma needs two calls in order: the function "efirma-sign" fills the three efirma_
 * columns and leaves the status alone, then sign_employee_document reads efirma_verified_at and
 * sets "firmado".
 */
export const contractsPart: AreaPart = {
  tables: {
    employee_documents: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        title: 'text',
        kind: 'text',
        body: 'text',
        // borrador, enviado, firmado, emitido, cancelado
        status: 'text',
        requires_signature: 'boolean',
        requires_efirma: 'boolean',
        folio: 'text',
        created_at: 'timestamptz',
        sent_at: 'timestamptz',
        signed_at: 'timestamptz',
        signature_path: 'text',
        device: 'text',
        lat: 'numeric',
        lng: 'numeric',
        efirma_verified_at: 'timestamptz',
        efirma_serial: 'text',
        efirma_signature: 'text',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
  },
  procedures: {
    sign_employee_document: {
      params: ['p_document', 'p_signature_path', 'p_device', 'p_lat', 'p_lng'],
      // The checks run from the employee to the document, its status, the SMS code and then the
      // kind of signature, so the first one that fails decides the error. The only write comes
      // after all of them; keep new checks above it.
      handler: (params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const table = ctx.db.table('employee_documents');
        // Matching the owner together with the id makes another employee's document answer
        // not_found, just like an unknown id.
        const document = table.find(
          (row) => row.id === params.p_document && row.employee_id === employee.id,
        );
        if (!document) return ctx.raise('not_found', 'P0002');
        // This also stops a second signature: the first one leaves "firmado", so repeating the
        // call gives document_not_pending and keeps the original signed_at and device.
        if (document.status !== 'enviado') return ctx.raise('document_not_pending');
        const now = ctx.clock.now();
        // A signature needs an SMS code confirmed in the last minutes.
        const confirmed = ctx.user?.last_sign_in_at ? Date.parse(ctx.user.last_sign_in_at) : 0;
        // Without a recorded sign-in, confirmed is 0, that is 1970, which is far outside the
        // window. An age of exactly 300000 ms still passes, because the comparison is strict.
        if (now.getTime() - confirmed > OTP_WINDOW_MS) return ctx.raise('otp_required');
        // A device that is not text is stored as null, whereas a coordinate that is neither empty
        // nor a finite number refuses the whole call through coordinate().
        const patch: Row = {
          status: 'firmado',
          signed_at: now.toISOString(),
          device: typeof params.p_device === 'string' ? params.p_device : null,
          lat: coordinate(ctx, params.p_lat),
          lng: coordinate(ctx, params.p_lng),
        };
        if (document.requires_efirma === true) {
          const verified = document.efirma_verified_at
            ? Date.parse(String(document.efirma_verified_at))
            : 0;
          // The path must be exactly null here, because an e.firma contract takes no drawn
          // signature; sending one gives the same efirma_required as a missing or outdated
          // verification. A contract never verified counts as verified in 1970 and fails too.
          if (params.p_signature_path !== null || now.getTime() - verified > EFIRMA_WINDOW_MS) {
            return ctx.raise('efirma_required');
          }
        } else {
          // A drawn signature is mandatory on this branch: ownPath refuses null as well as a path
          // outside the employee's own folder.
          patch.signature_path = ownPath(ctx, employee, params.p_signature_path);
        }
        // The id alone is enough here, since the lookup above has already tied the document to
        // this employee.
        const [updated] = table.update((row) => row.id === document.id, patch);
        return updated ?? null;
      },
    },
  },
  controls: {
    /** HR withdraws a document it sent María: it is cancelled and no longer waits for her. */
    withdrawDocument: (body, { db }) => {
      // With "cancelado" in place, sign_employee_document answers document_not_pending and
      // "efirma-sign" answers 404, since both accept only "enviado".
      const [withdrawn] = db
        .table('employee_documents')
        .update((row) => row.id === body.id && row.employee_id === DEMO_EMPLOYEE.id, {
          status: 'cancelado',
        });
      // An update that matches no row leaves withdrawn undefined, so an unknown id and another
      // employee's document both end here.
      if (!withdrawn) throw new Error(`No document of María with the id ${String(body.id)}`);
      return { id: String(withdrawn.id), status: String(withdrawn.status) };
    },
  },
  seed: demoSeed(({ db, now }, employee) => {
    // at(n) is 10:00 local time n days before today unless an hour is given: at(299, 17) is 17:00.
    // Dates relative to today keep the order created, sent, signed whenever the seed runs.
    const { at } = seedDays(now);

    // Contracts and letters in every state; one can be signed only with the e.firma.
    const contracts: Row[] = [
      {
        id: DEMO_PAYROLL.contractToSign,
        title: 'Convenio de modificación de horario',
        kind: 'convenio',
        body: 'Las partes acuerdan que a partir del próximo periodo la jornada será de 7:00 a 15:00 horas, de lunes a viernes.',
        status: 'enviado',
        requires_signature: true,
        requires_efirma: false,
        folio: 'DOC-2026-0188',
        created_at: at(3),
        sent_at: at(2),
      },
      {
        id: DEMO_PAYROLL.efirmaContract,
        title: 'Contrato individual de trabajo por tiempo indeterminado',
        kind: 'contrato',
        body: 'Contrato individual de trabajo que celebran por una parte Grupo Industrial Sierra Madre y por la otra la persona trabajadora, conforme a la Ley Federal del Trabajo.',
        status: 'enviado',
        requires_signature: true,
        requires_efirma: true,
        folio: 'DOC-2026-0191',
        created_at: at(2),
        sent_at: at(1),
      },
      {
        title: 'Contrato individual de trabajo por tiempo determinado',
        kind: 'contrato',
        body: 'Contrato por tiempo determinado de noventa días.',
        status: 'firmado',
        requires_signature: true,
        requires_efirma: false,
        folio: 'DOC-2021-0045',
        created_at: at(1_700),
        sent_at: at(1_699),
        signed_at: at(1_698),
        signature_path: `${DEMO_FOLDER}/contrato-inicial-1615800000000.png`,
        device: 'App VILO+ · android',
      },
      {
        id: DEMO_PAYROLL.efirmaSigned,
        title: 'Convenio de confidencialidad y protección de datos',
        kind: 'convenio',
        body: 'La persona trabajadora se obliga a guardar reserva sobre la información de clientes, procesos y precios a la que tenga acceso con motivo de su trabajo.',
        status: 'firmado',
        requires_signature: true,
        requires_efirma: true,
        folio: 'DOC-2025-0870',
        created_at: at(301),
        sent_at: at(300),
        signed_at: at(299, 17),
        device: 'App VILO+ · android',
        efirma_verified_at: at(299, 17),
        efirma_serial: '30001000000500004001',
        efirma_signature: storedSeal(870),
      },
      {
        title: 'Constancia de empleo y sueldo',
        kind: 'constancia',
        body: 'Se hace constar que la persona trabajadora labora en esta empresa desde el 15 de marzo de 2021.',
        status: 'emitido',
        requires_signature: false,
        requires_efirma: false,
        folio: 'DOC-2026-0102',
        created_at: at(30),
        sent_at: at(30),
      },
      {
        title: 'Carta de renuncia voluntaria',
        kind: 'carta_baja',
        body: 'Enviada por error; sin efecto.',
        status: 'cancelado',
        requires_signature: true,
        requires_efirma: false,
        folio: 'DOC-2025-0990',
        created_at: at(120),
        sent_at: at(119),
      },
      {
        title: 'Carta de reconocimiento (borrador)',
        kind: 'otro',
        body: 'Borrador.',
        status: 'borrador',
        requires_signature: false,
        requires_efirma: false,
        folio: 'DOC-2026-0200',
        created_at: at(0),
        sent_at: null,
      },
    ];
    // The contracts above leave out employee_id, which is added here for all of them. The spread
    // comes second, so a contract that named its own employee_id would override it.
    for (const contract of contracts) {
      db.table('employee_documents').insert({ employee_id: employee.id, ...contract });
    }
  }),
};
