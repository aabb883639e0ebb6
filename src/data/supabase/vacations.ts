/**
 * Vacations and leave. Both are rows of the one table of requests, told apart by their type
 * ("vacaciones" for vacations), and both are filed through the same procedure.
 */
import { ImssBranch, LeaveRequest, LeaveRequestError, LeaveType } from '../../domain/leave';
import { ApprovalStatus, VacationRequest, VacationRequestError } from '../../domain/vacations';
import { LeaveRequestRejected, VacationRequestRejected } from '../failures';
import type { VacationOverview } from '../repository';
import { embeddedEndorsement } from './endorsements';
import { type CallFrame, isRestError, run, sent } from './frame';
import {
  byName,
  camel,
  codes,
  date,
  integer,
  integerOrNone,
  iso,
  isObject,
  type JsonObject,
  object,
  objects,
  text,
  textOrNone,
  ts,
  fail,
  booleanOrNone,
} from './wire';

/**
 * Serves three purposes: the filter of the vacation read, the negated filter of the leave read and
 * the type sent when filing. They must agree, or a request would show up in the wrong list.
 */
const VACATION_TYPE = 'vacaciones';
/**
 * All columns of the request, plus the embedded rows of its endorsements, so no second read is
 * needed.
 */
const WITH_ENDORSEMENT = '*, request_endorsements(status, endorser_name, comment)';
/**
 * Applies when the policy row or its percent is missing; a stored 0 is kept.
 */
const DEFAULT_PREMIUM_PERCENT = 25;

/**
 * Accepts fractions such as 12.5. A missing or null value gives undefined, but the text "25" fails
 * and isn't converted.
 */
function realOrNone(row: JsonObject, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' ? value : fail(`a number or null at "${key}"`, value);
}

function status(row: JsonObject): ApprovalStatus {
  return byName(ApprovalStatus.members, row.status, 'approval status');
}

/**
 * With withDecision false, the two reasons and the endorsement stay undefined without being looked
 * at, as for the answer to a new submission. The list read passes true.
 */
function vacationRequest(row: JsonObject, withDecision: boolean): VacationRequest {
  return new VacationRequest({
    folio: text(row, 'folio'),
    requestedAt: ts(row.requested_at),
    start: date(row.start_date),
    end: date(row.end_date),
    businessDays: integer(row, 'business_days'),
    status: status(row),
    reason: textOrNone(row, 'reason'),
    rejectionReason: withDecision ? textOrNone(row, 'rejection_reason') : undefined,
    cancelReason: withDecision ? textOrNone(row, 'cancel_reason') : undefined,
    endorsement: withDecision ? embeddedEndorsement(row.request_endorsements) : undefined,
  });
}

/**
 * The stored type is turned to camel case before it is matched, so "permiso_con_goce" becomes
 * permisoConGoce. A vacation row would fail here, since its type isn't a leave type.
 */
function leaveRequest(row: JsonObject): LeaveRequest {
  const branch = row.imss_branch;
  return new LeaveRequest({
    folio: text(row, 'folio'),
    type: byName(LeaveType.members, camel(text(row, 'type')), 'leave type'),
    start: date(row.start_date),
    end: date(row.end_date),
    reason: textOrNone(row, 'reason') ?? '',
    status: status(row),
    requestedAt: ts(row.requested_at),
    imssFolio: textOrNone(row, 'imss_folio'),
    imssBranch:
      typeof branch === 'string'
        ? byName(ImssBranch.members, camel(branch), 'IMSS branch')
        : undefined,
    rejectionReason: textOrNone(row, 'rejection_reason'),
    cancelReason: textOrNone(row, 'cancel_reason'),
    endorsement: embeddedEndorsement(row.request_endorsements),
  });
}

