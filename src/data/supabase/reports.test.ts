import { PostgrestError } from '@supabase/supabase-js';

import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { DEMO_CLOSED_CASE, DEMO_REPORT_CASE } from '../../../dev-backend/areas/reports';
import type { ReportCategory } from '../../domain/reports';
import { createTestBackend, revocations, signIn, type TestBackend } from '../../test/standin';
import {
  EmployeeInactiveException,
  ReportNotFoundException,
  ReportRejected,
  SessionExpiredException,
  StateFailure,
} from '../failures';
import type { AuthSession } from '../repository';

let backend: TestBackend;
let session: AuthSession;

beforeEach(async () => {
  backend = createTestBackend();
  session = await signIn(backend);
  backend.standIn.control.clearCalls();
});

afterEach(() => backend.dispose());

const control = () => backend.standIn.control;
const DESCRIPTION = 'El supervisor nos grita frente a los clientes cada mañana.';

/**
 * Files a report with defaults for whatever the test does not care about. It is named only when
 * anonymous is explicitly false; leaving the field out passes no session and gives an anonymous
 * report.
 */
function report(
  fields: Partial<{
    category: ReportCategory;
    involved: string | null;
    occurredOn: Date | null;
    anonymous: boolean;
  }> = {},
) {
  return backend.repository.submitReport({
    category: fields.category ?? 'acosoLaboral',
    description: DESCRIPTION,
    involved: fields.involved ?? null,
    occurredOn: fields.occurredOn ?? null,
    session: fields.anonymous === false ? session : null,
  });
}

const submitted = () => control().calls({ name: 'submit_report' });
const bearer = (entry: { headers: Readonly<Record<string, string>> } | undefined) =>
  entry?.headers.authorization;

