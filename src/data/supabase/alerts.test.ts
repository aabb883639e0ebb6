/*
 * Runs the alert and module operations through the repository against a test backend that is
 * created and signed in before each test and disposed after it. Data is shaped in two ways: rows
 * replaced in the notifications table, so that the query's order, limit and filters act on them,
 * or a scripted procedure answer, for bodies of a chosen shape. The assertions then look at the
 * mapped result, the rows left in the table or the recorded calls.
 */
import { DEMO_EMPLOYEE } from '../../../dev-backend';
import { createTestBackend, signIn, type TestBackend } from '../../test/standin';

let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  await signIn(backend);
});

afterEach(() => backend.dispose());

/** The id of the n-th alert of a fixture. */
const n = (index: number) => `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`;

const notifications = () => backend.standIn.db.table('notifications');

/**
 * Replaces all alerts, numbering ids by position from 1, so `n(3)` in an expectation is the third
 * row of the fixture whatever its time.
 */
function onlyAlerts(rows: { kind: string; at: string; read_at?: string | null }[]): void {
  notifications().delete(() => true);
  rows.forEach((row, index) =>
    notifications().insert({
      id: n(index + 1),
      employee_id: DEMO_EMPLOYEE.id,
      kind: row.kind,
      title: `Aviso ${index + 1}`,
      body: 'Texto',
      created_at: row.at,
      read_at: row.read_at ?? null,
    }),
  );
}

describe('fetchNotifications', () => {
  it('maps kinds by name, skips unknown ones and keeps the newest-first order', async () => {
    // The rows are given out of time order, and the two newest have kinds that are not mapped, so
    // the payslip alert, third by time, must head the list.
    onlyAlerts([
      { kind: 'new_payslip', at: '2026-03-03T10:00:00Z' },
      { kind: 'announcement', at: '2026-03-04T10:00:00Z' },
      {
        kind: 'document_to_sign_personal',
        at: '2026-03-02T10:00:00Z',
        read_at: '2026-03-02T11:00:00Z',
      },
      { kind: 'Loan_Status', at: '2026-03-05T10:00:00Z' },
      { kind: 'endorsement_request', at: '2026-03-01T10:00:00Z' },
    ]);
    const list = await backend.repository.fetchNotifications();
    // The callback's `n` is an alert and hides the id helper of that name; the expected rows below
    // use the helper again.
    expect(list.map((n) => [n.id, n.kind, n.read])).toEqual([
      [n(1), 'newPayslip', false],
      [n(3), 'documentToSignPersonal', true],
      [n(5), 'endorsementRequest', false],
    ]);
    expect(list[0]?.createdAt.getTime()).toBe(Date.UTC(2026, 2, 3, 10));
  });

  it('reads at most the 50 newest', async () => {
    // Row `i` gets id `n(i + 1)` and a time `i` days after the first, so of 55 rows the newest is
    // 55 and the fiftieth newest is 6. Day numbers past 31 roll over into February.
    onlyAlerts(
      Array.from({ length: 55 }, (_, i) => ({
        kind: 'contribution',
        at: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
      })),
    );
    const list = await backend.repository.fetchNotifications();
    expect(list).toHaveLength(50);
    expect(list[0]?.id).toBe(n(55));
    expect(list[49]?.id).toBe(n(6));
    const [read] = backend.standIn.control.calls({ name: 'notifications' });
    expect(read?.query).toEqual(
      expect.arrayContaining([
        ['order', 'created_at.desc'],
        ['limit', '50'],
      ]),
    );
  });

  it('a row of another shape fails the whole read', async () => {
    onlyAlerts([{ kind: 'new_payslip', at: 'ayer' }]);
    await expect(backend.repository.fetchNotifications()).rejects.toThrow();
  });
});

describe('markNotificationsRead', () => {
  it('sets the read time of the unread ones among the ids and keeps earlier read times', async () => {
    onlyAlerts([
      { kind: 'new_payslip', at: '2026-03-03T10:00:00Z' },
      { kind: 'new_payslip', at: '2026-03-02T10:00:00Z', read_at: '2026-03-02T11:00:00.000Z' },
      { kind: 'new_payslip', at: '2026-03-01T10:00:00Z' },
    ]);
    const before = Date.now();
    await backend.repository.markNotificationsRead({ ids: [n(1), n(2)] });
    const readAt = (id: string) => notifications().find((row) => row.id === id)?.read_at;
    // The second alert was asked for but already read, so its time stays; the third was unread but
    // not asked for, so it stays null.
    expect(readAt(n(2))).toBe('2026-03-02T11:00:00.000Z');
    expect(readAt(n(3))).toBeNull();
    const first = readAt(n(1)) as string;
    expect(first).toMatch(/Z$/);
    expect(Date.parse(first)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('sends nothing for an empty list', async () => {
    // The sign-in before each test makes calls of its own, which would otherwise fail the
    // empty-log check.
    backend.standIn.control.clearCalls();
    await backend.repository.markNotificationsRead({ ids: [] });
    expect(backend.standIn.control.calls()).toEqual([]);
  });
});

describe('the module reads', () => {
  it.each([
    ['fetchModules', 'my_modules'],
    ['fetchReadOnlyModules', 'my_read_only_modules'],
  ] as const)('%s answers the keys as a set', async (operation, procedure) => {
    // Despite its name, the helper scripts a successful answer here: status 200 with this body.
    // The repeated key must collapse, and the set keeps the order of first appearance.
    backend.standIn.control.scriptError(procedure, {
      message: '',
      status: 200,
      body: ['caja', 'nomina', 'caja'],
    });
    const keys = await backend.repository[operation]();
    expect([...keys]).toEqual(['caja', 'nomina']);
  });

  it('reads the company modules and the read-only ones', async () => {
    backend.standIn.db
      .table('company_modules')
      .update((row) => row.module === 'caja', { read_only: true });
    expect((await backend.repository.fetchModules()).size).toBe(13);
    expect([...(await backend.repository.fetchReadOnlyModules())]).toEqual(['caja']);
  });

  it.each([
    ['a non-list answer', { caja: true }],
    ['a key that is not a text', ['caja', 7]],
    ['null', null],
  ])('%s fails the read', async (_, body) => {
    // Each of these bodies must reject; skipping the bad key would quietly answer a shorter module
    // list.
    backend.standIn.control.scriptError('my_modules', { message: '', status: 200, body });
    await expect(backend.repository.fetchModules()).rejects.toThrow(TypeError);
  });
});
