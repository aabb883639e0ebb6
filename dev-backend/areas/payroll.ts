// Payroll and paperwork: payroll periods and payslips with their stored PDF and XML files,
// signature records of payslips and company documents, the company's published documents,
// the contracts and letters HR sends to an employee, and the personal file. Files live in the
// buckets "payslips" (written by HR only), "signatures" and "personnel" (each employee writes
// under their own company and employee folder). The server function "efirma-sign" checks an
// e.firma signature of a contract against the certificate that comes with it.

import { createPublicKey, verify, X509Certificate } from 'node:crypto';

import { EFirmaCertificate } from '../../src/domain/efirma/certificate';
import { DEMO_EFIRMA } from '../demo-efirma';
import { PAY_FREQUENCIES, PayCalendar, type PayPeriod } from '../../src/domain/pay-calendar';
import { defineArea } from '../engine/area';
import { ownCompany, ownEmployee } from '../engine/scopes';
import type { FunctionContext, ProcedureContext, RequestContext, Row } from '../engine/types';
import { addEmployeeColumns, DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
import { requireActiveEmployee } from './signin';

// This runs when the module is loaded and adds the column to the employees table that core owns.
// efirmaSign compares a certificate against it and the seed below fills it in.
addEmployeeColumns({ rfc: 'text' });

/** The demo employee's RFC: the one of her demo e.firma, so that the demo can sign with it. */
export const DEMO_RFC = DEMO_EFIRMA.rfc;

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

/** How long a verified SMS code and a verified e.firma count for a signature. */
const OTP_WINDOW_MS = 5 * 60_000;
/**
 * Counted from efirma_verified_at, which efirmaSign writes. The comparison is strict, so a check
 * exactly 600,000 ms old still counts.
 */
const EFIRMA_WINDOW_MS = 10 * 60_000;

/**
 * Fixed ids under which the seed inserts these rows, so that other code can name them. Seeded rows
 * that are not listed here take the id that the insert gives them.
 */
export const DEMO_PAYROLL = {
  contractToSign: 'd1e2f3a4-0001-4b5c-8d9e-0f1a2b3c4d01',
  efirmaContract: 'd1e2f3a4-0002-4b5c-8d9e-0f1a2b3c4d02',
  /** Signed with the e.firma long ago: it shows the certificate number and the seal. */
  efirmaSigned: 'd1e2f3a4-0003-4b5c-8d9e-0f1a2b3c4d03',
  regulation: 'a9b8c7d6-0001-4e5f-8a9b-0c1d2e3f4a01',
  /** Unsigned and past its due date. */
  overdueDocument: 'a9b8c7d6-0002-4e5f-8a9b-0c1d2e3f4a02',
} as const;

/** The seal that an e.firma signature of long ago left on file: 256 bytes, as base64. */
function storedSeal(seed: number): string {
  // A linear congruential generator fills the buffer, so the same seed gives the same seal at
  // every start. With seed 870 the first x is 133,084,839; shifted right by 16 bits it is 2030,
  // and the buffer keeps the low eight bits, 238. The 256 bytes become 344 base64 characters.
  const bytes = Buffer.alloc(256);
  let x = seed;
  for (let i = 0; i < bytes.length; i += 1) {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    bytes[i] = x >>> 16;
  }
  return bytes.toString('base64');
}

/** The folder of the signed-in employee inside a bucket: company id, "/", employee id, "/". */
function ownFolder(ctx: RequestContext, path: string): boolean {
  // The closing slash belongs to the prefix: without it, a folder whose name merely begins with
  // this employee's id would match as well. A session without an employee gets false. The buckets
  // use this same test for reading and, except for payslips, for writing.
  const employee = ctx.employee();
  return employee !== null && path.startsWith(`${employee.company_id}/${employee.id}/`);
}

/**
 * Takes the time from the context's clock and not from the system, so that the recorded moments
 * agree with the time windows checked against that same clock.
 */
function nowIso(ctx: ProcedureContext | FunctionContext): string {
  return ctx.clock.now().toISOString();
}

/** The number of a location parameter, or null; anything else is refused. */
function coordinate(ctx: ProcedureContext, value: unknown): number | null {
  // A location is optional, so both null and undefined become null. NaN, the infinities and
  // numbers sent as text, such as "25.6", are refused and not converted.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    return ctx.raise('invalid_input', '22023');
  return value;
}

/**
 * Applies the rule of ownFolder to a path that arrives as a parameter, and raises where ownFolder
 * answers false. A null path is refused too, so a caller that accepts a signature without an image
 * must not come through here, as the e.firma branch of sign_employee_document does not.
 */
function ownPath(ctx: ProcedureContext, employee: Row, path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith(`${employee.company_id}/${employee.id}/`)) {
    return ctx.raise('invalid_signature_path', '22023');
  }
  return path;
}

/** The address the backend records for a signature made through the stand-in. */
const SIGNER_ADDRESS = '201.141.27.88';