describe('submitReport', () => {
  it('files an anonymous report through the session-less client', async () => {
    const receipt = await report({ anonymous: true });
    expect(receipt.folio).toMatch(/^DEN-/);
    expect(receipt.accessKey.length).toBeGreaterThan(0);
    const [call] = submitted();
    // The company is sent as a parameter, as the publishable key in the header says nothing about
    // the employee.
    expect(call?.params).toMatchObject({ p_anonymous: true, p_company: DEMO_EMPLOYEE.companyId });
    expect(bearer(call)).toBe(`Bearer ${backend.standIn.publishableKey}`);
    const stored = backend.standIn.db.table('reports').find((row) => row.folio === receipt.folio);
    // The check needs null and not just a missing value, so it also fails when no row with this
    // folio was stored.
    expect(stored?.employee_id).toBeNull();
  });

  it('files a named report through the main client', async () => {
    const receipt = await report({ anonymous: false });
    const [call] = submitted();
    expect(call?.params).toMatchObject({ p_anonymous: false });
    // Here the header carries the employee's own token, and the stored row below is tied to that
    // employee.
    expect(bearer(call)).toBe(`Bearer ${session.accessToken}`);
    const stored = backend.standIn.db.table('reports').find((row) => row.folio === receipt.folio);
    expect(stored?.employee_id).toBe(DEMO_EMPLOYEE.id);
  });

  it('an anonymous report still needs the main session for its employee lookup', async () => {
    await backend.repository.logout();
    // Waits for the logout's own request to finish; otherwise it could be recorded after the
    // clearing and break the expectation of no calls at all.
    await revocations(backend.standIn);
    control().clearCalls();
    await expect(report({ anonymous: true })).rejects.toBeInstanceOf(SessionExpiredException);
    expect(control().calls()).toEqual([]);
  });

  // Each pair gives the chosen fields and the parameters they must turn into. Months count from 0
  // in the Date constructor, so (2025, 2, 3) is 3 March at local midnight. It has to go out as the
  // local day: taken in UTC, a zone ahead of it would send 2025-03-02.
  it.each([
    [{}, { p_occurred_on: null, p_involved: null, p_category: 'acoso_laboral' }],
    [
      { occurredOn: new Date(2025, 2, 3), involved: 'Turno vespertino' },
      { p_occurred_on: '2025-03-03', p_involved: 'Turno vespertino' },
    ],
    [{ category: 'otro' as const }, { p_category: 'otro' }],
    [{ category: 'acosoSexual' as const }, { p_category: 'acoso_sexual' }],
  ])('sends %p as %p', async (fields, params) => {
    await report(fields);
    expect(submitted()[0]?.params).toMatchObject({ ...params, p_description: DESCRIPTION });
  });

  // What follows the colon may be empty: "report_rejected:" alone is already a rejection. The
  // reports here are anonymous, so an expired token is also recognised in errors of the
  // session-less client.
  it.each([
    ['report_rejected:description_too_short,occurred_in_future', ReportRejected],
    ['report_rejected:', ReportRejected],
    ['employee_inactive', EmployeeInactiveException],
    ['JWT expired', SessionExpiredException],
  ])('a refusal with %p fails as %p', async (message, failure) => {
    control().scriptError('submit_report', { message });
    await expect(report()).rejects.toBeInstanceOf(failure);
  });

  // The counterpart to the cases above: without the colon the message is not taken for a rejection
  // and the error stays as it came.
  it('a refusal with another message passes as the REST error', async () => {
    control().scriptError('submit_report', { message: 'report_rejected' });
    await expect(report()).rejects.toBeInstanceOf(PostgrestError);
  });

  // Blanks at the ends do not count. The first text is 35 characters long but 29 once trimmed, and
  // is refused; exactly 30 is enough.
  it.each([
    ['29 characters between blanks', `   ${'x'.repeat(29)}   `, true],
    ['30 characters', 'x'.repeat(30), false],
  ])('the stand-in takes a description of %s: refused %s', async (_, description, refused) => {
    const sent = backend.repository.submitReport({
      category: 'otro',
      description,
      involved: null,
      occurredOn: null,
      session: null,
    });
    if (refused) await expect(sent).rejects.toBeInstanceOf(ReportRejected);
    else await expect(sent).resolves.toMatchObject({ folio: expect.stringMatching(/^DEN-/) });
  });

  it('the stand-in refuses a report dated in the future', async () => {
    const future = new Date();
    // Three days ahead is more than any time-zone difference, so the date lies in the future
    // wherever the test runs.
    future.setDate(future.getDate() + 3);
    await expect(report({ occurredOn: future })).rejects.toBeInstanceOf(ReportRejected);
  });

  it('an answer without a row is a plain state failure', async () => {
    // Scripts a successful answer with an empty list. With no receipt to hand back, the call has
    // to fail and not resolve with nothing.
    control().scriptError('submit_report', { message: '', status: 200, body: [] });
    await expect(report()).rejects.toBeInstanceOf(StateFailure);
  });

  it('a filed report can be followed with its folio and key', async () => {
    const receipt = await report({ category: 'fraude' });
    // The receipt is passed on as it is: its folio and access key are the pair that the lookup
    // takes.
    const found = await backend.repository.fetchReportCase(receipt);
    expect(found).toMatchObject({ folio: receipt.folio, category: 'fraude', status: 'recibida' });
  });
});

