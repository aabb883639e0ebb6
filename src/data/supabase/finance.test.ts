import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { DEMO_FINANCE, FINANCE_DEMO_PEOPLE } from '../../../dev-backend/areas/finance';
import { AdvanceQuote } from '../../domain/advances';
import { calendarDate, sameDate } from '../../domain/core';
import { EmployerLoanQuote } from '../../domain/employer-loans';
import { PayCalendar } from '../../domain/pay-calendar';
import { projectDecember } from '../../domain/savings';
import { createTestBackend, signIn, type TestBackend } from '../../test/standin';
import {
  AccessPausedException,
  EmployeeInactiveException,
  LoanRequestRejected,
  SessionExpiredException,
  StateFailure,
} from '../failures';
import { EmployerLoansReadFailure } from './finance';

/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined.
 */
let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  await signIn(backend);
});

afterEach(() => backend.dispose());

/**
 * A function and not a constant: at load time no backend exists yet, and each test has its own.
 */
const control = () => backend.standIn.control;
const table = (name: string) => backend.standIn.db.table(name);
/** The next call of that name answers this body with status 200. */
const answer = (name: string, body: unknown) =>
  control().scriptError(name, { message: '', status: 200, body });
/**
 * Gives the parameters of the recorded calls of one procedure, so a comparison with a one-element
 * list also proves that it was called once.
 */
const rpcParams = (name: string) =>
  control()
    .calls({ name })
    .map((call) => call.params);

describe('without a session', () => {
  it.each([
    ['fetchAdvanceQuote', () => backend.repository.fetchAdvanceQuote()],
    ['requestAdvance', () => backend.repository.requestAdvance({ amountCents: 100 })],
    ['fetchEmployerLoans', () => backend.repository.fetchEmployerLoans()],
    [
      'submitLoanRequest',
      () =>
        backend.repository.submitLoanRequest({ amountCents: 1, term: 6, deductionAccepted: true }),
    ],
    ['fetchSummary', () => backend.repository.fetchSummary()],
  ])('%s fails with SessionExpiredException and sends nothing', async (_, operation) => {
    // The local scope ends the session on this client. The recorded calls are cleared afterwards,
    // so that those made by signing in and out don't count in the check below.
    await backend.client.auth.signOut({ scope: 'local' });
    control().clearCalls();
    await expect(operation()).rejects.toBeInstanceOf(SessionExpiredException);
    // An empty list shows that the missing session is noticed before a request goes out, not
    // learned from a refusal by the backend.
    expect(control().calls()).toEqual([]);
  });
});