/**
 * Shared end of sign_payslip and sign_company_document, which have already checked that the
 * subject belongs to the employee. The version is null for a payslip and the current version for a
 * company document, so a signature of version 1 can be told from one of version 2. The path is
 * checked while the row is being built, so a refusal there leaves nothing inserted.
 */
function recordSignature(
  ctx: ProcedureContext,
  employee: Row,
  subject: 'payslip' | 'document',
  subjectId: unknown,
  version: unknown,
  params: Record<string, unknown>,
): void {
  const lat = coordinate(ctx, params.p_lat);
  const lng = coordinate(ctx, params.p_lng);
  // A position needs both numbers or neither: latitude 25.6866 with a null longitude is refused,
  // while two nulls are accepted as "no location".
  if ((lat === null) !== (lng === null)) return ctx.raise('invalid_input', '22023');
  ctx.db.table('signatures').insert({
    employee_id: employee.id,
    subject,
    subject_id: subjectId,
    subject_version: version,
    signed_at: nowIso(ctx),
    lat,
    lng,
    ip_address: SIGNER_ADDRESS,
    image_path: ownPath(ctx, employee, params.p_image_path),
  });
}

// ---------------------------------------------------------------------------------------------
// e.firma

function decodeBase64(text: unknown): Buffer | null {
  // Buffer.from skips characters that are not base64 instead of failing, so the text is checked
  // first. "QUI=" passes, "QUI" fails on its length, and the URL alphabet with "-" and "_" is
  // refused. An empty text gives an empty buffer, not null.
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    return null;
  }
  return Buffer.from(text, 'base64');
}

/**
 * Checks go from the session and the request's shape to the document, then the certificate, and
 * last the signature itself. Success records the proof on the document but leaves its status at
 * "enviado": the signing is completed by sign_employee_document, which must be called within
 * EFIRMA_WINDOW_MS of this check.
 */
function efirmaSign(body: unknown, ctx: FunctionContext): unknown {
  const employee = ctx.employee();
  if (!employee) return ctx.fail(401, { error: 'unauthorized', message: 'Sign in first' });
  // A body that is null or not an object is read as an empty one, so it ends in the 400 below
  // instead of an exception when its fields are read.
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
  // The employee is part of the search, so the id of somebody else's document gets the same 404 as
  // an id that does not exist.
  const document = documents.find(
    (row) => row.id === input.document_id && row.employee_id === employee.id,
  );
  // A document that is already signed, cancelled or still a draft gets the 404 too, because
  // "enviado" is the one state in which it waits for a signature.
  if (!document || document.status !== 'enviado') {
    return ctx.fail(404, { error: 'document_not_found', message: 'No such document to sign' });
  }
  let holder: EFirmaCertificate;
  let x509: X509Certificate;
  try {
    // The certificate is read twice because each reader supplies a different part:
    // EFirmaCertificate the RFC, the validity dates and the seal flag, X509Certificate the serial
    // number and the public key. If either one cannot read it, the answer is efirma_not_sat.
    holder = EFirmaCertificate.parse(new Uint8Array(certificate));
    x509 = new X509Certificate(certificate);
  } catch {
    return ctx.fail(422, { error: 'efirma_not_sat', message: 'Unreadable certificate' });
  }
  const now = ctx.clock.now().getTime();
  // Shared by the refusals that follow, which all answer 422 and differ in the code. Its result
  // has to be returned by the caller for the handler to stop there.
  const refuse = (code: string, message: string) => ctx.fail(422, { error: code, message });
  // Tested before the dates, so an expired seal certificate is reported as a seal and not as
  // expired.
  if (holder.isSeal) return refuse('efirma_seal', 'A seal certificate cannot sign');
  // Both ends are included: a certificate is still accepted at the exact millisecond of notAfter
  // or notBefore.
  if (now > holder.notAfter.getTime() || now < holder.notBefore.getTime()) {
    return refuse('efirma_expired', 'The certificate is not valid now');
  }
  // The RFC on file is put in capitals before it is compared. A missing one becomes an empty text
  // and gets its own code, so that the employee learns that the record is incomplete and not that
  // the certificate is someone else's.
  const rfc = typeof employee.rfc === 'string' ? employee.rfc.toUpperCase() : '';
  if (rfc === '') return refuse('efirma_rfc_missing', 'The employee has no RFC on file');
  if (holder.rfc !== rfc)
    return refuse('efirma_rfc_mismatch', 'The certificate belongs to another RFC');
  // The comparison is made on lowercase hexadecimal text, so a serial added to
  // SAT_REGISTERED_SERIALS has to be written in lowercase.
  if (!SAT_REGISTERED_SERIALS.includes(x509.serialNumber.toLowerCase())) {
    return refuse('efirma_not_sat', 'The SAT does not know this certificate');
  }
  // The signature must cover the UTF-8 bytes of the body exactly as stored, hashed with SHA-256. A
  // different line break or accent in what the app signed makes this false, and so does any change
  // to the body between showing and signing it.
  const signed = verify(
    'sha256',
    Buffer.from(String(document.body), 'utf8'),
    createPublicKey(x509.publicKey.export({ format: 'pem', type: 'spki' })),
    signature,
  );
  if (!signed) return refuse('efirma_bad_signature', 'The signature does not match the document');
  // The serial is stored as the characters that its hexadecimal pairs stand for: the pair 33
  // becomes "3", so forty hex digits give twenty characters. Checking the same document again
  // overwrites the three values and starts the ten minutes anew.
  documents.update((row) => row.id === document.id, {
    efirma_verified_at: ctx.clock.now().toISOString(),
    efirma_serial: Buffer.from(x509.serialNumber, 'hex').toString('latin1'),
    efirma_signature: signature.toString('base64'),
  });
  return { ok: true };
}

