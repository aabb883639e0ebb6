/*
 * Drives frameWaiter with a hand-moved clock, so a test can stop between the request for a frame,
 * the frame itself and the task after it. A callback run by `frame` only queues a timer; `tasks`
 * or `advance` then runs it, and `settled` tells whether the wait is over.
 */
import { FRAME_WAIT_LIMIT_MS, type FrameClock, frameWaiter } from './after-frame.web';

/** A clock whose frames and timers run only when the test says so. */
function fakeClock(hidden = false) {
  const frames: (() => void)[] = [];
  let timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const clock: FrameClock = {
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
    hidden: () => hidden,
  };
  const runTimers = () => {
    // Due timers leave the list before they run, so one added by a callback waits for the next
    // call, as a separate task would.
    const due = timers.filter((timer) => timer.at <= now);
    timers = timers.filter((timer) => timer.at > now);
    for (const timer of due) timer.run();
  };
  return {
    clock,
    frame: () => frames.splice(0).forEach((callback) => callback()),
    tasks: runTimers,
    advance: (ms: number) => {
      now += ms;
      runTimers();
    },
    framesAsked: () => frames.length,
  };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Two microtask turns let the `then` callback of a resolved promise run without moving the fake
  // clock.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('a read waiting for the page to be drawn', () => {
  it('starts in the task after the next frame, not in the task that asked for it', async () => {
    const fake = fakeClock();
    const wait = frameWaiter(fake.clock)();
    fake.tasks();
    expect(await settled(wait)).toBe(false);
    fake.frame();
    expect(await settled(wait)).toBe(false);
    fake.tasks();
    expect(await settled(wait)).toBe(true);
  });

  it('shares one frame with every read asked for in the same moment; a later one waits anew', async () => {
    const fake = fakeClock();
    const waitFor = frameWaiter(fake.clock);
    const first = waitFor();
    expect(waitFor()).toBe(first);
    expect(fake.framesAsked()).toBe(1);
    fake.frame();
    fake.tasks();
    expect(await settled(first)).toBe(true);
    const later = waitFor();
    expect(later).not.toBe(first);
    expect(await settled(later)).toBe(false);
  });

  it.each([
    ['a hidden page, which draws no frames', true, 0],
    ['a page hidden while it waits', false, FRAME_WAIT_LIMIT_MS],
  ])('in %s, goes without a frame', async (_, hidden, ms) => {
    const fake = fakeClock(hidden);
    const wait = frameWaiter(fake.clock)();
    // The visible page is checked at 249 ms and again at 250. For the hidden page the first step
    // moves the clock to -1, so its timer set for 0 falls due only with the second.
    fake.advance(ms - 1);
    if (ms > 0) expect(await settled(wait)).toBe(false);
    fake.advance(1);
    expect(await settled(wait)).toBe(true);
  });
});