describe('salary advances', () => {
  // Enabling needs the boolean true. The text "true" doesn't count, and the other fields of the
  // answer, such as the 500_000 cents available, are then ignored in favour of the fixed disabled
  // quote.
  it.each([
    ['false', false],
    ['null', null],
    ['the text "true"', 'true'],
    ['absent', undefined],
  ])('a quote whose "enabled" is %s is the disabled quote', async (_, enabled) => {
    answer('advance_quote', { enabled, has_salary: true, days: 9, available_cents: 500_000 });
    expect(await backend.repository.fetchAdvanceQuote()).toEqual(AdvanceQuote.disabled);
  });

  // The answer mixes several kinds of bad value. 12.9 days becomes 12 and 780_000.7 cents becomes
  // 780_000, both cut and not rounded; the misspelt frequency falls back to "quincenal"; "yes"
  // isn't a boolean and reads as false; missing numbers become 0.
  it('maps an enabled quote, truncating counts and defaulting what is missing', async () => {
    answer('advance_quote', {
      enabled: true,
      has_salary: true,
      frequency: 'quinzenal',
      days: 12.9,
      max_percent: 50,
      earned_cents: 780_000.7,
      open_request: 'yes',
      can_request: true,
      eligible_from: '2026-07-15',
    });
    const quote = await backend.repository.fetchAdvanceQuote();
    expect(quote).toMatchObject({
      enabled: true,
      hasSalary: true,
      frequency: 'quincenal',
      days: 12,
      minDays: 0,
      earnedCents: 780_000,
      maxPercent: 50,
      availableCents: 0,
      openRequest: false,
      canRequest: true,
      minTenureMonths: 0,
    });
    expect(sameDate(quote.eligibleFrom!, calendarDate(2026, 7, 15))).toBe(true);
  });

  it('a request shows up in the list and can be cancelled', async () => {
    // Advances may be asked from the first day of the period: the test holds on every day.
    control().area('finance', 'advancePolicy', { minDays: 1 });
    // The quote supplies the amount, so the request asks for exactly what is available whatever
    // the day of the run.
    const quote = await backend.repository.fetchAdvanceQuote();
    expect(quote.canRequest).toBe(true);
    const created = await backend.repository.requestAdvance({ amountCents: quote.availableCents });
    expect(created).toMatchObject({ status: 'pendiente', amountCents: quote.availableCents });
    expect(rpcParams('request_salary_advance')).toEqual([{ p_amount_cents: quote.availableCents }]);
    const [first] = await backend.repository.fetchAdvances();
    expect(first).toMatchObject({ id: created.id, folio: created.folio, status: 'pendiente' });
    // The new request must also change the next quote, which reports it as open.
    expect((await backend.repository.fetchAdvanceQuote()).openRequest).toBe(true);

    await backend.repository.cancelAdvance({ advanceId: created.id });
    // Cancelling goes through a general status procedure, with the target status as a parameter.
    expect(rpcParams('set_salary_advance_status')).toEqual([
      { p_advance: created.id, p_to: 'cancelado' },
    ]);
    const after = await backend.repository.fetchAdvances();
    expect(after.find((a) => a.id === created.id)?.status).toBe('cancelado');
    // Compares the times with a sorted copy, which checks the newest-first order without fixing
    // the dates of the seeded rows. The copy matters because sort() changes its array in place.
    expect(after.map((a) => a.requestedAt.getTime())).toEqual(
      [...after.map((a) => a.requestedAt.getTime())].sort((a, b) => b - a),
    );
  });

  // Advances are strict about their status, whereas an employer loan with an unknown status is
  // read as "pendiente" further down.
  it('an advance of an unknown status fails the whole list', async () => {
    table('salary_advances').insert({
      employee_id: DEMO_EMPLOYEE.id,
      folio: 'ADE-X',
      amount_cents: 1,
      fee_cents: 0,
      status: 'en_proceso',
      requested_at: '2026-03-01T10:00:00Z',
    });
    await expect(backend.repository.fetchAdvances()).rejects.toBeInstanceOf(TypeError);
  });
});

// Both request operations share one rule for refusals, so the same errors are run against each.
describe('the two request procedures', () => {
  const requests = [
    [
      'requestAdvance',
      'request_salary_advance',
      () => backend.repository.requestAdvance({ amountCents: 5_000 }),
    ],
    [
      'requestEmployerLoan',
      'request_employer_loan',
      () => backend.repository.requestEmployerLoan({ amountCents: 5_000 }),
    ],
  ] as const;

  // Two operations times four errors give eight cases. The first three messages stand for
  // conditions that have failure classes of their own elsewhere, such as EmployeeInactiveException
  // for a savings-fund loan. Here they must stay plain failures that keep the backend's text.
  it.each(
    requests.flatMap(([operation, procedure, call]) =>
      [
        { message: 'employee_inactive' },
        { message: 'access_paused' },
        { message: 'JWT expired', code: 'PGRST301' },
        { message: 'advance_rejected: amount_above_available' },
      ].map((error) => [operation, error.message, procedure, call, error] as const),
    ),
  )(
    '%s refused with "%s" is a plain failure with that message',
    async (_, message, procedure, call, error) => {
      control().scriptError(procedure, error);
      // Catching the failure as a value allows both its class and its message to be checked after
      // a single call; the scripted error applies to the next call.
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(StateFailure);
      expect((failure as Error).message).toBe(message);
    },
  );
});

