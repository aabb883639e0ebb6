/** Payslips with their signature receipts and their stored files, and the drawn-signature upload. */
import { GeoPoint } from '../../domain/attendance';
import { utf8Decode, utf8Encode } from '../../domain/efirma/utf8';
import { PayFrequency } from '../../domain/pay-calendar';
import {
  NO_IP_ADDRESS,
  Payslip,
  type PayrollConcept,
  type SignatureReceipt,
} from '../../domain/payroll';
import type { Employee } from '../../domain/savings';
import { PayslipFileUnavailableException, StateFailure } from '../failures';
import { loadPayslipPdf } from '../payslip-pdf-loader';
import { type CallFrame, run, sent } from './frame';
import { periodOf, readCalendar, readSummary } from './finance';
import { blobBytes } from './payroll-bytes';
import {
  date,
  integer,
  type JsonObject,
  object,
  objects,
  real,
  text,
  textOrNone,
  ts,
} from './wire';

/** Every upload: cached for an hour, and never over an existing object. */
const UPLOAD_OPTIONS = { cacheControl: '3600', upsert: false } as const;

// ---------------------------------------------------------------------------------------------
// Signatures

export function receipt(row: JsonObject): SignatureReceipt {
  const lat = row.lat;
  const location: GeoPoint | undefined =
    lat === undefined || lat === null
      ? undefined
      : new GeoPoint({ lat: real(row, 'lat'), lng: real(row, 'lng'), isMocked: false });
  return {
    signedAt: ts(row.signed_at),
    location,
    ipAddress: textOrNone(row, 'ip_address') ?? NO_IP_ADDRESS,
  };
}

/** The signature rows of a subject ("payslip" or "document"), in the order received. */
export async function readSignatures(frame: CallFrame, subject: string): Promise<JsonObject[]> {
  return [
    ...objects(await run(frame.client.from('signatures').select('*').eq('subject', subject))),
  ];
}

/**
 * Uploads a drawn signature under the employee's folder and answers its path: company id,
 * employee id, then the prefix, the time in milliseconds and ".png".
 */
export async function uploadSignature(
  frame: CallFrame,
  prefix: string,
  png: Uint8Array,
): Promise<string> {
  // The prefix carries an id that a link may have supplied: it must stay one name inside the
  // employee's folder, never a path into another one.
  if (/[/\\]/.test(prefix)) throw new StateFailure('Invalid document id');
  const { companyId, id } = await frame.employee();
  const path = `${companyId}/${id}/${prefix}-${Date.now()}.png`;
  await upload(frame, 'signatures', path, png, 'image/png');
  return path;
}

