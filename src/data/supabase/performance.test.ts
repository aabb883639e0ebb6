import { PostgrestError } from '@supabase/supabase-js';

import { DEMO_PERFORMANCE } from '../../../dev-backend/areas/performance';
import { PerfSubmitException } from '../../domain/performance';
import { createTestBackend, signIn, type TestBackend } from '../../test/standin';
import { EmployeeInactiveException } from '../failures';

let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  await signIn(backend);
});

afterEach(() => backend.dispose());

/**
 * A function, because backend is assigned anew before each test; a constant would be evaluated
 * while it is still undefined.
 */
const control = () => backend.standIn.control;
/**
 * The key order matters: a test below compares it with the order of the questions.
 */
const FULL = { com_1: 4, com_2: 5, equ_1: 3, equ_2: 4, res_1: 5, res_2: 4 };

/**
 * The overrides are spread last and replace whole fields, so passing scores with only com_1 sends
 * one score, not six.
 */
function submit(fields: Partial<Parameters<typeof backend.repository.submitPerformance>[0]> = {}) {
  return backend.repository.submitPerformance({
    assignmentId: DEMO_PERFORMANCE.selfAssignmentId,
    scores: FULL,
    strengths: 'Constancia',
    improvements: 'Puntualidad',
    ...fields,
  });
}

describe('the evaluation reads', () => {
  it.each([
    ['fetchPerformancePending', 'perf_my_pending'],
    ['fetchMyPerformanceResults', 'perf_my_results'],
  ] as const)('%s answers an empty list for null', async (operation, procedure) => {
    // Despite its name, the call scripts a successful reply here: status 200 with a null body.
    control().scriptError(procedure, { message: '', status: 200, body: null });
    await expect(backend.repository[operation]()).resolves.toEqual([]);
  });

  it.each([
    ['fetchPerformancePending', 'perf_my_pending'],
    ['fetchMyPerformanceResults', 'perf_my_results'],
  ] as const)('%s fails on an element that is not an object', async (operation, procedure) => {
    // The body is a valid array, so the failure has to come from checking its element, the number
    // 7.
    control().scriptError(procedure, { message: '', status: 200, body: [7] });
    await expect(backend.repository[operation]()).rejects.toThrow(TypeError);
  });

  it('reads the pending evaluations with their questions and only the released results', async () => {
    const pending = await backend.repository.fetchPerformancePending();
    expect(pending.map((p) => [p.assignmentId, p.relation, p.cycleDone, p.cycleTotal])).toEqual([
      [DEMO_PERFORMANCE.selfAssignmentId, 'self', 1, 3],
      [DEMO_PERFORMANCE.peerAssignmentId, 'peer', 1, 3],
      [DEMO_PERFORMANCE.managerAssignmentId, 'manager', 0, 1],
    ]);
    expect(pending[0]?.questions.map((q) => q.key)).toEqual(Object.keys(FULL));
    // The repeated name is intended: merging the groups by name would give two entries and fail
    // here.
    expect(pending[2]?.competencies.map((g) => g.competency)).toEqual([
      'Liderazgo',
      'Desarrollo de personas',
      'Liderazgo',
    ]);
    const results = await backend.repository.fetchMyPerformanceResults();
    expect(results.map((r) => r.cycleId)).toEqual([DEMO_PERFORMANCE.closedCycleId]);
    expect(results[0]?.competencies).toHaveLength(5);
    expect(results[0]?.overallOthers).toBe(3.72);
  });
});

describe('submitPerformance', () => {
  it('sends the scores as an object and the texts as given', async () => {
    await submit();
    expect(control().calls({ name: 'perf_submit' })[0]?.params).toEqual({
      p_assignment: DEMO_PERFORMANCE.selfAssignmentId,
      p_scores: FULL,
      p_strengths: 'Constancia',
      p_improvements: 'Puntualidad',
    });
    // The answered self evaluation leaves the list, and the peer one, in the same demo data, goes
    // from 1 done to 2.
    const pending = await backend.repository.fetchPerformancePending();
    expect(pending.map((p) => [p.assignmentId, p.cycleDone])).toEqual([
      [DEMO_PERFORMANCE.peerAssignmentId, 2],
      [DEMO_PERFORMANCE.managerAssignmentId, 0],
    ]);
  });

  // Each row holds a title, a step to run first, the fields to override and the expected code. The
  // scores 0 and 6 sit just outside the range 1 to 5, and 501 characters is one over the limit.
  it.each([
    ['an evaluation answered before', async () => submit(), {}, 'already_answered'],
    ['missing scores', async () => {}, { scores: { com_1: 4 } }, 'incomplete_answers'],
    ['a score below 1', async () => {}, { scores: { ...FULL, com_2: 0 } }, 'incomplete_answers'],
    ['a score above 5', async () => {}, { scores: { ...FULL, res_1: 6 } }, 'incomplete_answers'],
    ['a comment over 500', async () => {}, { improvements: 'x'.repeat(501) }, 'comment_too_long'],
    [
      'a closed cycle',
      async () => {
        await control().area('performance', 'closeCycle', {});
      },
      {},
      'cycle_closed',
    ],
    [
      'an assignment of someone else',
      async () => {},
      { assignmentId: '00000000-0000-4000-8000-000000000000' },
      'not_found',
    ],
  ])('the stand-in refuses %s with its code', async (_, before, fields, code) => {
    await before();
    // The catch turns the rejection into a value. If the submission succeeded, its result would
    // land here and fail the instance check.
    const failure = await submit(fields).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PerfSubmitException);
    expect((failure as PerfSubmitException).code).toBe(code);
  });

  it.each([
    ['not_found: already_answered', 'already_answered'],
    ['cycle_closed', 'cycle_closed'],
    ['perf: incomplete_answers (3 of 6)', 'incomplete_answers'],
  ])('a message %p gives the code %p', async (message, code) => {
    // The first message contains two codes and must give already_answered, so taking the leading
    // word would be wrong; the third has its code in the middle of other text.
    control().scriptError('perf_submit', { message });
    const failure = await submit().catch((e: unknown) => e);
    expect((failure as PerfSubmitException).code).toBe(code);
  });

  it.each([
    ['employee_inactive', EmployeeInactiveException],
    ['something else', PostgrestError],
  ])('a message without a code, %p, goes to the common translation', async (message, type) => {
    control().scriptError('perf_submit', { message });
    await expect(submit()).rejects.toBeInstanceOf(type);
  });
});