describe('employer loans', () => {
  // An enabled quote that lacks its installments reads them as 0 and its frequency as "quincenal".
  // An "enabled" of null discards the 12 installments sent with it and gives the fixed disabled
  // quote.
  it('a quote without installments has none; the disabled quote has one', async () => {
    answer('employer_loan_quote', { enabled: true, max_cents: 585_000, can_request: true });
    expect(await backend.repository.fetchEmployerLoanQuote()).toMatchObject({
      installments: 0,
      maxCents: 585_000,
      frequency: 'quincenal',
    });
    answer('employer_loan_quote', { enabled: null, installments: 12 });
    expect(await backend.repository.fetchEmployerLoanQuote()).toEqual(EmployerLoanQuote.disabled);
  });

  // Three rows cover the defaults: one complete, one with an unknown status and both reasons, and
  // one with a null status and a cancel reason alone.
  it('maps rows with their defaults and each loan with its own payments', async () => {
    table('employer_loans').delete(() => true);
    const base = {
      employee_id: DEMO_EMPLOYEE.id,
      principal_cents: 100_000,
      amount_cents: 106_000,
      installment_cents: 8_834,
      first_deduction_on: '2026-03-15',
    };
    // The seeded loan's id is used again so that the seeded payments, which refer to it, attach to
    // this row.
    table('employer_loans').insert({
      ...base,
      id: DEMO_FINANCE.approvedEmployerLoanId,
      folio: 'PE-1',
      status: 'aprobado',
      interest_cents: 6_000,
      installments: 12,
      requested_at: '2026-03-01T10:00:00Z',
      created_at: '2026-03-02T10:00:00Z',
    });
    // Has no interest, installments or request time, and carries both reasons, to show which of
    // them becomes the note.
    table('employer_loans').insert({
      ...base,
      folio: 'PE-2',
      status: 'suspendido',
      created_at: '2026-02-01T10:00:00Z',
      rejection_reason: 'Sin antigüedad',
      cancel_reason: 'Cancelado',
    });
    table('employer_loans').insert({
      ...base,
      folio: 'PE-3',
      status: null,
      created_at: '2026-01-01T10:00:00Z',
      cancel_reason: 'Lo pedí por error',
    });
    const loans = await backend.repository.fetchEmployerLoans();
    // The unknown "suspendido" and the null status both read as "pendiente", missing interest as 0
    // and missing installments as 1. For PE-2 the rejection reason wins over the cancel reason.
    expect(loans.map((l) => [l.folio, l.status, l.interestCents, l.installments, l.note])).toEqual([
      ['PE-1', 'aprobado', 6_000, 12, undefined],
      ['PE-2', 'pendiente', 0, 1, 'Sin antigüedad'],
      ['PE-3', 'pendiente', 0, 1, 'Lo pedí por error'],
    ]);
    // PE-1 has both times and uses requested_at, 1 March, not created_at, 2 March. PE-2 has no
    // requested_at and falls back to its created_at.
    expect(loans[0]!.requestedAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(loans[1]!.requestedAt.toISOString()).toBe('2026-02-01T10:00:00.000Z');
    // The seed's payments of the approved loan, oldest first; the others have none.
    expect(loans[0]!.payments.length).toBeGreaterThan(3);
    const paydays = loans[0]!.payments.map((p) => p.payday.getTime());
    expect(paydays).toEqual([...paydays].sort((a, b) => a - b));
    expect(loans[1]!.payments).toEqual([]);
  });

  // The payments are an addition to the loans: when the backend refuses that call, the loans are
  // still shown, with empty payment lists.
  it('survives a refused payments call with no payments on any loan', async () => {
    control().scriptError('my_employer_loan_payments', {
      message: 'permission denied',
      code: '42501',
    });
    const loans = await backend.repository.fetchEmployerLoans();
    // Needed because every() is true for an empty list, so the next check alone would pass without
    // any loans.
    expect(loans.length).toBeGreaterThan(0);
    expect(loans.every((loan) => loan.payments.length === 0)).toBe(true);
  });

  // The loans themselves are not optional. A refusal of that read fails the operation, even though
  // the payments arrive.
  it.each([
    [
      'an expired token on the loans',
      'employer_loans',
      { message: 'JWT expired', code: 'PGRST301' },
    ],
    ['a paused access on the loans', 'employer_loans', { message: 'access_paused' }],
  ])('reports %s as the combined failure of both reads', async (_, name, error) => {
    control().scriptError(name, error);
    const failure = await backend.repository.fetchEmployerLoans().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EmployerLoansReadFailure);
    // The specific causes are not translated into their usual failure classes here. They stay
    // inside the combined failure, so a caller that looks for an expired session must inspect its
    // parts.
    expect(failure).not.toBeInstanceOf(SessionExpiredException);
    expect(failure).not.toBeInstanceOf(AccessPausedException);
    const combined = failure as EmployerLoansReadFailure;
    // The two outcomes have the settled-promise form, which tells which read failed and keeps the
    // result of the other.
    expect(combined.loans.status).toBe('rejected');
    expect(combined.payments.status).toBe('fulfilled');
    // Both reads went out, although the first one failed.
    expect(control().calls({ name: 'my_employer_loan_payments' })).toHaveLength(1);
  });

  // Tolerance covers a refusal by the backend and ends there. No answer at all, or an answer whose
  // loan_id is the number 7 instead of a text, fails the whole read.
  it.each([
    [
      'a lost connection of the payments call',
      () => control().failNetworkNext('my_employer_loan_payments'),
    ],
    [
      'a payment that does not fit',
      () =>
        answer('my_employer_loan_payments', [
          { loan_id: 7, payday: '2026-03-15', amount_cents: 1 },
        ]),
    ],
  ])('fails on %s', async (_, arrange) => {
    // The case's setup runs inside the test because it needs the backend created for this test.
    arrange();
    const failure = await backend.repository.fetchEmployerLoans().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EmployerLoansReadFailure);
    expect((failure as EmployerLoansReadFailure).payments.status).toBe('rejected');
  });

  it('a request appears in the list, blocks the quote, and can be cancelled', async () => {
    const loan = await backend.repository.requestEmployerLoan({ amountCents: 300_000 });
    expect(loan).toMatchObject({ status: 'pendiente', principalCents: 300_000, payments: [] });
    // While the request is pending, the quote names its folio.
    expect((await backend.repository.fetchEmployerLoanQuote()).pendingFolio).toBe(loan.folio);
    await backend.repository.cancelEmployerLoanRequest({ loanId: loan.id });
    expect(rpcParams('cancel_employer_loan_request')).toEqual([{ p_loan: loan.id }]);
    const listed = (await backend.repository.fetchEmployerLoans()).find((l) => l.id === loan.id);
    expect(listed).toMatchObject({ status: 'cancelado', note: 'Cancelada por el colaborador.' });
  });
});

