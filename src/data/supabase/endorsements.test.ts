import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { DEMO_ENDORSEMENT_REQUEST } from '../../../dev-backend/areas/endorsements';
import { createTestBackend, signIn, type TestBackend } from '../../test/standin';
import { embeddedEndorsement } from './endorsements';

/**
 * Replaced before each test, so rows changed by one test don't reach the next.
 */
let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  await signIn(backend);
});

afterEach(() => backend.dispose());

/**
 * Empties the table first, so the tests can take the first element of the answer as their row. The
 * given fields are spread last and therefore win over the defaults.
 */
function onlyRequest(fields: Record<string, unknown>): void {
  const table = backend.standIn.db.table('request_endorsements');
  table.delete(() => true);
  table.insert({
    endorser_id: DEMO_EMPLOYEE.id,
    endorser_name: DEMO_EMPLOYEE.fullName,
    requester_name: 'Jorge Ramírez Soto',
    requester_detail: 'Almacén',
    folio: 'F-1',
    status: 'pendiente',
    created_at: '2026-03-01T10:00:00Z',
    ...fields,
  });
}

describe('fetchEndorsementRequests', () => {
  // The raw type feeds three separate results: two flags and a leave type. "caja" and null set
  // none of them, and snake case such as "justificar_retardo" arrives as "justificarRetardo".
  it.each([
    ['vacaciones', { isVacation: true, isEmployerLoan: false, leaveType: undefined }],
    ['empresa', { isVacation: false, isEmployerLoan: true, leaveType: undefined }],
    ['home_office', { isVacation: false, isEmployerLoan: false, leaveType: 'homeOffice' }],
    [
      'justificar_retardo',
      { isVacation: false, isEmployerLoan: false, leaveType: 'justificarRetardo' },
    ],
    ['caja', { isVacation: false, isEmployerLoan: false, leaveType: undefined }],
    [null, { isVacation: false, isEmployerLoan: false, leaveType: undefined }],
  ])('a request of type %p', async (type, expected) => {
    onlyRequest({ type });
    const [request] = await backend.repository.fetchEndorsementRequests();
    expect(request).toMatchObject(expected);
  });

  // Fields that the row doesn't set, such as the dates and the term in quincenas, must come back
  // as undefined and not as zero or null.
  it('maps a loan request with its amount, term and frequency', async () => {
    onlyRequest({
      type: 'empresa',
      amount_cents: 1_500_000,
      loan_installments: 6,
      loan_frequency: 'semanal',
      reason: 'Reparación',
    });
    const [request] = await backend.repository.fetchEndorsementRequests();
    expect(request).toMatchObject({
      folio: 'F-1',
      requesterName: 'Jorge Ramírez Soto',
      requesterDetail: 'Almacén',
      amountCents: 1_500_000,
      loanInstallments: 6,
      loanFrequency: 'semanal',
      reason: 'Reparación',
      start: undefined,
      termQuincenas: undefined,
      businessDays: undefined,
    });
    expect(request?.kindLabel).toBe('Préstamo de la empresa');
  });

  it.each([
    ['absent', undefined],
    ['unknown', 'diario'],
  ])('a loan frequency %s is quincenal', async (_, loanFrequency) => {
    // The absent case is stored as an explicit null. Both that and the unknown text "diario" must
    // fall back to the default frequency.
    onlyRequest({ type: 'caja', amount_cents: 100, loan_frequency: loanFrequency ?? null });
    const [request] = await backend.repository.fetchEndorsementRequests();
    expect(request?.loanFrequency).toBe('quincenal');
  });

  // A plain new Date('2026-04-06') means midnight UTC, which is still 5 April in Mexico. Expecting
  // day 6 at hour 0 pins the parsing to the local calendar.
  it('reads the dates as local calendar days', async () => {
    onlyRequest({
      type: 'vacaciones',
      start_date: '2026-04-06',
      end_date: '2026-04-10',
      business_days: 5,
    });
    const [request] = await backend.repository.fetchEndorsementRequests();
    expect([
      request?.start?.getDate(),
      request?.start?.getHours(),
      request?.end?.getDate(),
    ]).toEqual([6, 0, 10]);
    expect(request?.businessDays).toBe(5);
  });

  it('fails as a whole on a row of another shape', async () => {
    // Amounts are whole cents, so 1.5 is refused rather than rounded, and the error rejects the
    // whole read.
    onlyRequest({ type: 'caja', amount_cents: 1.5 });
    await expect(backend.repository.fetchEndorsementRequests()).rejects.toThrow(TypeError);
  });
});

describe('decideEndorsement', () => {
  // The refusal goes with an empty comment, which must reach the procedure as an empty text and
  // not be dropped.
  it.each([
    [true, 'Adelante', 'aprobada'],
    [false, '', 'rechazada'],
  ])('approve %p with comment %p', async (approve, comment, status) => {
    await backend.repository.decideEndorsement({
      id: DEMO_ENDORSEMENT_REQUEST.id,
      approve,
      comment,
    });
    expect(backend.standIn.control.calls({ name: 'decide_endorsement' })[0]?.params).toEqual({
      p_id: DEMO_ENDORSEMENT_REQUEST.id,
      p_approve: approve,
      p_comment: comment,
    });
    const step = backend.standIn.db
      .table('request_endorsements')
      .find((row) => row.id === DEMO_ENDORSEMENT_REQUEST.id);
    expect(step?.status).toBe(status);
    const pending = await backend.repository.fetchEndorsementRequests();
    expect(pending.map((r) => r.id)).not.toContain(DEMO_ENDORSEMENT_REQUEST.id);
  });
});

describe('the endorsement embedded in a request', () => {
  // The text "aprobada" is a valid status word, yet it isn't an object and so counts as no step at
  // all.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['absent', undefined],
    ['a text', 'aprobada'],
  ])('%s is none', (_, value) => {
    expect(embeddedEndorsement(value)).toBeUndefined();
  });

  // The second list element has the opposite status, so taking the wrong one would show. A null
  // comment and a missing one both become undefined.
  it.each([
    ['an object', { status: 'aprobada', endorser_name: 'Patricia', comment: null }],
    [
      'a list, whose first element counts',
      [
        { status: 'aprobada', endorser_name: 'Patricia' },
        { status: 'rechazada', endorser_name: 'Otro' },
      ],
    ],
  ])('%s gives the step', (_, value) => {
    const step = embeddedEndorsement(value);
    expect(step).toMatchObject({
      status: 'aprobada',
      endorserName: 'Patricia',
      comment: undefined,
    });
    expect(step?.label).toBe('Patricia dio su visto bueno');
  });

  // "aprobado" differs from the valid "aprobada" by its last letter. An object with a bad status
  // is an error, unlike the non-objects above, which mean no endorsement.
  it('an unknown status fails the read', () => {
    expect(() => embeddedEndorsement({ status: 'aprobado', endorser_name: 'P' })).toThrow(
      TypeError,
    );
  });
});
