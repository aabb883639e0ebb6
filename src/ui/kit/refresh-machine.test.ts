/*
 * Exercises the pull-to-refresh rules as pure transitions, with no view or timer. Small builders
 * make scroll reports, and a runner feeds them one by one through `refreshStep`, carrying the
 * state from step to step and counting the clicks and refreshes asked for. The cases compare the
 * final state together with both counts, so a right ending reached with an extra click still
 * fails.
 */
import {
  IDLE_REFRESH,
  refreshProgress,
  refreshStep,
  type RefreshEvent,
  type RefreshState,
  type ScrollReport,
} from './refresh-machine';

/** A report of the list pulled `pull` past its top. */
function move(pull: number, dragging = true, extra: Partial<ScrollReport> = {}): ScrollReport {
  // `position` is negative past the top, so with `minPosition` 0 the machine gets 0 - (-pull) =
  // `pull`. `extra` is spread last and may override any field, `kind` included.
  return {
    kind: 'update',
    depth: 0,
    axis: 'vertical',
    minPosition: 0,
    position: -pull,
    dragging,
    ...extra,
  };
}
/**
 * Finger up, list still `pull` past its top: an armed state refreshes on this report, an unarmed
 * one just follows the pull.
 */
const release = (pull: number) => move(pull, false);
/**
 * The machine settles an `end` from the pull and armed flag it already holds, so the position
 * given here plays no part.
 */
const end: ScrollReport = { ...move(0, false), kind: 'end' };
const done: RefreshEvent = { kind: 'done' };

/** Runs the events from idle; counts clicks and refreshes. */
function run(events: readonly RefreshEvent[], from: RefreshState = IDLE_REFRESH) {
  let state = from;
  let haptics = 0;
  let refreshes = 0;
  for (const e of events) {
    const step = refreshStep(state, e);
    state = step.state;
    if (step.haptic) haptics += 1;
    if (step.refresh) refreshes += 1;
  }
  return { state, haptics, refreshes };
}

describe('refreshStep', () => {
  // Columns after the name: events, final state, clicks, refreshes. In the nested-list row the
  // second report has depth 0, so its pull of 120 is stored, yet nothing arms because arming needs
  // a dragging finger.
  it.each<[string, readonly RefreshEvent[], RefreshState, number, number]>([
    [
      'a pull of 69 released goes back to idle without refreshing',
      [move(30), move(69), release(69), release(20), end],
      IDLE_REFRESH,
      0,
      0,
    ],
    [
      'a pull of 70 clicks once and refreshes on release',
      [move(30), move(70), release(70)],
      { pull: 70, armed: false, refreshing: true },
      1,
      1,
    ],
    [
      'past 70 and back to 50 while dragging disarms; release does not refresh',
      [move(80), move(50), release(50), end],
      IDLE_REFRESH,
      1,
      0,
    ],
    [
      'past 70 then past 100 clicks only once',
      [move(75), move(100), move(130)],
      { pull: 130, armed: true, refreshing: false },
      1,
      0,
    ],
    [
      're-arming after a disarm clicks again',
      [move(75), move(40), move(90)],
      { pull: 90, armed: true, refreshing: false },
      2,
      0,
    ],
    [
      'an end of scroll while armed refreshes',
      [move(90), end],
      { pull: 90, armed: false, refreshing: true },
      1,
      1,
    ],
    [
      'an overscroll report counts like an update',
      [move(90, true, { kind: 'overscroll' }), release(90)],
      { pull: 90, armed: false, refreshing: true },
      1,
      1,
    ],
    [
      'a bounce back without finger keeps the armed flag off and shrinks the indicator',
      [move(40), release(25)],
      { pull: 25, armed: false, refreshing: false },
      0,
      0,
    ],
    ['a scroll below the top is no pull', [move(-200)], IDLE_REFRESH, 0, 0],
    [
      'nested lists are ignored',
      [move(120, true, { depth: 1 }), release(120)],
      { pull: 120, armed: false, refreshing: false },
      0,
      0,
    ],
    [
      'horizontal scrolling is ignored',
      [move(120, true, { axis: 'horizontal' }), release(0), end],
      IDLE_REFRESH,
      0,
      0,
    ],
    ['the end of scroll at rest changes nothing', [end], IDLE_REFRESH, 0, 0],
    [
      'the pull follows a list whose top is not at 0',
      [{ ...move(0), minPosition: 40, position: -40 }],
      { pull: 80, armed: true, refreshing: false },
      1,
      0,
    ],
  ])('%s', (_name, events, state, haptics, refreshes) => {
    expect(run(events)).toEqual({ state, haptics, refreshes });
  });

  it('ignores pulls while refreshing and starts no second refresh', () => {
    const started = run([move(90), release(90)]);
    // Continues from the refreshing state, but the counters start again at 0, so they show only
    // what these later events caused.
    const during = run([move(30), move(120), release(120), end], started.state);
    expect(during).toEqual({ state: started.state, haptics: 0, refreshes: 0 });
  });

  it('returns to idle when the action is done, and can refresh again', () => {
    const first = run([move(90), release(90), done]);
    // `done` clears `pull` and `refreshing`; `armed` was already cleared when the refresh began,
    // which makes the state equal to idle.
    expect(first.state).toEqual(IDLE_REFRESH);
    expect(run([move(90), release(90)], first.state).refreshes).toBe(1);
  });
});

describe('refreshProgress', () => {
  it.each`
    pull   | progress
    ${0}   | ${0}
    ${35}  | ${0.5}
    ${70}  | ${1}
    ${140} | ${1}
  `('pull $pull shows progress $progress', ({ pull, progress }) => {
    // 35 / 70 gives 0.5, while 140 / 70 = 2 is capped at 1.
    expect(refreshProgress({ pull, armed: false, refreshing: false })).toBe(progress);
  });
});