describe('savings-fund loans', () => {
  function installmentsOf(loanId: string) {
    return table('loan_installments').where((row) => row.loan_id === loanId);
  }

  it('lists the loans newest first with their installments in order and the endorsement', async () => {
    // Delivered out of order: the installments come back sorted by their sequence.
    const rows = installmentsOf(DEMO_FINANCE.activeLoanId);
    // Spread into a new array first, because reverse() works in place.
    const reversed = [...rows].reverse();
    table('loan_installments').delete((row) => row.loan_id === DEMO_FINANCE.activeLoanId);
    // Inserted one by one in reverse, so a reader that kept the delivered order would return the
    // last installment first.
    for (const row of reversed) table('loan_installments').insert(row);
    table('request_endorsements').insert({
      requester_id: DEMO_EMPLOYEE.id,
      loan_id: DEMO_FINANCE.activeLoanId,
      endorser_name: 'Ricardo Salinas Ortega',
      status: 'aprobada',
      comment: 'Adelante',
    });
    const loans = await backend.repository.fetchLoans();
    // Wire statuses are in capitals and the domain's in lower case. The folios show the order,
    // newest loan first.
    expect(loans.map((l) => [l.folio, l.status])).toEqual([
      ['CA-2026-0012', 'dispersado'],
      ['CA-2025-0107', 'rechazado'],
      ['CA-2025-0031', 'liquidado'],
    ]);
    const active = loans[0]!;
    // The paydays are compared with a sorted copy of themselves; the count of 12 below makes sure
    // that none was lost on the way.
    const dues = active.installments.map((i) => i.period.payday.getTime());
    expect(dues).toEqual([...dues].sort((a, b) => a - b));
    expect(active.installments).toHaveLength(12);
    expect(active.endorsement?.label).toBe('Ricardo Salinas Ortega dio su visto bueno');
    expect(loans[1]!.rejectionReason).toBe('El monto excede el 80% de tu ahorro acumulado.');
    // A settled loan has all of its installments marked as paid.
    expect(loans[2]!.installments.every((i) => i.paid)).toBe(true);
  });

  // The wire's statuses are in capitals, so even the domain's own spelling "pendiente" is refused.
  // A missing installments list is an error as well and isn't read as an empty one.
  it.each([
    ['a status in lower case', { status: 'pendiente' }],
    ['no installments list', { loan_installments: undefined }],
  ])('a loan with %s fails the read', async (_, change) => {
    // A real row with its embedded lists is fetched through the client and then changed in one
    // field, so the failure can be put down to that field.
    const [row] = (
      await backend.client
        .from('loans')
        .select('*, loan_installments(*), request_endorsements(status, endorser_name, comment)')
    ).data as Record<string, unknown>[];
    answer('loans', [{ ...row, ...change }]);
    await expect(backend.repository.fetchLoans()).rejects.toBeInstanceOf(TypeError);
  });

  // Granting a loan takes two calls: the procedure makes it, and a separate read returns it with
  // its installments.
  it('a granted request answers the new loan as read back', async () => {
    // The seeded loan in course is settled first, because an active loan is a reason for refusal.
    table('loans').update((row) => row.id === DEMO_FINANCE.activeLoanId, { status: 'LIQUIDADO' });
    const loan = await backend.repository.submitLoanRequest({
      amountCents: 500_000,
      term: 12,
      deductionAccepted: true,
    });
    expect(rpcParams('request_loan')).toEqual([
      { p_amount_cents: 500_000, p_term: 12, p_deduction_accepted: true },
    ]);
    expect(loan).toMatchObject({ status: 'pendiente', amountCents: 500_000 });
    expect(loan.installments).toHaveLength(12);
    // The last read of loans is the one made after the request. It must filter by the id of the
    // new loan, and its accept header asks for one object instead of a list.
    const [read] = control().calls({ name: 'loans' }).slice(-1);
    expect(read?.query).toEqual(expect.arrayContaining([['id', expect.stringMatching(/^eq\./)]]));
    expect(read?.headers.accept).toBe('application/vnd.pgrst.object+json');
  });

  // The prefix decides the failure class, whichever of the two calls brings it. The second case
  // has no codes after the colon and still counts as a rejection.
  it.each([
    ['the request', 'request_loan', 'loan_rejected: has_active_loan, invalid_term'],
    ['the read back', 'loans', 'loan_rejected:'],
  ])('a "loan_rejected:" refusal of %s is LoanRequestRejected', async (_, name, message) => {
    // With the active loan settled, the request itself would be granted, so in the second case the
    // refusal can come from the scripted read.
    table('loans').update((row) => row.id === DEMO_FINANCE.activeLoanId, { status: 'LIQUIDADO' });
    control().scriptError(name, { message });
    await expect(
      backend.repository.submitLoanRequest({
        amountCents: 100_000,
        term: 6,
        deductionAccepted: true,
      }),
    ).rejects.toBeInstanceOf(LoanRequestRejected);
  });

  it('the backend refuses with its codes and other refusals pass to the guard', async () => {
    await expect(
      backend.repository.submitLoanRequest({
        amountCents: 100_000,
        term: 7,
        deductionAccepted: false,
      }),
    ).rejects.toBeInstanceOf(LoanRequestRejected);
    control().scriptError('request_loan', { message: 'employee_inactive' });
    await expect(
      backend.repository.submitLoanRequest({
        amountCents: 100_000,
        term: 6,
        deductionAccepted: true,
      }),
    ).rejects.toBeInstanceOf(EmployeeInactiveException);
  });
});

