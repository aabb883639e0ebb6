/*
 * Drives the mounted `ViloRefresh` with simulated pan gestures and scroll events, and watches the
 * haptic mock, the refresh action and the indicator. Fake timers hold the spring back still until
 * a test advances them, so the moment after release and the settled view can be checked apart.
 * Tests that need the action to stay under way hand it a promise they resolve themselves or one
 * that never settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { selectionClick } from '../../platform/haptics';
import { PULL_RESISTANCE, ViloRefresh } from './refresh';

// Jest hoists this above the imports, so the component picks up the mock and clicks can be
// counted.
jest.mock('../../platform/haptics', () => ({ selectionClick: jest.fn() }));

/** A finger that drags the list down by each of `pulls` (in list pixels) and lets go. */
function drag(pulls: readonly number[]) {
  // The component multiplies the finger's travel by `PULL_RESISTANCE`, so dividing by it lands on
  // the wanted pull: 70 needs a translation of 140, and 140 * 0.5 = 70.
  act(() => {
    fireGestureHandler(getByGestureTestId('vilo-refresh-pan'), [
      { state: State.BEGAN, translationY: 0 },
      ...pulls.map((p) => ({ state: State.ACTIVE, translationY: p / PULL_RESISTANCE })),
      { state: State.END, translationY: (pulls.at(-1) ?? 0) / PULL_RESISTANCE },
    ]);
  });
}

/** Lets the list spring back to its top. */
function settle() {
  // Well past the 220 ms spring back, so its completion callback has sent the `end` report that
  // clears a leftover pull.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

function deferred() {
  // The `!` is sound because the `Promise` constructor runs its executor synchronously: both are
  // assigned before the return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const onScroll = jest.fn();

function renderRefresh(onRefresh: () => Promise<unknown>) {
  return render(
    <ViloRefresh
      onRefresh={onRefresh}
      topOffset={0}
      child={
        <ScrollView testID="list" onScroll={onScroll}>
          <Text>Una fila</Text>
        </ScrollView>
      }
    />,
  );
}

const indicator = () => screen.queryByTestId('refresh-indicator');
const spinning = () => screen.queryByTestId('vilo-spinner') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(selectionClick).mockClear();
  onScroll.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ViloRefresh', () => {
  it.each<[string, readonly number[], number, number]>([
    ['a pull of 69 released does not refresh', [30, 69], 0, 0],
    ['a pull of 70 clicks once and refreshes', [30, 70], 1, 1],
    ['past 70 and back to 50 does not refresh', [40, 80, 50], 1, 0],
    ['past 70 then past 100 clicks only once', [40, 75, 110, 140], 1, 1],
  ])('%s', (_name, pulls, haptics, refreshes) => {
    // Never settles, so a started refresh keeps its spinner through `settle()` and the checks
    // below can see it.
    const onRefresh = jest.fn(() => new Promise<void>(() => undefined));
    renderRefresh(onRefresh);
    drag(pulls);
    // Right after the release the partial indicator is still there, or the spinner replaced it.
    expect(screen.queryByTestId('refresh-progress') !== null).toBe(refreshes === 0);
    settle();
    expect(selectionClick).toHaveBeenCalledTimes(haptics);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(indicator() !== null).toBe(refreshes > 0);
    expect(spinning()).toBe(refreshes > 0);
  });

  it.each`
    outcome       | settleWith
    ${'succeeds'} | ${'resolve'}
    ${'fails'}    | ${'reject'}
  `('ends the spinner when the action $outcome', async ({ settleWith }) => {
    const pending = deferred();
    renderRefresh(() => pending.promise);
    drag([90]);
    settle();
    expect(spinning()).toBe(true);
    // The async `act` lets the awaited action finish and its `done` event re-render the view
    // before the check.
    await act(async () => {
      if (settleWith === 'resolve') pending.resolve();
      else pending.reject(new Error('sin red'));
    });
    expect(indicator()).toBeNull();
  });

  it('swallows an action that throws when called', async () => {
    // Throws before any promise exists; the controller calls the action inside its `try`, so this
    // ends like a rejection.
    renderRefresh(() => {
      throw new Error('boom');
    });
    await act(async () => drag([90]));
    settle();
    expect(indicator()).toBeNull();
  });

  it('runs one refresh at a time: pulls while refreshing do nothing', async () => {
    const pending = deferred();
    const onRefresh = jest.fn(() => pending.promise);
    renderRefresh(onRefresh);
    drag([90]);
    settle();
    // Pulls are held off twice here: the pan is disabled while refreshing, and the rules ignore
    // movement in that state.
    drag([30, 120]);
    settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(selectionClick).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    await act(async () => drag([90]));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not pull a list that is scrolled down, and keeps its own scroll handler', async () => {
    const onRefresh = jest.fn(async () => undefined);
    renderRefresh(onRefresh);
    // An offset of 200 marks the list as away from its top, which disables the pan and makes
    // `follow` return early.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y: 200 } },
    });
    expect(onScroll).toHaveBeenCalledTimes(1);
    drag([120]);
    settle();
    expect(onRefresh).not.toHaveBeenCalled();
    // Back at 0 the same pull of 120 works, so the block was due to the scroll position alone.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    await act(async () => drag([120]));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