// ---------------------------------------------------------------------------------------------
// Seed files

/**
 * A small PDF with lines of ASCII text, one page per list of lines, as HR's payroll system would
 * store it.
 */
export function storedPdf(...pages: readonly (readonly string[])[]): string {
  // Parentheses delimit a PDF string and the backslash escapes within it, so these three
  // characters need a backslash in front: "a(b)" becomes "a\(b\)". Unescaped, an unmatched
  // parenthesis would end the string early or leave it open.
  const escape = (text: string) => text.replace(/[\\()]/g, (ch) => `\\${ch}`);
  // Each page is one text block that starts at (72, 720) with 16 points between lines. The '
  // operator moves down a line before it shows its text, so the first line lies at 704 and the
  // second at 688. Long lines are not wrapped, nor is a long list carried over to another page.
  const contents = pages.map((lines) =>
    ['BT /F1 12 Tf 72 720 Td 16 TL', ...lines.map((line) => `(${escape(line)}) '`), 'ET'].join(
      '\n',
    ),
  );
  // Objects: the catalog, the page tree, the font, then a page and its content for each page.
  const pageObject = (index: number) => 4 + 2 * index;
  // The position in this array gives the object's number: index 0 is object 1. The first page is
  // object 4 with its content in 5, the second 6 and 7. An object added before the pages would
  // shift these numbers, and pageObject and the fixed references to 2 and 3 would have to follow.
  // The stream's Length counts characters, which equals bytes only for ASCII text.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageObject(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...contents.flatMap((content, i) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${pageObject(i) + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    ]),
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // The offset is taken before the object is appended, since the table must point to the start
    // of "n 0 obj". The header has nine characters, so the first offset is 9. This too relies on
    // ASCII, where characters and bytes coincide.
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Noted before the table is written, because startxref at the end must give the place where the
  // word "xref" begins.
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry of the table has exactly 20 bytes, as readers find an object's entry by
  // multiplication. The ten padded digits and the space before the line break are part of that
  // size.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // Size also counts the free entry 0: a PDF of one page has five objects and a Size of 6.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

/**
 * Puts the values into the text as they come, without XML escaping, so they must not contain
 * characters such as "&" or quotes. The total is expected in pesos with its decimals already
 * written, and paidOn as yyyy-mm-dd.
 */
function cfdiXml(fields: { uuid: string; paidOn: string; total: string; name: string }): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<cfdi:Comprobante xmlns:cfdi="http://www.sat.gob.mx/cfd/4" xmlns:nomina12="http://www.sat.gob.mx/nomina12" Version="4.0" TipoDeComprobante="N" Moneda="MXN" Total="' +
      fields.total +
      '">',
    `  <cfdi:Emisor Rfc="GIS850101AB1" Nombre="${DEMO_COMPANY.name.toUpperCase()}" RegimenFiscal="601"/>`,
    `  <cfdi:Receptor Rfc="${DEMO_RFC}" Nombre="${fields.name.toUpperCase()}" UsoCFDI="CN01"/>`,
    `  <cfdi:Complemento><nomina12:Nomina Version="1.2" FechaPago="${fields.paidOn}" TipoNomina="O"/>`,
    `    <tfd:TimbreFiscalDigital xmlns:tfd="http://www.sat.gob.mx/TimbreFiscalDigital" UUID="${fields.uuid}"/>`,
    '  </cfdi:Complemento>',
    '</cfdi:Comprobante>',
  ].join('\n');
}

/**
 * Second page of the payslip that carries overtime; the weeks add up to the total, 4 + 3 = 7. The
 * text is kept in ASCII, as storedPdf requires.
 */
const OVERTIME_DETAIL = [
  'Detalle de tiempo extra',
  'Semana 1: 4 horas dobles',
  'Semana 2: 3 horas dobles',
  'Total: 7 horas dobles',
];

/** A "yyyy-mm-dd" text as a local calendar date; none for anything else. */
function parseDay(text: unknown): Date | undefined {
  // The pattern checks the form and not the calendar: "2026-02-30" passes and the Date below rolls
  // it over to 2 March.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  // Built from its parts to get local midnight. Parsing the text directly would give midnight in
  // UTC, which is still the previous day in Mexico. Months count from 0, hence the subtraction.
  return new Date(y, m - 1, d);
}