describe("the stand-in's savings-fund loans", () => {
  // Run before a request that should be judged on its amount or term, since a loan in course would
  // be refused anyway.
  const settleActive = () =>
    table('loans').update((row) => row.id === DEMO_FINANCE.activeLoanId, { status: 'LIQUIDADO' });
  const request = (amountCents: number, term = 6) =>
    backend.repository.submitLoanRequest({ amountCents, term, deductionAccepted: true });

  // One contribution of 100_000 cents at 29 percent gives a cap of 29_000. In floating point
  // 100_000 * 0.29 comes out just under 29_000, so cutting it to whole cents would wrongly refuse
  // the exact cap.
  it('grants the cap to the cent and refuses one cent more, in integers', async () => {
    settleActive();
    control().area('finance', 'savingsPolicy', { maxLoanPercent: 29 });
    table('contributions').delete((row) => row.employee_id === DEMO_EMPLOYEE.id);
    table('contributions').insert({
      employee_id: DEMO_EMPLOYEE.id,
      year: 2026,
      quincena: 1,
      frequency: 'quincenal',
      amount_cents: 100_000,
      paid_on: '2026-01-15',
    });
    // The refused amount goes first: once the 29_000 are granted, the new loan is itself in course
    // and would block another request.
    await expect(request(29_001)).rejects.toBeInstanceOf(LoanRequestRejected);
    expect(await request(29_000)).toMatchObject({ amountCents: 29_000, status: 'pendiente' });
  });

  // The empty list is a policy in itself and must not be taken for a missing one; undefined leaves
  // the seeded terms in place.
  it.each([
    ['a term the policy does not offer', 7, undefined],
    ['any term once the policy offers none', 6, []],
  ])('refuses %s', async (_, term, loanTerms) => {
    settleActive();
    if (loanTerms) control().area('finance', 'savingsPolicy', { loanTerms });
    await expect(request(100_000, term)).rejects.toBeInstanceOf(LoanRequestRejected);
    // The call did go out once, so the refusal comes from the backend and not from a check in the
    // client.
    expect(control().calls({ name: 'request_loan' })).toHaveLength(1);
  });

  // The area accepts statuses in capitals or lower case, and the loans are listed by age: 2, 90
  // and 300 days ago.
  it("puts María's loans into the states described, and HR settles the one in course", async () => {
    control().area('finance', 'savingsLoans', {
      loans: [
        { status: 'aprobado', amountCents: 300_000, term: 6, daysAgo: 2, endorsement: 'aprobada' },
        { status: 'RECHAZADO', daysAgo: 90, rejectionReason: 'Sin antigüedad' },
        { status: 'liquidado', daysAgo: 300, term: 12 },
      ],
    });
    const loans = await backend.repository.fetchLoans();
    // The approved loan has its 6 installments with none paid, the rejected one has no
    // installments, and the settled one has all 12 paid.
    expect(loans.map((l) => [l.status, l.installments.length, l.paidInstallments])).toEqual([
      ['aprobado', 6, 0],
      ['rechazado', 0, 0],
      ['liquidado', 12, 12],
    ]);
    expect(loans[0]!.endorsement?.status).toBe('aprobada');
    expect(loans[0]!.estimatedDisbursement).toBeDefined();
    expect(loans[1]!.rejectionReason).toBe('Sin antigüedad');
    // Of the three loans, the approved one is the one in course, so the summary carries it.
    expect((await backend.repository.fetchSummary()).activeLoan?.folio).toBe(loans[0]!.folio);

    // Settling it leaves no loan in course, so the summary's loan disappears while the list keeps
    // it with nothing outstanding.
    control().area('finance', 'decideLoan', { to: 'LIQUIDADO' });
    expect((await backend.repository.fetchSummary()).activeLoan).toBeUndefined();
    const [settled] = await backend.repository.fetchLoans();
    expect(settled).toMatchObject({ status: 'liquidado', outstanding: 0 });
  });

  // Two frequencies coexist: the employee is paid weekly, while the policy counts its terms in
  // quincenas. installmentsFor() converts a term into the number of weekly deductions.
  it('an employee of a weekly payroll gets terms counted in quincenas', async () => {
    // A second backend is needed to sign in as another person. The shared cleanup doesn't know it,
    // hence the finally block.
    const other = createTestBackend();
    try {
      const person = FINANCE_DEMO_PEOPLE.weekly;
      await signIn(other, person);
      const summary = await other.repository.fetchSummary();
      expect(summary.policy.calendar.frequency).toBe('semanal');
      expect(summary.policy.payFrequency).toBe('quincenal');
      // A year has 24 quincenas and about 52 weeks, so a term gives more weekly installments than
      // it has quincenas. The results are whole numbers.
      expect(summary.policy.loanTerms.map((t) => summary.policy.installmentsFor(t))).toEqual([
        4, 9, 13,
      ]);
      expect(summary.activeLoan).toMatchObject({ status: 'aprobado', frequency: 'semanal' });
      expect(summary.savedCents).toBeGreaterThan(0);
      // Her rows stay hers: María's loans are not among them.
      const folios = (await other.repository.fetchLoans()).map((l) => l.folio);
      expect(folios).toEqual(['CA-2026-0201']);
    } finally {
      await other.dispose();
    }
  });
});

