import { createTestBackend, signIn, type TestBackend } from '../../test/standin';
import { roundsLog, type RoundsLog } from '../../test/request-rounds';
import type { ViloRepository } from '../repository';
import { EmployeeInactiveException } from '../failures';

// The reads of one operation that need nothing of each other go out together; the operation
// still fails as the first step in its own order that fails, whichever answer comes first.

let backend: TestBackend;
let log: RoundsLog;

beforeEach(async () => {
  // The log comes first because the backend is built around its wrapper. It is cleared after
  // signing in, so only the requests of the tested operation are counted.
  log = roundsLog();
  backend = createTestBackend({ wrapFetch: log.wrap });
  await signIn(backend);
  log.clear();
});

afterEach(() => backend.dispose());

interface Operation {
  readonly name: string;
  readonly run: (repository: ViloRepository) => Promise<unknown>;
  /** The tables and procedures it reads, in the order of its steps. */
  readonly steps: readonly string[];
}

/**
 * The order of the steps is part of the expectation: it decides which failure has to be reported,
 * not the order in which requests are sent.
 */
const OPERATIONS: readonly Operation[] = [
  {
    name: 'fetchSummary',
    run: (r) => r.fetchSummary(),
    steps: ['employees', 'company_policies', 'contributions', 'loans'],
  },
  {
    name: 'fetchAttendance',
    run: (r) => r.fetchAttendance(),
    steps: ['employees', 'punches', 'leave_requests', 'shift_requests'],
  },
  {
    name: 'fetchContributions',
    run: (r) => r.fetchContributions(),
    steps: ['contributions', 'employees', 'company_policies'],
  },
  { name: 'fetchShifts', run: (r) => r.fetchShifts(), steps: ['my_schedule', 'my_shift_requests'] },
  {
    name: 'fetchVacations',
    run: (r) => r.fetchVacations(),
    steps: ['employees', 'company_policies', 'leave_requests'],
  },
  {
    name: 'fetchPayslips',
    run: (r) => r.fetchPayslips(),
    steps: ['payslips', 'signatures', 'employees', 'company_policies'],
  },
  {
    name: 'fetchCompanyDocuments',
    run: (r) => r.fetchCompanyDocuments(),
    steps: ['company_documents', 'signatures'],
  },
];

const names = () => log.requests().map((request) => request.name);
const rounds = () => log.requests().map((request) => request.round);

/** The later a step, the sooner it answers: a later step's failure arrives first. */
function laterAnswersFirst(steps: readonly string[]): void {
  // With four steps the delays are 29, 23, 17 and 11 ms from first to last. A name outside the
  // list gets the longest delay, like the first step.
  log.delayMs = (name) => 5 + 6 * (steps.length - Math.max(0, steps.indexOf(name)));
}

function refuse(name: string, message: string): void {
  backend.standIn.control.scriptError(name, { message, code: 'P0001' });
}

describe.each(OPERATIONS)('$name', ({ run, steps }) => {
  it('sends all its reads at once', async () => {
    await run(backend.repository);
    // Sorted on both sides, since only the set of reads matters; a read sent twice would still
    // show up as an extra name.
    expect([...names()].sort()).toEqual([...steps].sort());
    expect(rounds()).toEqual(steps.map(() => 1));
  });

  // Each case fails one step and every step after it.
  it.each(steps.map((step, index) => [step, steps.slice(index)] as const))(
    'fails with the failure of %s when it and every later step fail, the later ones answering first',
    async (step, failing) => {
      laterAnswersFirst(steps);
      // For company_policies in fetchVacations, leave_requests is refused as well and answers
      // sooner, while employees succeeds. The message carries the name of the step, so the test
      // can tell whose failure came out.
      for (const name of failing) refuse(name, `${name} refused`);
      await expect(run(backend.repository)).rejects.toMatchObject({
        message: `${step} refused`,
      });
    },
  );
});

describe('the account summary', () => {
  it('fails for an employee row that is not there, whatever the later reads answer', async () => {
    laterAnswersFirst(OPERATIONS[0]!.steps);
    // Scripts a successful answer with no rows, not an error. The missing employee has to win
    // although the refusals of later steps arrive earlier.
    backend.standIn.control.scriptError('employees', { message: '', status: 200, body: [] });
    refuse('company_policies', 'company_policies refused');
    refuse('loans', 'loans refused');
    await expect(backend.repository.fetchSummary()).rejects.toBeInstanceOf(
      EmployeeInactiveException,
    );
  });
});

describe('a payslip file', () => {
  it('reads the summary, the payslip list and the file row at once, and the file after them', async () => {
    // The list is fetched only to get a valid id; clearing the log keeps its requests out of the
    // count.
    const [newest] = await backend.repository.fetchPayslips();
    log.clear();
    await backend.repository.fetchPayslipXml({ payslipId: newest!.id });
    const requests = log.requests();
    // A stored file is named with the folder "payslips/", while the table is plain "payslips"; the
    // slash tells them apart.
    const download = requests.filter((request) => request.name.startsWith('payslips/'));
    expect(download.map((request) => request.round)).toEqual([2]);
    // Order and repeats both count here: employees, company_policies and payslips appear twice
    // because the parts running side by side do not share their reads.
    expect(requests.filter((request) => !download.includes(request))).toEqual(
      [
        // The summary.
        'employees',
        'company_policies',
        'contributions',
        'loans',
        // The payslip list with its calendar.
        'payslips',
        'signatures',
        'employees',
        'company_policies',
        // The file row.
        'payslips',
      ].map((name) => ({ name, round: 1 })),
    );
  });
});
