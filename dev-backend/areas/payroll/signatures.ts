// Signature records of payslips and company documents, with the drawn signature's picture in the
// employee's own folder of a bucket, and what the signing procedures share: the location
// parameters, the path checks and the check of the subject the employee may sign.

import type { AreaPart } from '../../engine/area';
import { ownEmployee } from '../../engine/scopes';
import type { FunctionContext, ProcedureContext, RequestContext, Row } from '../../engine/types';
import { requireActiveEmployee } from '../signin';

/** The employee's own folder inside a bucket: company id, "/", employee id, "/". */
function folderOf(employee: Row): string {
  return `${employee.company_id}/${employee.id}/`;
}

/** Whether the path lies in the signed-in employee's own folder. */
export function ownFolder(ctx: RequestContext, path: string): boolean {
  const employee = ctx.employee();
  return employee !== null && path.startsWith(folderOf(employee));
}

function nowIso(ctx: ProcedureContext | FunctionContext): string {
  return ctx.clock.now().toISOString();
}

/** The number of a location parameter, or null; anything else is refused. */
export function coordinate(ctx: ProcedureContext, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    return ctx.raise('invalid_input', '22023');
  return value;
}

export function ownPath(ctx: ProcedureContext, employee: Row, path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith(folderOf(employee))) {
    return ctx.raise('invalid_signature_path', '22023');
  }
  return path;
}

/** The address the backend records for a signature made through the stand-in. */
const SIGNER_ADDRESS = '201.141.27.88';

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

/**
 * Records the signed-in employee's signature of a payslip or a company document that `find`
 * gives them to sign; one it does not give (another's, an unknown one) is "not_found".
 */
export function signSubject(
  ctx: ProcedureContext,
  params: Record<string, unknown>,
  subject: 'payslip' | 'document',
  find: (employee: Row) => Row | undefined,
  version: (found: Row) => unknown,
): null {
  const employee = requireActiveEmployee(ctx);
  const found = find(employee);
  if (!found) return ctx.raise('not_found', 'P0002');
  recordSignature(ctx, employee, subject, found.id, version(found), params);
  return null;
}

export const signaturesPart: AreaPart = {
  tables: {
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
  },
  buckets: [{ name: 'signatures', canRead: ownFolder, canWrite: ownFolder }],
};
