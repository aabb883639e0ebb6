/** Performance evaluations: the pending ones, sending one, and the employee's results. */
import { PerfPending, PerfResults, PerfSubmitException } from '../../domain/performance';
import { type CallFrame, isRestError } from './frame';
import { list } from './wire';

/** A JSON list of rows, or null for none. */
function rows(answer: unknown): readonly unknown[] {
  // Only null stands for no rows; any other answer, undefined included, goes to list.
  return answer === null ? [] : list(answer);
}

export function fetchPerformancePending(frame: CallFrame): Promise<PerfPending[]> {
  return frame.guard(async () =>
    rows(await frame.rpc('perf_my_pending')).map((row) => PerfPending.fromJson(row)),
  );
}

export function fetchMyPerformanceResults(frame: CallFrame): Promise<PerfResults[]> {
  return frame.guard(async () =>
    rows(await frame.rpc('perf_my_results')).map((row) => PerfResults.fromJson(row)),
  );
}

/**
 * Translates refusals inside the guard: a REST error whose message contains a known code is thrown
 * as PerfSubmitException, and any other error goes on to the guard unchanged.
 */
export function submitPerformance(
  frame: CallFrame,
  args: {
    assignmentId: string;
    scores: Readonly<Record<string, number>>;
    strengths: string;
    improvements: string;
  },
): Promise<void> {
  return frame.guard(async () => {
    try {
      await frame.rpc('perf_submit', {
        p_assignment: args.assignmentId,
        p_scores: { ...args.scores },
        p_strengths: args.strengths,
        p_improvements: args.improvements,
      });
    } catch (error) {
      if (isRestError(error)) {
        // A substring match, so a code is found even with other text around it. The first match in
        // the order of codes wins, which matters if one code is ever contained in another.
        const code = PerfSubmitException.codes.find((c) => error.message.includes(c));
        if (code !== undefined) throw new PerfSubmitException(code);
      }
      throw error;
    }
  });
}
