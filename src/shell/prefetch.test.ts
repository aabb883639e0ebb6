/*
 * Tests when `whenIdle` lets its callback run: after the last read in flight, at the deadline if a
 * read hangs, and not after a cancel. Each test gets a new query client and fake timers, so the
 * clock moves only through `elapse`.
 */
import { QueryClient } from '@tanstack/react-query';

import { READS_WAIT_MS, whenIdle } from './prefetch';

/** A read that answers when told to. */
function pendingRead(client: QueryClient, key: string): () => void {
  let answer: () => void = () => undefined;
  client
    .fetchQuery({
      queryKey: [key],
      queryFn: () =>
        new Promise<string>((resolve) => {
          answer = () => resolve('done');
        }),
    })
    .catch(() => undefined);
  // Reads `answer` at the time of the call, since the query function replaces the no-op once it
  // runs.
  return () => answer();
}

async function elapse(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers, which a query needs to
  // settle.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('whenIdle', () => {
  let client: QueryClient;
  beforeEach(() => {
    jest.useFakeTimers();
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  });
  afterEach(() => {
    client.clear();
    jest.useRealTimers();
  });

  it('waits for every read in flight, a read started meanwhile included, before it runs', async () => {
    const run = jest.fn();
    const answerFirst = pendingRead(client, 'first');
    whenIdle(client, run);
    await elapse(100);
    // Starts before the first read is answered, so the count of reads goes 1, 2, 1 and reaches 0
    // only after the second answer.
    const answerSecond = pendingRead(client, 'second');
    answerFirst();
    await elapse(100);
    expect(run).not.toHaveBeenCalled();
    answerSecond();
    await elapse(100);
    expect(run).toHaveBeenCalledTimes(1);
    await elapse(READS_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing is being read', 0, 1],
    ['a read hangs: after the longest wait', READS_WAIT_MS - 50, 0],
  ])('runs when %s', async (_case, beforeMs, callsBefore) => {
    const run = jest.fn();
    if (beforeMs > 0) pendingRead(client, 'hanging');
    whenIdle(client, run);
    // The hanging row stops at 4950 ms, short of the 5000 ms deadline; the 200 ms below take it
    // past.
    await elapse(Math.max(beforeMs, 20));
    expect(run).toHaveBeenCalledTimes(callsBefore);
    await elapse(200);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', async () => {
    const run = jest.fn();
    const answer = pendingRead(client, 'read');
    const cancel = whenIdle(client, run);
    cancel();
    answer();
    await elapse(READS_WAIT_MS + 100);
    expect(run).not.toHaveBeenCalled();
  });
});