export function fetchVacations(frame: CallFrame): Promise<VacationOverview> {
  return frame.guard(async () => {
    // The three reads need nothing of each other: they go out together.
    const employeeRead = sent(run(frame.client.from('employees').select('hire_date').single()));
    // A company may have no policy row: maybeSingle then answers null, where single, used for the
    // employee, would fail.
    const policyRead = sent(run(frame.client.from('company_policies').select('*').maybeSingle()));
    const requestsRead = sent(
      run(
        frame.client
          .from('leave_requests')
          .select(WITH_ENDORSEMENT)
          .eq('type', VACATION_TYPE)
          .order('start_date', { ascending: false }),
      ),
    );
    const employee = object(await employeeRead);
    const policyRow: unknown = await policyRead;
    // An empty object stands in for the missing row, so the defaults below cover both a missing
    // row and null columns.
    const policy: JsonObject = isObject(policyRow) ? policyRow : {};
    const rows = objects(await requestsRead);
    // The defaults use ?? so that a stored 0 or false survives. The timing is compared exactly:
    // "Aniversario" with a capital counts as not at the anniversary.
    return {
      hireDate: date(employee.hire_date),
      policy: {
        bonus: integerOrNone(policy, 'vacation_bonus_days') ?? 0,
        everyYear: booleanOrNone(policy, 'vacation_bonus_every_year') ?? false,
      },
      premium: {
        atAnniversary: policy.vacation_premium_timing === 'aniversario',
        percent: realOrNone(policy, 'vacation_premium_percent') ?? DEFAULT_PREMIUM_PERCENT,
      },
      requests: rows.map((row) => vacationRequest(row, true)),
    };
  });
}

export function submitVacationRequest(
  frame: CallFrame,
  args: { start: Date; end: Date; reason: string },
): Promise<VacationRequest> {
  return frame.guard(async () => {
    try {
      const answer = await frame.rpc('submit_leave_request', {
        p_type: VACATION_TYPE,
        p_start: iso(args.start),
        p_end: iso(args.end),
        p_reason: args.reason,
      });
      return vacationRequest(object(answer), false);
    } catch (error) {
      // Only a refusal with this prefix becomes a typed rejection. From "vacation_rejected:
      // no_business_days , too_long" it carries just noBusinessDays, as the second code is
      // unknown.
      if (isRestError(error) && error.message.startsWith('vacation_rejected:')) {
        throw new VacationRequestRejected(codes(error.message, VacationRequestError.members));
      }
      // Other errors continue unchanged to the guard around this block.
      throw error;
    }
  });
}

export function submitLeaveRequest(
  frame: CallFrame,
  args: {
    type: LeaveType;
    start: Date;
    end: Date;
    reason: string;
    imssFolio: string | null;
    imssBranch: ImssBranch | null;
  },
): Promise<LeaveRequest> {
  return frame.guard(async () => {
    try {
      // The same procedure as for vacations, but with six parameters: folio and branch are sent as
      // null when absent, not left out.
      const answer = await frame.rpc('submit_leave_request', {
        p_type: LeaveType.wire(args.type),
        p_start: iso(args.start),
        p_end: iso(args.end),
        p_reason: args.reason,
        p_imss_folio: args.imssFolio ?? null,
        p_imss_branch: args.imssBranch === null ? null : ImssBranch.wire(args.imssBranch),
      });
      return leaveRequest(object(answer));
    } catch (error) {
      // A "vacation_rejected:" message isn't translated here, although the procedure is shared.
      if (isRestError(error) && error.message.startsWith('leave_rejected:')) {
        throw new LeaveRequestRejected(codes(error.message, LeaveRequestError.members));
      }
      throw error;
    }
  });
}

export function fetchLeaveRequests(frame: CallFrame): Promise<LeaveRequest[]> {
  // Selects everything that isn't a vacation, so a stored type unknown to LeaveType fails the
  // whole list instead of being skipped.
  return frame.guard(async () =>
    objects(
      await run(
        frame.client
          .from('leave_requests')
          .select(WITH_ENDORSEMENT)
          .neq('type', VACATION_TYPE)
          .order('start_date', { ascending: false }),
      ),
    ).map(leaveRequest),
  );
}

/** Cancels a vacation or leave request, found by its folio. */
export function cancelLeaveRequest(frame: CallFrame, args: { folio: string }): Promise<void> {
  return frame.guard(async () => {
    // The domain objects carry only the folio, while the procedure wants the row's id. Since
    // single demands exactly one row, an unknown folio throws here and nothing is cancelled.
    const row = object(
      await run(frame.client.from('leave_requests').select('id').eq('folio', args.folio).single()),
    );
    await frame.rpc('cancel_leave_request', { p_request: row.id });
  });
}
