/** The company's published documents with their signatures, and the personal file. */
import type { GeoPoint } from '../../domain/attendance';
import {
  CompanyDocument,
  DocumentCategory,
  DocumentStatus,
  DocumentType,
  EmployeeDocument,
} from '../../domain/documents';
import { StateFailure } from '../failures';
import { type CallFrame, run, sent } from './frame';
import { locationParams, readSignatures, receipt, upload, uploadSignature } from './payroll';
import {
  byName,
  camel,
  dateOrNull,
  type JsonObject,
  object,
  objects,
  snake,
  text,
  textOrNone,
  ts,
} from './wire';

/** The published documents and their signatures, read together. */
async function readCompanyDocuments(frame: CallFrame): Promise<CompanyDocument[]> {
  // Both reads are created before the first await below, so the signatures need not wait for the
  // rows to arrive. The filter leaves out rows without a publication time, which also means the
  // mapping below has a value to parse for publishedAt.
  const rowsRead = sent(
    run(
      frame.client
        .from('company_documents')
        .select('*')
        .not('published_at', 'is', null)
        .order('published_at', { ascending: false }),
    ),
  );
  const signaturesRead = sent(readSignatures(frame, 'document'));
  const rows = objects(await rowsRead);
  const signatures = await signaturesRead;
  // Mapping is all or nothing: a row that one of the wire readers rejects makes the whole list
  // fail instead of being left out.
  return rows.map((row) => {
    // Only a signature of the version now published counts.
    const signed = signatures.find(
      (signature) =>
        signature.subject_id === row.id && sameValue(signature.subject_version, row.version),
    );
    // Without a matching signature the field stays undefined. A document signed at version 1 and
    // published again as version 2 therefore comes back as unsigned.
    return new CompanyDocument({
      id: text(row, 'id'),
      category: byName(DocumentCategory.members, row.category, 'document category'),
      title: text(row, 'title'),
      summary: text(row, 'summary'),
      sections: objects(row.sections).map((section) => ({
        heading: text(section, 'heading'),
        body: text(section, 'body'),
      })),
      publishedAt: ts(row.published_at),
      dueDate: dateOrNull(row.due_date),
      signature: signed ? receipt(signed) : undefined,
    });
  });
}

/** Absent and null are the same JSON value here. */
function sameValue(a: unknown, b: unknown): boolean {
  // Strict comparison after folding undefined into null: a missing version matches a null one, but
  // the number 2 does not match the text "2".
  return (a ?? null) === (b ?? null);
}

export function fetchCompanyDocuments(frame: CallFrame): Promise<CompanyDocument[]> {
  return frame.guard(() => readCompanyDocuments(frame));
}

/**
 * Works in three dependent steps: store the image, record the signature with the image's path,
 * then read the documents again to return the signed one.
 */
export function signCompanyDocument(
  frame: CallFrame,
  args: { documentId: string; location: GeoPoint | null; signaturePng: Uint8Array },
): Promise<CompanyDocument> {
  return frame.guard(async () => {
    // The upload comes first because the procedure takes the path of the stored image. If it
    // fails, no signature is recorded.
    const path = await uploadSignature(frame, `documento-${args.documentId}`, args.signaturePng);
    await frame.rpc('sign_company_document', {
      p_document: args.documentId,
      p_image_path: path,
      ...locationParams(args.location),
    });
    // The list is read again so that the returned document carries its receipt as the backend now
    // holds it. A document that is no longer in the published list ends in a StateFailure,
    // although the signing call has already succeeded by then.
    const found = (await readCompanyDocuments(frame)).find((doc) => doc.id === args.documentId);
    if (!found) throw new StateFailure('No such element');
    return found;
  });
}

/**
 * Shared by the list read and the photo submission, so both accept the same row shape.
 */
function personnel(row: JsonObject): EmployeeDocument {
  const status = DocumentStatus.fromWire(typeof row.status === 'string' ? row.status : undefined);
  // A missing, non-text or unknown status stops the read with the offending value in the message,
  // rather than showing the document in some default state.
  if (status === undefined) {
    throw new TypeError(`Unexpected backend value: document status ${JSON.stringify(row.status)}`);
  }
  // The wire spells types in snake case and the domain in camel case, so the name is converted
  // before the lookup. uploadDocumentPhoto converts the other way with snake().
  return new EmployeeDocument({
    type: byName(DocumentType.members, camel(text(row, 'type')), 'document type'),
    status,
    fields: objects(row.fields).map((field) => ({
      label: text(field, 'label'),
      value: text(field, 'value'),
    })),
    updatedAt: ts(row.updated_at),
    hrNote: textOrNone(row, 'hr_note'),
  });
}

export function fetchPersonnelFile(frame: CallFrame): Promise<EmployeeDocument[]> {
  return frame.guard(async () =>
    objects(
      await run(
        frame.client.from('personnel_documents').select('*').order('type', { ascending: true }),
      ),
    ).map(personnel),
  );
}

/** Uploads a photo of a personal-file document and hands it to HR for review. */
export function uploadDocumentPhoto(
  frame: CallFrame,
  args: { type: DocumentType; jpeg: Uint8Array },
): Promise<EmployeeDocument> {
  return frame.guard(async () => {
    // The employee is needed before the upload, because the company and employee ids form the
    // folders of the storage path.
    const { companyId, id } = await frame.employee();
    const type = snake(args.type);
    // The time in milliseconds gives a later photo of the same type its own path instead of the
    // earlier one's.
    const path = `${companyId}/${id}/${type}-${Date.now()}.jpg`;
    await upload(frame, 'personnel', path, args.jpeg, 'image/jpeg');
    // The procedure receives the path of a file that is already stored, and its answer is the
    // document row, so no second read is needed.
    return personnel(
      object(await frame.rpc('submit_personnel_photo', { p_type: type, p_photo_path: path })),
    );
  });
}