describe('contributions', () => {
  // The payday is computed from the row's year, number and frequency together with the employee's
  // pay anchor. It isn't copied from paid_on.
  it('dates each row by its own frequency in the employee anchor', async () => {
    table('contributions').delete(() => true);
    const row = { employee_id: DEMO_EMPLOYEE.id, amount_cents: 75_000 };
    // On a Friday grid the third payday of 2025 is 17 January, the date stored here. The expected
    // result differs, which shows that the anchor is what counts.
    table('contributions').insert({
      ...row,
      year: 2025,
      quincena: 3,
      frequency: 'semanal',
      paid_on: '2025-01-17',
    });
    table('contributions').insert({
      ...row,
      year: 2025,
      quincena: 3,
      frequency: null,
      paid_on: '2025-02-15',
    });
    table('contributions').insert({
      ...row,
      year: 2026,
      quincena: 1,
      frequency: 'mensual',
      paid_on: '2026-01-31',
    });
    // A Thursday anchor moves the weekly grid.
    table('company_policies').update(() => true, { pay_anchor: '2026-01-08' });
    const list = await backend.repository.fetchContributions();
    // The third Thursday of 2025 is 16 January. The null frequency reads as "quincenal", whose
    // third payday of the year is 15 February, and the first monthly payday of 2026 is 31 January.
    expect(list.map((c) => [c.period.frequency, c.period.payday.toDateString()])).toEqual([
      ['mensual', calendarDate(2026, 1, 31).toDateString()],
      ['quincenal', calendarDate(2025, 2, 15).toDateString()],
      ['semanal', calendarDate(2025, 1, 16).toDateString()],
    ]);
    const [read] = control().calls({ name: 'contributions' });
    // The order is asked of the backend: by year and then by payment date, both descending.
    expect(read?.query).toEqual(expect.arrayContaining([['order', 'year.desc,paid_on.desc']]));
  });
});