/** Uploads bytes with the shared options; a storage failure is thrown as it is. */
export async function upload(
  frame: CallFrame,
  bucket: string,
  path: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<void> {
  const { error } = await frame.client.storage
    .from(bucket)
    .upload(path, bytes, { ...UPLOAD_OPTIONS, contentType });
  if (error) throw error;
}

/** The location parameters of a signing procedure: both null without a location. */
export function locationParams(location: GeoPoint | null): {
  p_lat: number | null;
  p_lng: number | null;
} {
  return location ? { p_lat: location.lat, p_lng: location.lng } : { p_lat: null, p_lng: null };
}

// ---------------------------------------------------------------------------------------------
// Payslips

function concepts(value: unknown): PayrollConcept[] {
  if (value === undefined || value === null) return [];
  return objects(value).map((row) => ({
    label: text(row, 'label'),
    amountCents: integer(row, 'amount_cents'),
  }));
}

/** The payslips, their signatures and the pay calendar, read together. */
async function readPayslips(frame: CallFrame): Promise<Payslip[]> {
  const rowsRead = sent(
    run(
      frame.client
        .from('payslips')
        .select('*, payroll_periods!inner(year, quincena, frequency, paid_on)')
        .is('replaced_by', null),
    ),
  );
  const signaturesRead = sent(readSignatures(frame, 'payslip'));
  const calendarRead = sent(readCalendar(frame));
  const rows = objects(await rowsRead);
  const receipts = new Map<string, SignatureReceipt>();
  for (const row of await signaturesRead) {
    receipts.set(text(row, 'subject_id'), receipt(row));
  }
  const calendar = await calendarRead;
  const payslips = rows.map((row) => {
    const period = object(row.payroll_periods);
    const frequency = period.frequency;
    const id = text(row, 'id');
    return new Payslip({
      id,
      period: periodOf(
        calendar,
        PayFrequency.parse(typeof frequency === 'string' ? frequency : undefined),
        integer(period, 'year'),
        integer(period, 'quincena'),
      ),
      paidOn: date(period.paid_on),
      fiscalUuid: text(row, 'fiscal_uuid'),
      perceptions: concepts(row.perceptions),
      deductions: concepts(row.deductions),
      receipt: receipts.get(id),
    });
  });
  return payslips.sort((a, b) => b.paidOn.getTime() - a.paidOn.getTime());
}

/** The signed-in employee's payslips, newest payday first; replaced ones are left out. */
export function fetchPayslips(frame: CallFrame): Promise<Payslip[]> {
  return frame.guard(() => readPayslips(frame));
}

async function payslipNamed(frame: CallFrame, id: string): Promise<Payslip> {
  const found = (await readPayslips(frame)).find((payslip) => payslip.id === id);
  if (!found) throw new StateFailure('No such element');
  return found;
}

async function payslipFiles(
  frame: CallFrame,
  id: string,
): Promise<{ employee: Employee; payslip: Payslip; pdfPath?: string; xmlPath?: string }> {
  // The summary, the payslip list and the file row need nothing of each other.
  const summaryRead = sent(readSummary(frame));
  const payslipRead = sent(payslipNamed(frame, id));
  const rowRead = sent(
    run(frame.client.from('payslips').select('pdf_path, xml_path').eq('id', id).single()),
  );
  const { employee } = await summaryRead;
  const payslip = await payslipRead;
  const row = object(await rowRead);
  return {
    employee,
    payslip,
    pdfPath: textOrNone(row, 'pdf_path'),
    xmlPath: textOrNone(row, 'xml_path'),
  };
}

async function download(frame: CallFrame, path: string): Promise<Uint8Array> {
  const { data, error } = await frame.client.storage.from('payslips').download(path);
  if (error) throw error;
  return blobBytes(data);
}

/** The stored PDF, or one drawn on the device when the company published none. */
export function fetchPayslipPdf(
  frame: CallFrame,
  args: { payslipId: string },
): Promise<Uint8Array> {
  return frame.guard(async () => {
    const files = await payslipFiles(frame, args.payslipId);
    if (files.pdfPath === undefined) {
      const { buildPayslipPdf } = await loadPayslipPdf();
      return buildPayslipPdf(files.employee, files.payslip);
    }
    return download(frame, files.pdfPath);
  });
}

/** The stored XML as text; malformed UTF-8 fails rather than showing replaced characters. */
export function fetchPayslipXml(frame: CallFrame, args: { payslipId: string }): Promise<string> {
  return frame.guard(async () => {
    const files = await payslipFiles(frame, args.payslipId);
    if (files.xmlPath === undefined) throw new PayslipFileUnavailableException();
    return strictUtf8(await download(frame, files.xmlPath));
  });
}

/** The text of UTF-8 bytes; any malformed sequence fails. */
function strictUtf8(bytes: Uint8Array): string {
  const decoded = utf8Decode(bytes);
  const again = utf8Encode(decoded);
  // Decoding replaces each malformed sequence, so only valid bytes come back unchanged.
  if (again.length !== bytes.length || again.some((b, i) => b !== bytes[i])) {
    throw new TypeError('The file is not valid UTF-8');
  }
  return decoded;
}

export function signPayslip(
  frame: CallFrame,
  args: { payslipId: string; location: GeoPoint | null; signaturePng: Uint8Array },
): Promise<Payslip> {
  return frame.guard(async () => {
    const path = await uploadSignature(frame, `recibo-${args.payslipId}`, args.signaturePng);
    await frame.rpc('sign_payslip', {
      p_payslip: args.payslipId,
      p_image_path: path,
      ...locationParams(args.location),
    });
    return payslipNamed(frame, args.payslipId);
  });
}