/**
 * Used for the month and day of dates and for the period number in file names: 7 gives "07", while
 * a number with two digits or more stays as it is.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The inverse of parseDay, reading the local fields of the date. toISOString would convert to UTC
 * first and could give the neighbouring day.
 */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

// ---------------------------------------------------------------------------------------------

export const payrollArea = defineArea({
  name: 'payroll',
  tables: {
    payroll_periods: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        year: 'integer',
        quincena: 'integer',
        frequency: 'text',
        paid_on: 'date',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: ownCompany(),
    },
    payslips: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        payroll_period_id: 'uuid',
        fiscal_uuid: 'text',
        perceptions: 'jsonb',
        deductions: 'jsonb',
        replaced_by: 'uuid',
        pdf_path: 'text',
        xml_path: 'text',
      },
      foreignKeys: [
        { column: 'employee_id', references: 'employees' },
        { column: 'payroll_period_id', references: 'payroll_periods' },
      ],
      scope: ownEmployee(),
    },
    signatures: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        // "payslip" or "document"
        subject: 'text',
        subject_id: 'uuid',
        subject_version: 'integer',
        signed_at: 'timestamptz',
        lat: 'numeric',
        lng: 'numeric',
        ip_address: 'text',
        image_path: 'text',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
    company_documents: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        category: 'text',
        title: 'text',
        summary: 'text',
        sections: 'jsonb',
        version: 'integer',
        published_at: 'timestamptz',
        due_date: 'date',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: ownCompany(),
    },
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
    personnel_documents: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        // constancia_fiscal, nss, curp, contrato
        type: 'text',
        // vigente, actualizar, en_revision
        status: 'text',
        fields: 'jsonb',
        updated_at: 'timestamptz',
        hr_note: 'text',
        photo_path: 'text',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
  },
  buckets: [
    { name: 'payslips', canRead: ownFolder, canWrite: () => false },
    { name: 'signatures', canRead: ownFolder, canWrite: ownFolder },
    { name: 'personnel', canRead: ownFolder, canWrite: ownFolder },
  ],
  functions: {
    'efirma-sign': {
      handler: (request, ctx) => {
        // The method is checked before the session, so a GET without a session answers 405 and not
        // 401.
        if (request.method !== 'POST') {
          return ctx.fail(405, { error: 'method_not_allowed', message: 'POST only' });
        }
        return efirmaSign(request.body, ctx);
      },
    },
  },
  procedures: {
    sign_payslip: {
      params: ['p_payslip', 'p_image_path', 'p_lat', 'p_lng'],
      handler: (params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // Searching by id and employee together makes another employee's payslip indistinguishable
        // from a missing one.
        const payslip = ctx.db
          .table('payslips')
          .find((row) => row.id === params.p_payslip && row.employee_id === employee.id);
        if (!payslip) return ctx.raise('not_found', 'P0002');
        // Payslips have no version: a correction is a separate row with its own id, to which the
        // old row points through replaced_by. A signature therefore stays with the row that was
        // signed, hence the null.
        recordSignature(ctx, employee, 'payslip', payslip.id, null, params);
        return null;
      },
    },
    sign_company_document: {
      params: ['p_document', 'p_image_path', 'p_lat', 'p_lng'],
      handler: (params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // The document must belong to the employee's company and be published, so a draft answers
        // not_found like an unknown id.
        const document = ctx.db
          .table('company_documents')
          .find(
            (row) =>
              row.id === params.p_document &&
              row.company_id === employee.company_id &&
              row.published_at !== null,
          );
        if (!document) return ctx.raise('not_found', 'P0002');
        // The version is read from the stored row, not from the parameters, so the record states
        // which version was in force when the signature arrived.
        recordSignature(ctx, employee, 'document', document.id, document.version, params);
        return null;
      },
    },
    sign_employee_document: {
      params: ['p_document', 'p_signature_path', 'p_device', 'p_lat', 'p_lng'],
      // Unlike the other two signing procedures, this one adds no row to signatures: the signature
      // is kept on the document itself. The checks and the whole patch come before the single
      // update, so a refusal at any point leaves the document as it was.
      handler: (params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const table = ctx.db.table('employee_documents');
        const document = table.find(
          (row) => row.id === params.p_document && row.employee_id === employee.id,
        );
        if (!document) return ctx.raise('not_found', 'P0002');
        // Signing moves the document to "firmado", so a second attempt ends here, as does one on a
        // document that HR has withdrawn in the meantime.
        if (document.status !== 'enviado') return ctx.raise('document_not_pending');
        const now = ctx.clock.now();
        // A signature needs an SMS code confirmed in the last minutes.
        const confirmed = ctx.user?.last_sign_in_at ? Date.parse(ctx.user.last_sign_in_at) : 0;
        // The last sign-in serves as the moment the code was confirmed. Without one, confirmed is
        // 0, the start of 1970, which lies far outside the window. A code confirmed exactly
        // 300,000 ms ago still passes.
        if (now.getTime() - confirmed > OTP_WINDOW_MS) return ctx.raise('otp_required');
        const patch: Row = {
          status: 'firmado',
          signed_at: now.toISOString(),
          device: typeof params.p_device === 'string' ? params.p_device : null,
          lat: coordinate(ctx, params.p_lat),
          lng: coordinate(ctx, params.p_lng),
        };
        // With the e.firma there is no drawn signature, so the path has to be null, and efirmaSign
        // must have recorded its check within the last ten minutes. A document that was never
        // checked counts from 0 and is refused in the same way.
        if (document.requires_efirma === true) {
          const verified = document.efirma_verified_at
            ? Date.parse(String(document.efirma_verified_at))
            : 0;
          if (params.p_signature_path !== null || now.getTime() - verified > EFIRMA_WINDOW_MS) {
            return ctx.raise('efirma_required');
          }
        } else {
          // A document without the e.firma needs the image of the drawn signature; ownPath refuses
          // a missing path or one in another folder.
          patch.signature_path = ownPath(ctx, employee, params.p_signature_path);
        }
        // The update hands back the rows it changed. The id selects one document, and the app
        // receives it in its signed state.
        const [updated] = table.update((row) => row.id === document.id, patch);
        return updated ?? null;
      },
    },
    submit_personnel_photo: {
      params: ['p_type', 'p_photo_path'],
      // Replaces the photo of an entry that already exists and does not create one: a type without
      // a row in the employee's file is refused.
      handler: ({ p_type, p_photo_path }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const table = ctx.db.table('personnel_documents');
        const document = table.find(
          (row) => row.type === p_type && row.employee_id === employee.id,
        );
        if (!document) return ctx.raise('invalid_document_type', '22023');
        // Checked before the update, so a path outside the employee's folder leaves the status and
        // HR's note untouched.
        const path = ownPath(ctx, employee, p_photo_path);
        // The entry returns to review whatever its status was. HR's note is cleared because it
        // spoke of the earlier photo.
        const [updated] = table.update((row) => row.id === document.id, {
          status: 'en_revision',
          photo_path: path,
          updated_at: ctx.clock.now().toISOString(),
          hr_note: null,
        });
        return updated ?? null;
      },
    },
  },
  controls: {
    /** HR withdraws a document it sent María: it is cancelled and no longer waits for her. */
    withdrawDocument: (body, { db }) => {
      // Once the status is "cancelado", both efirmaSign and sign_employee_document refuse the
      // document, since each requires "enviado".
      const [withdrawn] = db
        .table('employee_documents')
        .update((row) => row.id === body.id && row.employee_id === DEMO_EMPLOYEE.id, {
          status: 'cancelado',
        });
      // An unknown id changes no row, and the control fails loudly instead of reporting a
      // withdrawal that did not happen.
      if (!withdrawn) throw new Error(`No document of María with the id ${String(body.id)}`);
      return { id: String(withdrawn.id), status: String(withdrawn.status) };
    },
    /**
     * HR moves María to another pay frequency and issues her payslips again on it: each payroll
     * period becomes the one of that frequency paid first on or after the old payday. Answers
     * the payslips' ids with their new year and period number.
     */
    payFrequency: (body, { db }) => {
      // Looking the value up in the list, instead of casting it, both validates the request and
      // gives the calendar a member of the known type.
      const frequency = PAY_FREQUENCIES.find((member) => member === body.frequency);
      if (!frequency) throw new Error(`Unknown pay frequency: ${String(body.frequency)}`);
      const policy = db.table('company_policies').find((row) => row.company_id === DEMO_COMPANY.id);
      // The anchor date comes from the company's policy. It is undefined when there is no policy
      // or its date does not have the expected form.
      const calendar = new PayCalendar(frequency, parseDay(policy?.pay_anchor));
      const answer: { id: string; year: number; number: number }[] = [];
      const payslips = db.table('payslips').where((row) => row.employee_id === DEMO_EMPLOYEE.id);
      for (const payslip of payslips) {
        // Read from the table on each turn because two payslips can share a period, as the
        // corrected one and its earlier version do in the seed. The second of them then starts
        // from the payday that the first has just written.
        const period = db
          .table('payroll_periods')
          .find((row) => row.id === payslip.payroll_period_id);
        const paidOn = parseDay(period?.paid_on);
        // A payslip whose period is missing or has no readable payday is passed over: it keeps its
        // period and does not appear in the answer.
        if (!period || !paidOn) continue;
        const next = calendar.containing(paidOn);
        // The period row is changed in place and keeps its id, so the payslips that point to it
        // follow without being touched. The column quincena holds the period number for whichever
        // frequency applies.
        db.table('payroll_periods').update((row) => row.id === period.id, {
          frequency,
          year: next.year,
          quincena: next.number,
          paid_on: dayText(next.payday),
        });
        // A payslip that has been replaced moves with its period but is left out of the answer,
        // which lists the current ones.
        if (payslip.replaced_by === null) {
          answer.push({ id: String(payslip.id), year: next.year, number: next.number });
        }
      }
      // The employee's own frequency is set after the periods, so that it agrees with the periods
      // just rewritten.
      db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, {
        pay_frequency: frequency,
      });
      return { payslips: answer };
    },
  },
  // Needs the demo employee to be in the employees table already; without her it stores nothing.
  // Dates are computed back from now, so what is recent, overdue or still pending stays so on
  // whichever day the data is created.
  seed: ({ db, now, putObject }) => {
    const employee = db.table('employees').find((row) => row.id === DEMO_EMPLOYEE.id);
    if (!employee) return;
    // Without this RFC, efirmaSign would answer efirma_rfc_missing for the demo employee's
    // certificate.
    db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { rfc: DEMO_RFC });
    const folder = `${DEMO_COMPANY.id}/${DEMO_EMPLOYEE.id}`;
    // Local midnight of the current day, so that paydays and due dates compare as whole days
    // whatever the time of now.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Counts back in steps of 24 hours from local midnight and then adds the hour: at(299, 17) is
    // 299 days ago at 17:00, and the hour is 10 when none is given.
    const at = (daysAgo: number, hour = 10) =>
      new Date(today.getTime() - daysAgo * 86_400_000 + hour * 3_600_000).toISOString();

    // The last six paid quincenas, newest first.
    const calendar = new PayCalendar('quincenal');
    const periods: PayPeriod[] = [];
    // Goes back month by month until six periods are found. On 20 March 2026, 31 March has not
    // come yet, so the list is 15 March, 28 and 15 February, 31 and 15 January, and 31 December.
    for (let back = 0; periods.length < 6; back += 1) {
      const month = new Date(today.getFullYear(), today.getMonth() - back, 1);
      // Day 0 of the next month is the last day of this one, whatever its length. The end of the
      // month stands before the 15th to keep the list newest first, an order on which the indexes
      // below depend.
      const paydays = [
        new Date(month.getFullYear(), month.getMonth() + 1, 0),
        new Date(month.getFullYear(), month.getMonth(), 15),
      ];
      for (const payday of paydays) {
        // A payday that falls today counts as paid. The length is tested here as well because the
        // sixth period may be the first of its month: in the example above, 31 December fills the
        // list and 15 December must not be added.
        if (payday <= today && periods.length < 6) periods.push(calendar.containing(payday));
      }
    }
    // Amounts are whole cents, which keeps the sums exact. These four come to 1,290,000, that is
    // 12,900.00 pesos.
    const perceptions = [
      { label: 'Sueldo (15 días)', amount_cents: 975_000 },
      { label: 'Premio de puntualidad', amount_cents: 97_500 },
      { label: 'Premio de asistencia', amount_cents: 97_500 },
      { label: 'Vales de despensa', amount_cents: 120_000 },
    ];
    // They add up to 324,235 cents. The order matters: the oldest payslip takes the first three
    // and so goes without the loan.
    const deductions = [
      { label: 'ISR', amount_cents: 112_345 },
      { label: 'Cuota IMSS', amount_cents: 27_890 },
      { label: 'Fondo de ahorro', amount_cents: 75_000 },
      { label: 'Préstamo de caja de ahorro', amount_cents: 109_000 },
    ];
    // The index decides what each payslip demonstrates, with 0 the newest: 2 has overtime, 3 has a
    // replaced earlier version and 5 has no loan deduction. Those from 2 on are signed. Changing
    // the order or number of the periods moves these cases.
    periods.forEach((p, index) => {
      const year = p.year;
      const number = p.number;
      const periodRow = db.table('payroll_periods').insert({
        company_id: DEMO_COMPANY.id,
        year,
        quincena: number,
        frequency: 'quincenal',
        paid_on: dayText(p.payday),
      });
      // Derived from the index, so a payslip has the same id whenever the data is created: the
      // newest ends in 000000000001.
      const id = `5e1f0a2b-0000-4c3d-8e4f-${String(index + 1).padStart(12, '0')}`;
      const uuid = `6F8A1C2E-${String(2040 + index)}-4B7D-9E3F-0A1B2C3D4E${String(index + 10)}`;
      // The newest payslip has no PDF of its own (the app draws it) but has its XML.
      const hasPdf = index > 0;
      // Together with hasPdf this covers the combinations: the newest has XML alone, the next
      // three have both files and the last two have the PDF alone.
      const hasXml = index < 4;
      // The path starts with the employee's folder because ownFolder grants reading by that
      // prefix. Period 5 of 2026 gives recibo-2026-05.pdf, and null in the column means that there
      // is no such file.
      const pdfPath = hasPdf ? `${folder}/recibo-${year}-${two(number)}.pdf` : null;
      const xmlPath = hasXml ? `${folder}/recibo-${year}-${two(number)}.xml` : null;
      const extra = index === 2 ? [{ label: 'Horas extra dobles', amount_cents: 54_166 }] : [];
      const theseDeductions = index === 5 ? deductions.slice(0, 3) : deductions;
      db.table('payslips').insert({
        id,
        employee_id: employee.id,
        payroll_period_id: periodRow.id,
        fiscal_uuid: uuid,
        perceptions: [...perceptions, ...extra],
        deductions: theseDeductions,
        replaced_by: null,
        pdf_path: pdfPath,
        xml_path: xmlPath,
      });
      // A usual payslip gives 1,290,000 - 324,235 = 965,765 cents, written as 9657.65. With
      // overtime it is 10199.31, and the oldest one, without the loan, has 10747.65. The PDF and
      // the XML both take this figure, so they agree.
      const net =
        [...perceptions, ...extra].reduce((s, c) => s + c.amount_cents, 0) -
        theseDeductions.reduce((s, c) => s + c.amount_cents, 0);
      if (pdfPath) {
        // The period's label loses its characters outside printable ASCII, and "nomina" is written
        // without its accent, because storedPdf counts characters as bytes.
        const receipt = [
          DEMO_COMPANY.name,
          `Recibo de nomina ${p.label.replace(/[^\x20-\x7e]/g, '')}`,
          `Neto pagado: ${(net / 100).toFixed(2)} MXN`,
          `Folio fiscal: ${uuid}`,
        ];
        // The one with overtime carries the detail of the hours on a second page.
        const pages = extra.length > 0 ? [receipt, OVERTIME_DETAIL] : [receipt];
        // The bucket's canWrite answers false, so payslip files enter through the seed and not
        // through an employee's upload.
        putObject('payslips', pdfPath, storedPdf(...pages), 'application/pdf');
      }
      if (xmlPath) {
        putObject(
          'payslips',
          xmlPath,
          cfdiXml({
            uuid,
            paidOn: dayText(p.payday),
            total: (net / 100).toFixed(2),
            name: DEMO_EMPLOYEE.fullName,
          }),
          'application/xml',
        );
      }
      // The older ones have been signed, from the plant.
      if (index >= 2) {
        // Signed a little over a day after the payday: 28 hours for index 2, 31 for index 5. Even
        // indexes have a location and odd ones have none, and index 3 also lacks the address, so
        // that the app meets records with missing data. Latitude and longitude share one
        // condition, which keeps them paired.
        db.table('signatures').insert({
          employee_id: employee.id,
          subject: 'payslip',
          subject_id: id,
          signed_at: new Date(p.payday.getTime() + (26 + index) * 3_600_000).toISOString(),
          lat: index % 2 === 0 ? 25.6866 : null,
          lng: index % 2 === 0 ? -100.3161 : null,
          ip_address: index === 3 ? null : '187.190.44.12',
          image_path: `${folder}/recibo-${id}-1700000000000.png`,
        });
      }
      // The fourth one was corrected: its first version stays on file, replaced.
      if (index === 3) {
        // Shares the period of the payslip that replaced it and points to it through replaced_by.
        // It has one more deduction, 65,000 cents, so its net was 9,007.65 against the corrected
        // 9,657.65. It has no files of its own.
        db.table('payslips').insert({
          employee_id: employee.id,
          payroll_period_id: periodRow.id,
          fiscal_uuid: `0B1C2D3E-1999-4A5B-8C7D-6E5F4A3B2C1D`,
          perceptions,
          deductions: [...deductions, { label: 'Descuento por faltas', amount_cents: 65_000 }],
          replaced_by: id,
          pdf_path: null,
          xml_path: null,
        });
      }
    });

    // Company documents: the new regulation (signed in its first version only), a policy
    // signed as published, a notice without a due date, and a draft not yet published.
    const documents = db.table('company_documents');
    // Now in version 2, published six days ago and due in ten days. The signature inserted next
    // refers to version 1, so the current text still awaits one.
    documents.insert({
      id: DEMO_PAYROLL.regulation,
      company_id: DEMO_COMPANY.id,
      category: 'reglamento',
      title: 'Reglamento interior de trabajo 2026',
      summary: 'Horarios, permisos, uso de uniforme y medidas disciplinarias vigentes desde enero.',
      sections: [
        {
          heading: 'Jornada de trabajo',
          body: 'La jornada diurna es de ocho horas, de lunes a viernes, con una hora de comida.',
        },
        {
          heading: 'Permisos',
          body: 'Los permisos se solicitan desde la app con al menos dos días hábiles de anticipación.',
        },
        {
          heading: 'Uniforme y equipo',
          body: 'El uso de calzado de seguridad es obligatorio en planta.',
        },
      ],
      version: 2,
      published_at: at(6),
      due_date: dayText(new Date(today.getTime() + 10 * 86_400_000)),
    });
    // Dated 200 days ago, well before version 2 was published; subject_version is what shows that
    // it does not cover the current text.
    db.table('signatures').insert({
      employee_id: employee.id,
      subject: 'document',
      subject_id: DEMO_PAYROLL.regulation,
      subject_version: 1,
      signed_at: at(200),
      lat: 25.6866,
      lng: -100.3161,
      ip_address: '187.190.44.12',
      image_path: `${folder}/documento-${DEMO_PAYROLL.regulation}-1690000000000.png`,
    });
    // Inserted without an id, so the returned row is kept: the signature below needs the id that
    // the table gave it.
    const homeOffice = documents.insert({
      company_id: DEMO_COMPANY.id,
      category: 'politica',
      title: 'Política de trabajo remoto',
      summary: 'Quién puede trabajar desde casa, cuántos días y con qué equipo.',
      sections: [
        {
          heading: 'Elegibilidad',
          body: 'Puestos administrativos con al menos seis meses de antigüedad.',
        },
        {
          heading: 'Días permitidos',
          body: 'Hasta dos días por semana, acordados con tu jefe inmediato.',
        },
      ],
      version: 1,
      published_at: at(40),
      due_date: dayText(new Date(today.getTime() - 20 * 86_400_000)),
    });
    // Signed 35 days ago, between the publication 40 days ago and the due date 20 days ago, and
    // for the version that is still current. This is the case with nothing left to do, even though
    // its due date has passed.
    db.table('signatures').insert({
      employee_id: employee.id,
      subject: 'document',
      subject_id: homeOffice.id,
      subject_version: 1,
      signed_at: at(35),
      lat: null,
      lng: null,
      ip_address: '187.190.44.12',
      image_path: `${folder}/documento-${String(homeOffice.id)}-1695000000000.png`,
    });
    // Published 25 days ago and due five days ago. Adding a signature for it to the seed would
    // remove the overdue case.
    documents.insert({
      id: DEMO_PAYROLL.overdueDocument,
      company_id: DEMO_COMPANY.id,
      category: 'politica',
      title: 'Política de seguridad e higiene en planta',
      summary: 'Equipo de protección personal, rutas de evacuación y cómo reportar un incidente.',
      sections: [
        {
          heading: 'Equipo de protección',
          body: 'Casco, lentes y calzado de seguridad son obligatorios en las áreas de producción.',
        },
        {
          heading: 'Evacuación',
          body: 'Las rutas están señaladas en verde; el punto de reunión es el estacionamiento norte.',
        },
        {
          heading: 'Incidentes',
          body: 'Todo incidente se reporta a tu supervisor en el mismo turno en que ocurre.',
        },
      ],
      version: 1,
      published_at: at(25),
      due_date: dayText(new Date(today.getTime() - 5 * 86_400_000)),
    });
    documents.insert({
      company_id: DEMO_COMPANY.id,
      category: 'aviso',
      title: 'Aviso de privacidad para colaboradores',
      summary: 'Cómo tratamos tus datos personales y cómo ejercer tus derechos ARCO.',
      sections: [
        {
          heading: 'Responsable',
          body: `${DEMO_COMPANY.name}, con domicilio en Monterrey, Nuevo León.`,
        },
        {
          heading: 'Finalidades',
          body: 'Administrar la relación laboral, la nómina y las prestaciones.',
        },
      ],
      version: 1,
      published_at: at(90),
      due_date: null,
    });
    // With published_at null, sign_company_document does not find it and answers not_found.
    documents.insert({
      company_id: DEMO_COMPANY.id,
      category: 'contrato',
      title: 'Convenio de confidencialidad (borrador)',
      summary: 'En revisión por el área jurídica.',
      sections: [],
      version: 1,
      published_at: null,
      due_date: null,
    });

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
        signature_path: `${folder}/contrato-inicial-1615800000000.png`,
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
    // The employee is added here, so the list above holds only what differs between the documents.
    // The spread comes second, which means that a contract naming its own employee_id would
    // override this one; none of them does.
    for (const contract of contracts) {
      db.table('employee_documents').insert({ employee_id: employee.id, ...contract });
    }

    // The personal file.
    const personnel: Row[] = [
      {
        type: 'constancia_fiscal',
        status: 'vigente',
        fields: [
          { label: 'RFC', value: DEMO_RFC },
          { label: 'Régimen', value: 'Sueldos y salarios e ingresos asimilados a salarios' },
          { label: 'Código postal', value: '64000' },
        ],
        updated_at: at(60),
      },
      {
        type: 'nss',
        status: 'actualizar',
        fields: [{ label: 'NSS', value: '4318-85-1234-5' }],
        updated_at: at(400),
        hr_note: 'La foto está borrosa; envía una nueva donde se lea el número completo.',
      },
      {
        // HR captured the data but has no copy of the document yet.
        type: 'curp',
        status: 'actualizar',
        fields: [{ label: 'CURP', value: 'LOHM900412MNLPRR08' }],
        updated_at: at(400),
        hr_note: 'Aún no tenemos una copia de tu CURP. Sube una foto del documento completo.',
      },
      {
        type: 'contrato',
        status: 'en_revision',
        fields: [{ label: 'Tipo', value: 'Tiempo indeterminado' }],
        updated_at: at(1),
      },
    ];
    // One row for each type, which submit_personnel_photo relies on: it finds the entry by type
    // and employee, and refuses a type that has no row here.
    for (const document of personnel) {
      db.table('personnel_documents').insert({ employee_id: employee.id, ...document });
    }
  },
});
