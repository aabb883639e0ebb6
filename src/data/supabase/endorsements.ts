/** The endorsement requests waiting for the signed-in employee as a manager. */
import { Endorsement, EndorsementRequest, EndorsementStatus } from '../../domain/endorsements';
import { LeaveType } from '../../domain/leave';
import { PAY_FREQUENCIES, type PayFrequency } from '../../domain/pay-calendar';
import type { CallFrame } from './frame';
import {
  byName,
  camel,
  dateOrNull,
  integerOrNone,
  isObject,
  type JsonObject,
  objects,
  text,
  textOrNone,
} from './wire';

/**
 * Gives the leave type for a raw request type, or undefined when the request isn't a leave. Loan
 * types such as "caja" pass the first check and then find no member with their name.
 */
function leaveTypeOf(type: unknown): LeaveType | undefined {
  // Vacations are reported through isVacation instead, so they must not also yield a leave type.
  if (typeof type !== 'string' || type === 'vacaciones') return undefined;
  const name = camel(type);
  // "home_office" becomes "homeOffice" and is then compared with the members. An unknown type
  // gives undefined here and doesn't fail the read.
  return LeaveType.members.find((member) => member === name);
}

/**
 * Lenient on purpose of display: null, a missing value or an unknown text such as "diario" becomes
 * "quincenal".
 */
function frequencyOf(value: unknown): PayFrequency {
  return PAY_FREQUENCIES.find((member) => member === value) ?? 'quincenal';
}

/**
 * Leave, vacation and loan requests share one row shape, so fields that don't apply to the kind
 * come out undefined. The raw type is compared directly for the two flags.
 */
function endorsementRequest(row: JsonObject): EndorsementRequest {
  return new EndorsementRequest({
    id: text(row, 'id'),
    requesterName: text(row, 'requester_name'),
    requesterDetail: text(row, 'requester_detail'),
    folio: text(row, 'folio'),
    leaveType: leaveTypeOf(row.type),
    isVacation: row.type === 'vacaciones',
    start: dateOrNull(row.start_date),
    end: dateOrNull(row.end_date),
    businessDays: integerOrNone(row, 'business_days'),
    amountCents: integerOrNone(row, 'amount_cents'),
    termQuincenas: integerOrNone(row, 'term_quincenas'),
    loanFrequency: frequencyOf(row.loan_frequency),
    loanInstallments: integerOrNone(row, 'loan_installments'),
    reason: textOrNone(row, 'reason'),
    isEmployerLoan: row.type === 'empresa',
  });
}

/**
 * One row that doesn't fit rejects the whole list, since the mapping runs inside the guarded call.
 */
export function fetchEndorsementRequests(frame: CallFrame): Promise<EndorsementRequest[]> {
  return frame.guard(async () =>
    objects(await frame.rpc('my_endorsement_requests')).map(endorsementRequest),
  );
}

/**
 * Resolves without a value, so a caller that shows the pending requests has to fetch them again.
 */
export function decideEndorsement(
  frame: CallFrame,
  args: { id: string; approve: boolean; comment: string },
): Promise<void> {
  return frame.guard(async () => {
    await frame.rpc('decide_endorsement', {
      p_id: args.id,
      p_approve: args.approve,
      p_comment: args.comment,
    });
  });
}

/**
 * The approval step embedded in a request row ("request_endorsements"): the first element of a
 * list, or the object itself; none when there is no object.
 */
export function embeddedEndorsement(value: unknown): Endorsement | undefined {
  // An empty list yields undefined here and is then treated like null or a missing value. An
  // object with an unknown status throws instead.
  const first = Array.isArray(value) ? value[0] : value;
  if (!isObject(first)) return undefined;
  return new Endorsement({
    status: byName(EndorsementStatus.members, first.status, 'endorsement status'),
    endorserName: text(first, 'endorser_name'),
    comment: textOrNone(first, 'comment'),
  });
}
