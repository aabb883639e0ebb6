/**
 * One press, one action: while the action that a press started is still running (the promise it
 * returned has not settled: a sheet is open, a request is out), further presses are ignored.
 *
 * The guard is a flag set synchronously before the action starts, not React state: a second
 * press that arrives before React has drawn the first one's result (two clicks in one task, two
 * Enter presses on a focused button before the sheet appears) reads the flag already set, where
 * a busy flag kept in state would still read false.
 */
import { useCallback, useState } from 'react';

/** What a press runs. A returned promise holds the press until it settles; anything else ends it. */
export type PressAction = () => unknown;

/** Runs actions through one gate; answers whether this call ran its action. */
export type PressGate = (action: PressAction) => boolean;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * A gate over a flag that the caller keeps (one per view, so that it lives as long as it). A
 * failure of the action, thrown or rejected, opens the gate again; a rejection is not passed on,
 * because the press that started it has nobody to tell.
 */
export function pressGate(flag: { current: boolean }): PressGate {
  return (action) => {
    if (flag.current) return false;
    flag.current = true;
    const release = () => {
      flag.current = false;
    };
    let result: unknown;
    try {
      result = action();
    } catch (failure) {
      release();
      throw failure;
    }
    if (isThenable(result)) result.then(release, release);
    else release();
    return true;
  };
}

/**
 * One gate for a view: every press target that runs its action through it shares it, so that
 * while one target's action runs no target of the view starts another (two tiles of one list
 * pressed in one task open one sheet).
 */
export function usePressGate(): PressGate {
  const [gate] = useState(() => pressGate({ current: false }));
  return gate;
}

/**
 * The action of one press target behind its own gate; none stays none, so that a target
 * without action still shows disabled.
 */
export function useOnePress(action: PressAction | undefined): (() => void) | undefined {
  const gate = usePressGate();
  const guarded = useCallback(() => {
    if (action) gate(action);
  }, [action, gate]);
  return action ? guarded : undefined;
}
