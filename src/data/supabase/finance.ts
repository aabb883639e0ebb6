/**
 * The money features: salary advances, employer loans, savings-fund loans and contributions,
 * the account summary, and the employee's pay calendar that several of them need.
 */
import { AdvanceQuote, AdvanceStatus, type SalaryAdvance } from '../../domain/advances';
import {
  EmployerLoan,
  EmployerLoanQuote,
  EmployerLoanStatus,
  type EmployerLoanPayment,
} from '../../domain/employer-loans';
import { PayCalendar, PayFrequency, PayPeriod } from '../../domain/pay-calendar';
import {
  type AccountSummary,
  CompanyPolicy,
  type Contribution,
  type Employee,
  Loan,
  type LoanInstallment,
  LoanStatus,
  projectDecember,
} from '../../domain/savings';
import { EmployeeInactiveException, LoanRequestRejected, StateFailure } from '../failures';
import { embeddedEndorsement } from './endorsements';
import { type CallFrame, isRestError, run, sent } from './frame';
import {
  byName,
  date,
  dateOrNull,
  flag,
  integer,
  type JsonObject,
  list,
  numberAsInteger,
  object,
  objects,
  real,
  text,
  textOrNone,
  ts,
  tsOrNull,
} from './wire';

/** The select text of every savings-fund loan read: the loan, its installments and its endorsement. */
const LOAN_SELECT = '*, loan_installments(*), request_endorsements(status, endorser_name, comment)';

/** The statuses of a loan still in course. */
const ACTIVE_LOAN_STATUSES = ['PENDIENTE', 'APROBADO', 'DISPERSADO'];

/**
 * One or both of the two reads of the employer-loan list failed. It holds the outcome of each;
 * it is not a backend error, so the translation of the guard leaves it as it is.
 */
export class EmployerLoansReadFailure extends Error {
  /**
   * Each field keeps a settled result, not just a reason, so a handler can tell which read failed
   * and still use the value of the other when its status is 'fulfilled'.
   */
  readonly loans: PromiseSettledResult<unknown>;
  readonly payments: PromiseSettledResult<unknown>;