describe('fetchSummary', () => {
  it('sums the savings, projects December and carries the employee and the policy', async () => {
    const summary = await backend.repository.fetchSummary();
    // The expected sum is taken from the stored rows of this employee, so the test holds however
    // many contributions the seed contains.
    const saved = table('contributions')
      .where((row) => row.employee_id === DEMO_EMPLOYEE.id)
      .reduce((sum, row) => sum + Number(row.amount_cents), 0);
    expect(summary.savedCents).toBe(saved);
    // The projection is worked out again with the domain function, from the same savings,
    // contribution and calendar, and compared with the summary. It starts from today, so no fixed
    // amount could be written here.
    const calendar = new PayCalendar('quincenal', calendarDate(2026, 1, 2));
    const projection = projectDecember(saved, DEMO_FINANCE.contributionCents, calendar, new Date());
    expect(summary.projectedCents).toBe(projection.projectedCents);
    expect(summary.projectionPeriod.equals(projection.projectionPeriod)).toBe(true);
    // A full equality check: a field added to the summary's employee has to be added here too.
    expect(summary.employee).toEqual({
      employeeNumber: DEMO_EMPLOYEE.employeeNumber,
      phone: DEMO_EMPLOYEE.mobile,
      fullName: DEMO_EMPLOYEE.fullName,
      companyName: 'Grupo Industrial Sierra Madre',
      biweeklyContributionCents: DEMO_FINANCE.contributionCents,
    });
    expect(summary.activeLoan?.folio).toBe('CA-2026-0012');
    expect(summary.policy).toMatchObject({
      maxLoanRatio: 0.8,
      loanTerms: [6, 12, 18, 24],
      ratePerQuincena: 0.0075,
      cutoffDaysBeforePayday: 5,
      payFrequency: 'quincenal',
    });
    // The summary asks for the loan in course directly, with the three open statuses in the wire's
    // capitals and a limit of one row, instead of filtering the full list.
    const [activeRead] = control().calls({ name: 'loans' });
    expect(activeRead?.query).toEqual(
      expect.arrayContaining([
        ['status', 'in.(PENDIENTE,APROBADO,DISPERSADO)'],
        ['limit', '1'],
      ]),
    );
  });

  // The employee's own frequency comes first and the company's replaces it when it is null. An
  // unknown text isn't null, so "diaria" becomes "quincenal" and doesn't fall through to the
  // company's "semanal".
  it.each([
    ['its own frequency', 'semanal', 'mensual', 'semanal'],
    ["the company's when its own is null", null, 'semanal', 'semanal'],
    ['quincenal for an unknown text of its own', 'diaria', 'semanal', 'quincenal'],
  ])('the employee calendar takes %s', async (_, own, company, expected) => {
    table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { pay_frequency: own });
    table('company_policies').update(() => true, { pay_frequency: company });
    const summary = await backend.repository.fetchSummary();
    expect(summary.policy.calendar.frequency).toBe(expected);
    // The policy keeps the company's frequency even where the calendar follows the employee's.
    expect(summary.policy.payFrequency).toBe(company);
  });

  // A null phone becomes an empty text, while a missing active loan stays undefined. Settling all
  // loans leaves the read of open ones without a row.
  it('has an empty phone and no active loan when the rows hold none', async () => {
    table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { phone: null });
    table('loans').update(() => true, { status: 'LIQUIDADO' });
    const summary = await backend.repository.fetchSummary();
    expect(summary.employee.phone).toBe('');
    expect(summary.activeLoan).toBeUndefined();
  });

  // An empty answer for the employee is taken as an inactive employee, not as a summary with
  // blanks.
  it('fails with EmployeeInactiveException without an employee row', async () => {
    answer('employees', []);
    await expect(backend.repository.fetchSummary()).rejects.toBeInstanceOf(
      EmployeeInactiveException,
    );
  });

  // PGRST116 is PostgREST's code for a single-row read that didn't find exactly one row. The error
  // reaches the caller as it is, without becoming one of the app's failure classes.
  it('fails with the backend error when the company has no policy row', async () => {
    table('company_policies').delete(() => true);
    await expect(backend.repository.fetchSummary()).rejects.toMatchObject({
      name: 'PostgrestError',
      code: 'PGRST116',
    });
  });
});