describe('fetchReportCase', () => {
  it('reads the case with its updates in order, carrying only the publishable key', async () => {
    const found = await backend.repository.fetchReportCase(DEMO_REPORT_CASE);
    expect(found.status).toBe('enInvestigacion');
    expect(found.category).toBe('acosoLaboral');
    expect(found.updates).toHaveLength(2);
    // Strictly earlier, so the first update must be the older one and two equal times would fail.
    expect(found.updates[0]!.at.getTime()).toBeLessThan(found.updates[1]!.at.getTime());
    const [call] = control().calls({ name: 'get_report_case' });
    expect(call?.params).toEqual({
      p_folio: DEMO_REPORT_CASE.folio,
      p_access_key: DEMO_REPORT_CASE.accessKey,
    });
    // The employee is signed in during this test, yet the lookup does not carry the session.
    expect(bearer(call)).toBe(`Bearer ${backend.standIn.publishableKey}`);
  });

  it('needs no signed-in employee', async () => {
    await backend.repository.logout();
    await expect(backend.repository.fetchReportCase(DEMO_REPORT_CASE)).resolves.toBeDefined();
  });

  // Covers a key that fits no case, a folio that does not exist, and a real key paired with the
  // folio of another case. All three must give the same type and message, so the answer does not
  // tell which half was wrong.
  it('a wrong key and a wrong folio fail alike, and the stand-in counts each failure', async () => {
    // Each rejection is caught and kept as a value, so all three can be compared. A lookup that
    // succeeded would leave a case in the list and fail the type check.
    const failures = await Promise.all(
      [
        { folio: DEMO_REPORT_CASE.folio, accessKey: 'XXXX-XXXX' },
        { folio: 'DEN-2026-9999', accessKey: DEMO_REPORT_CASE.accessKey },
        // Each half of another case's pair.
        { folio: DEMO_REPORT_CASE.folio, accessKey: DEMO_CLOSED_CASE.accessKey },
      ].map((pair) => backend.repository.fetchReportCase(pair).catch((e: unknown) => e)),
    );
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ReportNotFoundException);
      expect((failure as Error).message).toBe((failures[0] as Error).message);
    }
    // A successful lookup comes after the failures, and the count is still 3: it neither adds to
    // the count nor resets it.
    await backend.repository.fetchReportCase(DEMO_REPORT_CASE);
    expect(control().area('reports', 'failedLookups')).toMatchObject({ count: 3 });
  });

  // The second case has a message that means nothing, so there the code alone marks the session as
  // expired.
  it.each([
    [{ message: 'JWT expired', code: 'PGRST301' }, SessionExpiredException],
    [{ message: 'other', code: 'PGRST301' }, SessionExpiredException],
    [{ message: 'report_not_found', code: 'P0002' }, ReportNotFoundException],
  ])('the error %p becomes %p', async (error, failure) => {
    control().scriptError('get_report_case', error);
    await expect(backend.repository.fetchReportCase(DEMO_REPORT_CASE)).rejects.toBeInstanceOf(
      failure,
    );
  });

  // A valid case that the tests below send as it is or with one field spoiled.
  const answer = {
    folio: 'DEN-1',
    category: 'acoso_sexual',
    status: 'en_investigacion',
    created_at: '2026-03-01T10:00:00Z',
    updates: [],
  };

  it('a case with an empty list of updates has none', async () => {
    control().scriptError('get_report_case', { message: '', status: 200, body: answer });
    const found = await backend.repository.fetchReportCase(DEMO_REPORT_CASE);
    expect(found).toMatchObject({
      category: 'acosoSexual',
      status: 'enInvestigacion',
      updates: [],
    });
  });

  it.each([
    ['an unknown status', { ...answer, status: 'archivada' }],
    ['an unknown category', { ...answer, category: 'robo' }],
    ['no updates', { ...answer, updates: undefined }],
    ['a date that does not parse', { ...answer, created_at: 'ayer' }],
  ])('%s fails the read untranslated', async (_, body) => {
    // The status is 200, so the request itself succeeds and the failure can only come from reading
    // the body.
    control().scriptError('get_report_case', { message: '', status: 200, body });
    const failure = await backend.repository.fetchReportCase(DEMO_REPORT_CASE).catch((e) => e);
    // Had the read succeeded, this value would be a case and not an Error. The next two checks
    // make sure that a malformed answer is not passed off as a backend error or an expired
    // session.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(PostgrestError);
    expect(failure).not.toBeInstanceOf(SessionExpiredException);
  });
});

describe('the session-less client', () => {
  it('serves the sign-in check with the publishable key alone, even while signed in', async () => {
    await backend.repository.requestOtp({
      employeeNumber: DEMO_EMPLOYEE.employeeNumber,
      phone: DEMO_EMPLOYEE.mobile,
    });
    const [check] = control().calls({ name: 'check_employee_access' });
    // The setup has signed the employee in, so a token was available; both headers must still hold
    // the publishable key.
    expect(bearer(check)).toBe(`Bearer ${backend.standIn.publishableKey}`);
    expect(check?.headers.apikey).toBe(backend.standIn.publishableKey);
  });
});