  constructor(loans: PromiseSettledResult<unknown>, payments: PromiseSettledResult<unknown>) {
    super('The employer loans could not be read');
    this.name = 'EmployerLoansReadFailure';
    this.loans = loans;
    this.payments = payments;
    // Restores the prototype where classes are compiled to a target in which extending Error loses
    // it; without this, `instanceof EmployerLoansReadFailure` would be false there. Taking it from
    // new.target keeps a further subclass correct too.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// ---------------------------------------------------------------------------------------------
// Conversions with defaults

/** A number as an integer (fraction dropped), or the default when the key is absent or null. */
function intOr(row: JsonObject, key: string, fallback: number): number {
  // Only undefined and null take the default. A 0 is kept as it is, and any other present value
  // goes to the converter, so the default does not hide a value of the wrong type.
  const value = row[key];
  return value === undefined || value === null ? fallback : numberAsInteger(row, key);
}

/** A real, or the default when the key is absent or null. */
function realOr(row: JsonObject, key: string, fallback: number): number {
  const value = row[key];
  return value === undefined || value === null ? fallback : real(row, key);
}

/** A pay frequency by name; absent, null or unknown is quincenal. */
function frequencyOf(value: unknown): PayFrequency {
  // A value that is not a string is handed over as undefined, so the choice of the default stays
  // in one place, the parse method.
  return PayFrequency.parse(typeof value === 'string' ? value : undefined);
}

// ---------------------------------------------------------------------------------------------
// Pay calendar

/** The employee's calendar: the employee's own frequency, else the company's; the company's anchor. */
export function calendarFrom(employee: JsonObject | null, policy: JsonObject | null): PayCalendar {
  // The choice between employee and company goes by presence, not by validity. An employee
  // frequency that is present but unknown does not fall through to the company's: it is picked
  // here and then becomes quincenal in frequencyOf.
  const own = employee?.pay_frequency;
  const frequencyText = own !== undefined && own !== null ? own : policy?.pay_frequency;
  const anchor = policy ? dateOrNull(policy.pay_anchor) : undefined;
  return new PayCalendar(frequencyOf(frequencyText), anchor);
}

/** Reads the employee's frequency and the company's frequency and anchor, together; no guard. */
export async function readCalendar(frame: CallFrame): Promise<PayCalendar> {
  // Both reads start before the first await, so the total wait is that of the slower one. Neither
  // query carries a filter: each relies on the backend showing this caller at most one row. With
  // no row maybeSingle gives null, which calendarFrom accepts; with several rows it gives an
  // error.
  const employeeRead = sent(
    run(frame.client.from('employees').select('pay_frequency').maybeSingle()),
  );
  const policyRead = sent(
    run(frame.client.from('company_policies').select('pay_frequency, pay_anchor').maybeSingle()),
  );
  const employee = await employeeRead;
  const policy = await policyRead;
  return calendarFrom(
    employee === null ? null : object(employee),
    policy === null ? null : object(policy),
  );
}

/** The period of a number in a year, in a calendar of that frequency and the employee's anchor. */
export function periodOf(
  calendar: PayCalendar,
  frequency: PayFrequency,
  year: number,
  number: number,
): PayPeriod {
  // Only the anchor is taken from the calendar passed in; its own frequency is ignored. The number
  // therefore counts periods of the frequency given, which may differ from the one the employee
  // has now.
  return new PayCalendar(frequency, calendar.anchor).period(year, number);
}

// ---------------------------------------------------------------------------------------------
// Salary advances

export function fetchAdvanceQuote(frame: CallFrame): Promise<AdvanceQuote> {
  return frame.guard(async () => {
    const row = object(await frame.rpc('advance_quote'));
    // The comparison is strict, so a missing, null or textual value also counts as disabled. The
    // other keys are not read in that case, and a disabled answer need not carry them.
    if (row.enabled !== true) return AdvanceQuote.disabled;
    // Missing amounts and limits become 0 instead of failing, so an answer without available_cents
    // gives a quote with nothing available. The percentage goes through realOr and not intOr
    // because its fraction matters: 12.5 must not become 12.
    return new AdvanceQuote({
      enabled: true,
      hasSalary: flag(row, 'has_salary'),
      frequency: frequencyOf(row.frequency),
      days: intOr(row, 'days', 0),
      minDays: intOr(row, 'min_days', 0),
      earnedCents: intOr(row, 'earned_cents', 0),
      maxPercent: realOr(row, 'max_percent', 0),
      takenCents: intOr(row, 'taken_cents', 0),
      availableCents: intOr(row, 'available_cents', 0),
      feeCents: intOr(row, 'fee_cents', 0),
      thisMonth: intOr(row, 'this_month', 0),
      maxPerMonth: intOr(row, 'max_per_month', 0),
      openRequest: flag(row, 'open_request'),
      canRequest: flag(row, 'can_request'),
      minTenureMonths: intOr(row, 'min_tenure_months', 0),
      eligibleFrom: dateOrNull(row.eligible_from),
    });
  });
}

/**
 * Serves both the list and the answer to a new request, so request_salary_advance has to return a
 * row with the same keys as the table. The amounts have no default here, unlike those of the
 * quote, while the reason and the three later instants may be absent.
 */
function advance(row: JsonObject): SalaryAdvance {
  return {
    id: text(row, 'id'),
    folio: text(row, 'folio'),
    amountCents: numberAsInteger(row, 'amount_cents'),
    feeCents: numberAsInteger(row, 'fee_cents'),
    status: byName(AdvanceStatus.members, row.status, 'salary advance status'),
    requestedAt: ts(row.requested_at),
    rejectionReason: textOrNone(row, 'rejection_reason'),
    decidedAt: tsOrNull(row.decided_at),
    disbursedAt: tsOrNull(row.disbursed_at),
    deductedAt: tsOrNull(row.deducted_at),
  };
}

/** Calls a request procedure; any backend refusal becomes a plain failure with its message. */
async function requestCall(
  frame: CallFrame,
  name: string,
  params: Record<string, unknown>,
): Promise<JsonObject> {
  // Only the call itself sits in the try block; the check of the answer's shape comes after it and
  // is never turned into a StateFailure. Callers run this inside the guard, which then meets the
  // StateFailure in place of the REST error. Errors that isRestError does not recognise reach the
  // guard unchanged.
  let answer: unknown;
  try {
    answer = await frame.rpc(name, params);
  } catch (error) {
    if (isRestError(error)) throw new StateFailure(error.message);
    throw error;
  }
  return object(answer);
}

/**
 * The amount is sent in cents exactly as given, without comparing it with the quote. The limits
 * are left to the procedure, whose refusal arrives as a StateFailure with the backend's message.
 */
export function requestAdvance(
  frame: CallFrame,
  args: { amountCents: number },
): Promise<SalaryAdvance> {
  return frame.guard(async () =>
    advance(
      await requestCall(frame, 'request_salary_advance', { p_amount_cents: args.amountCents }),
    ),
  );
}

/**
 * Uses a general status procedure but passes one fixed target status. It does not go through
 * requestCall, so a refusal reaches the guard as a REST error and not as a StateFailure.
 */
export function cancelAdvance(frame: CallFrame, args: { advanceId: string }): Promise<void> {
  return frame.guard(async () => {
    await frame.rpc('set_salary_advance_status', { p_advance: args.advanceId, p_to: 'cancelado' });
  });
}

/**
 * The newest request comes first because the query orders the rows; the mapping keeps that order.
 */
export function fetchAdvances(frame: CallFrame): Promise<SalaryAdvance[]> {
  return frame.guard(async () =>
    objects(
      await run(
        frame.client
          .from('salary_advances')
          .select('*')
          .order('requested_at', { ascending: false }),
      ),
    ).map(advance),
  );
}

// ---------------------------------------------------------------------------------------------
// Employer loans

export function fetchEmployerLoanQuote(frame: CallFrame): Promise<EmployerLoanQuote> {
  return frame.guard(async () => {
    const row = object(await frame.rpc('employer_loan_quote'));
    // The same strict gate as in the advance quote: anything other than a literal true gives the
    // shared disabled quote, whatever else the answer holds.
    if (row.enabled !== true) return EmployerLoanQuote.disabled;
    return new EmployerLoanQuote({
      enabled: true,
      hasSalary: flag(row, 'has_salary'),
      frequency: frequencyOf(row.frequency),
      monthlySalaryCents: intOr(row, 'monthly_salary_cents', 0),
      maxPercent: realOr(row, 'max_percent', 0),
      maxCents: intOr(row, 'max_cents', 0),
      installments: intOr(row, 'installments', 0),
      interestPercent: realOr(row, 'interest_percent', 0),
      minTenureMonths: intOr(row, 'min_tenure_months', 0),
      monthsBetween: intOr(row, 'months_between', 0),
      noticeBusinessDays: intOr(row, 'notice_business_days', 0),
      eligibleFrom: dateOrNull(row.eligible_from),
      nextFrom: dateOrNull(row.next_from),
      pendingFolio: textOrNone(row, 'pending_folio'),
      firstDeductionOn: dateOrNull(row.first_deduction_on),
      canRequest: flag(row, 'can_request'),
    });
  });
}

/**
 * Tests for null and undefined, not for truthiness: 0, false and an empty text all count as
 * present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The default empty list is for a loan just requested, where only the procedure's answer is at
 * hand; the list read passes the payments it has grouped.
 */
function employerLoan(
  row: JsonObject,
  payments: readonly EmployerLoanPayment[] = [],
): EmployerLoan {
  const status = row.status;
  // Two values have a second source: requestedAt uses created_at when requested_at is absent, and
  // the note uses cancel_reason when there is no rejection_reason, so a row with both shows the
  // rejection. Missing interest counts as 0 and a missing number of installments as 1, but the
  // principal, the total and the installment amount have no default.
  return new EmployerLoan({
    id: text(row, 'id'),
    folio: text(row, 'folio'),
    status: EmployerLoanStatus.parse(typeof status === 'string' ? status : undefined),
    principalCents: numberAsInteger(row, 'principal_cents'),
    interestCents: intOr(row, 'interest_cents', 0),
    amountCents: numberAsInteger(row, 'amount_cents'),
    installmentCents: numberAsInteger(row, 'installment_cents'),
    installments: intOr(row, 'installments', 1),
    firstDeductionOn: date(row.first_deduction_on),
    requestedAt: ts(present(row.requested_at) ? row.requested_at : row.created_at),
    note: present(row.rejection_reason)
      ? textOrNone(row, 'rejection_reason')
      : textOrNone(row, 'cancel_reason'),
    payments,
  });
}

export function requestEmployerLoan(
  frame: CallFrame,
  args: { amountCents: number },
): Promise<EmployerLoan> {
  return frame.guard(async () =>
    employerLoan(
      await requestCall(frame, 'request_employer_loan', { p_amount_cents: args.amountCents }),
    ),
  );
}

/**
 * Resolves without a value, so a caller sees the changed loan only by reading the list again.
 */
export function cancelEmployerLoanRequest(
  frame: CallFrame,
  args: { loanId: string },
): Promise<void> {
  return frame.guard(async () => {
    await frame.rpc('cancel_employer_loan_request', { p_loan: args.loanId });
  });
}

/** The deductions made so far, by loan id; a refused call gives none. */
async function employerLoanPayments(frame: CallFrame): Promise<Map<string, EmployerLoanPayment[]>> {
  let answer: unknown;
  try {
    answer = await frame.rpc('my_employer_loan_payments');
  } catch (error) {
    // An empty map lets fetchEmployerLoans go on and show the loans without deductions. Any other
    // error is rethrown and makes that whole read fail.
    if (isRestError(error)) return new Map();
    throw error;
  }
  // Rows are grouped in the order of the answer: rows for loans A, B, A give A two payments and B
  // one. A loan without deductions has no entry at all, so the reader has to supply the empty
  // list.
  const byLoan = new Map<string, EmployerLoanPayment[]>();
  for (const row of objects(answer)) {
    const loanId = text(row, 'loan_id');
    const payment = { payday: date(row.payday), amountCents: numberAsInteger(row, 'amount_cents') };
    const payments = byLoan.get(loanId);
    if (payments) payments.push(payment);
    else byLoan.set(loanId, [payment]);
  }
  return byLoan;
}

export function fetchEmployerLoans(frame: CallFrame): Promise<EmployerLoan[]> {
  return frame.guard(async () => {
    // allSettled waits for both reads even when one fails early, so the failure can carry both
    // outcomes. Promise.all would reject with the first error and lose the other result.
    const [loans, payments] = await Promise.allSettled([
      run(
        frame.client.from('employer_loans').select('*').order('created_at', { ascending: false }),
      ),
      employerLoanPayments(frame),
    ]);
    // Past this check both results are known to be fulfilled, which is what allows their values to
    // be read below. If only the loans fail, the error holds a rejected result for them and the
    // fulfilled map of payments.
    if (loans.status === 'rejected' || payments.status === 'rejected') {
      throw new EmployerLoansReadFailure(loans, payments);
    }
    // The loan's id is the key that joins the two reads. The arrow function is needed because map
    // also passes the index, which would land in employerLoan's second parameter, the payments.
    return objects(loans.value).map((row) =>
      employerLoan(row, payments.value.get(text(row, 'id')) ?? []),
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Savings fund

function installment(row: JsonObject): LoanInstallment {
  // The period comes straight from the due date and the installment's own frequency, without the
  // employee's calendar or a period number. An installment counts as paid as soon as paid_at holds
  // a value.
  return {
    period: new PayPeriod(frequencyOf(row.frequency), date(row.due_on)),
    amountCents: integer(row, 'amount_cents'),
    paid: present(row.paid_at),
  };
}

function loan(row: JsonObject): Loan {
  // The embedded installments are requested without an order, so they are sorted here by seq. The
  // comparison is numeric, which puts 2 before 10, and seq is dropped once the order is set.
  const installments = objects(row.loan_installments)
    .map((item) => ({ seq: integer(item, 'seq'), item }))
    .sort((a, b) => a.seq - b.seq)
    .map(({ item }) => installment(item));
  const status = LoanStatus.fromWire(typeof row.status === 'string' ? row.status : undefined);
  // An unknown status is an error, whereas an unknown frequency falls back to quincenal. One such
  // row makes the whole list of fetchLoans fail, so a new backend status has to be known to
  // LoanStatus first.
  if (status === undefined) {
    throw new TypeError(`Unexpected backend value: loan status ${JSON.stringify(row.status)}`);
  }
  return new Loan({
    folio: text(row, 'folio'),
    requestedAt: ts(row.requested_at),
    amountCents: integer(row, 'amount_cents'),
    interestCents: integer(row, 'interest_cents'),
    status,
    installments,
    frequency: frequencyOf(row.frequency),
    estimatedDisbursement: dateOrNull(row.estimated_disbursement),
    rejectionReason: textOrNone(row, 'rejection_reason'),
    endorsement: embeddedEndorsement(row.request_endorsements),
  });
}

/**
 * Must use LOAN_SELECT, since the mapper reads the embedded installments and endorsement from each
 * row as well as the loan's own columns.
 */
export function fetchLoans(frame: CallFrame): Promise<Loan[]> {
  return frame.guard(async () =>
    objects(
      await run(
        frame.client.from('loans').select(LOAN_SELECT).order('requested_at', { ascending: false }),
      ),
    ).map(loan),
  );
}

export function submitLoanRequest(
  frame: CallFrame,
  args: { amountCents: number; term: number; deductionAccepted: boolean },
): Promise<Loan> {
  return frame.guard(async () => {
    try {
      const answer = object(
        await frame.rpc('request_loan', {
          p_amount_cents: args.amountCents,
          p_term: args.term,
          p_deduction_accepted: args.deductionAccepted,
        }),
      );
      // Only the id of the answer is used; the loan is then read again because the mapper needs
      // the embedded rows. The request has already been accepted at this point, so an error of the
      // second read does not mean that no loan was made.
      const id = text(answer, 'id');
      return loan(
        object(await run(frame.client.from('loans').select(LOAN_SELECT).eq('id', id).single())),
      );
    } catch (error) {
      // Matches by prefix, and whatever follows the colon is dropped. The catch also covers the
      // second read, and all other errors go on to the guard unchanged.
      if (isRestError(error) && error.message.startsWith('loan_rejected:')) {
        throw new LoanRequestRejected();
      }
      throw error;
    }
  });
}

export function fetchContributions(frame: CallFrame): Promise<Contribution[]> {
  return frame.guard(async () => {
    // The calendar needs nothing of the contributions: both are read together.
    const rowsRead = sent(
      run(
        frame.client
          .from('contributions')
          .select('*')
          .order('year', { ascending: false })
          .order('paid_on', { ascending: false }),
      ),
    );
    // The unguarded reader is used because this code already runs inside the guard.
    const calendarRead = sent(readCalendar(frame));
    const rows = objects(await rowsRead);
    const calendar = await calendarRead;
    // The quincena column is taken as the period number in the row's own frequency, whichever that
    // is. A row with year 2025 and quincena 7 becomes period 7 of 2025 in that frequency, placed
    // by the company's anchor.
    return rows.map((row) => ({
      period: periodOf(
        calendar,
        frequencyOf(row.frequency),
        integer(row, 'year'),
        integer(row, 'quincena'),
      ),
      amountCents: integer(row, 'amount_cents'),
    }));
  });
}

/**
 * The account summary without the guard, for the operations that need the employee. Its four
 * reads need nothing of each other and go out together.
 */
export async function readSummary(frame: CallFrame): Promise<AccountSummary> {
  const employeeRead = sent(
    run(frame.client.from('employees').select('*, companies(name)').maybeSingle()),
  );
  const policyRead = sent(run(frame.client.from('company_policies').select('*').single()));
  const contributionsRead = sent(run(frame.client.from('contributions').select('amount_cents')));
  // limit(1) still returns a list, so having no loan in course gives an empty list and not an
  // error.
  const activeRead = sent(
    run(frame.client.from('loans').select(LOAN_SELECT).in('status', ACTIVE_LOAN_STATUSES).limit(1)),
  );
  // The employee is awaited before the rest so that a missing row is reported as
  // EmployeeInactiveException even when another of the reads has failed too.
  const found = await employeeRead;
  if (found === null || found === undefined) throw new EmployeeInactiveException();
  const employeeRow = object(found);
  const policyRow = object(await policyRead);
  const contributions = objects(await contributionsRead);
  const active = objects(await activeRead);

  // Adds whole cents, so no rounding enters: 50000 + 50000 + 25000 gives 125000. With no
  // contributions the start value makes it 0.
  const savedCents = contributions.reduce((sum, row) => sum + integer(row, 'amount_cents'), 0);
  const perPeriod = integer(employeeRow, 'biweekly_contribution_cents');
  // Built from the rows already at hand, whose select of every column includes the frequency and
  // the anchor; readCalendar would repeat both reads.
  const calendar = calendarFrom(employeeRow, policyRow);
  const { projectedCents, projectionPeriod } = projectDecember(
    savedCents,
    perPeriod,
    calendar,
    new Date(),
  );
  const employee: Employee = {
    employeeNumber: text(employeeRow, 'employee_number'),
    phone: textOrNone(employeeRow, 'phone') ?? '',
    fullName: text(employeeRow, 'full_name'),
    companyName: text(object(employeeRow.companies), 'name'),
    biweeklyContributionCents: perPeriod,
  };
  const first = active[0];
  // The backend holds a percentage and the domain a ratio, so 50 becomes 0.5. payFrequency is the
  // company's own, while the calendar beside it may follow a frequency set for the employee, so
  // the two can differ.
  const policy = new CompanyPolicy({
    maxLoanRatio: real(policyRow, 'max_loan_percent') / 100,
    loanTerms: list(policyRow.loan_terms).map((term) => {
      // A term of 12 passes; 12.5 or the text "12" stops the whole summary instead of offering a
      // term that cannot be used.
      if (typeof term !== 'number' || !Number.isInteger(term)) {
        throw new TypeError(`Unexpected backend value: loan term ${JSON.stringify(term)}`);
      }
      return term;
    }),
    ratePerQuincena: real(policyRow, 'rate_per_quincena'),
    cutoffDaysBeforePayday: integer(policyRow, 'cutoff_days_before_payday'),
    calendar,
    payFrequency: frequencyOf(policyRow.pay_frequency),
  });
  return {
    employee,
    savedCents,
    projectedCents,
    projectionPeriod,
    activeLoan: first === undefined ? undefined : loan(first),
    policy,
  };
}

/**
 * The entry point for callers outside a guard; an operation that already runs inside one calls
 * readSummary directly.
 */
export function fetchSummary(frame: CallFrame): Promise<AccountSummary> {
  return frame.guard(() => readSummary(frame));
}
