/*
 * Renders the performance page and the home banner over a scripted backend and checks what they
 * draw, which routes a press pushes and how many reads they make. The tests go through `open`,
 * which starts a new home test, renders one of the two views and flushes it before the assertions
 * run. The reads are passed as functions, so a test can change the answer between the first load
 * and a retry or a pull. `open` also replaces the shared `test` handle, and `endHomeTest` runs
 * after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { PerfPending, PerfResults } from '../../domain/performance';
import { endHomeTest, renderHome, startHomeTest, type HomeTest } from '../frame/home-testing';
import { ViloRefresh } from '../kit/refresh';
import { evaluation, flush, results } from './perf-testing';
import { PerformanceHomeCard } from './performance-home-card';
import { PerformanceScreen } from './performance-screen';

/**
 * Assigned inside `open`, so a test may read it only once that call has resolved.
 */
let test: HomeTest;

afterEach(endHomeTest);

/** The page or the banner over a backend that answers these reads. */
async function open(
  view: 'page' | 'banner',
  read: { pending: () => Promise<PerfPending[]>; results?: () => Promise<PerfResults[]> },
) {
  // A test that leaves out `results` gets an empty list, and with it no results block on the page.
  test = await startHomeTest({
    script: {
      fetchPerformancePending: read.pending,
      fetchMyPerformanceResults: read.results ?? (async () => []),
    },
  });
  // The banner sits in a `feed` view so that a test can look at what the card drew inside it, even
  // when that is nothing.
  renderHome(
    test.shell,
    view === 'page' ? (
      <PerformanceScreen />
    ) : (
      <View testID="feed">
        <PerformanceHomeCard />
      </View>
    ),
  );
  await flush();
}

/**
 * Both evaluations repeat the counts of one cycle, 1 of 4. The slash in the second id is there for
 * the route test, which expects it escaped.
 */
const SELF = evaluation({ assignmentId: 'as-self', relation: 'self', cycleTotal: 4, cycleDone: 1 });
const PEER = evaluation({ assignmentId: 'as/peer', cycleTotal: 4, cycleDone: 1 });

describe('PerformanceScreen', () => {
  it('shows the progress once per cycle and a card per evaluation, each opening its own page', async () => {
    await open('page', { pending: async () => [SELF, PEER], results: async () => [results()] });
    const list = screen.getByTestId('perf-pending-list');
    // `getByTestId` throws on two matches, so this also proves that the bar is drawn once. Adding
    // up the counts of both evaluations would read "2 de 8".
    expect(within(list).getByTestId('perf-progress-text').props.children).toBe(
      '1 de 4 contestadas',
    );
    expect(within(screen.getByTestId('perf-pending-as-self')).getByText('Tu autoevaluación'));
    expect(
      within(screen.getByTestId('perf-pending-as/peer')).getByText(
        'Como compañero · Evaluación 360 · 2026',
      ),
    );

    fireEvent.press(screen.getByTestId('perf-pending-as/peer'));
    fireEvent.press(screen.getByTestId('perf-results-cy-2025'));
    // An id is one path segment, whatever it holds.
    expect(test.navigator.push.mock.calls).toEqual([
      ['/performance/as%2Fpeer'],
      ['/performance/results/cy-2025'],
    ]);
  });

  it('has no progress bar when the backend sends no cycle counts', async () => {
    // A total of 0 leaves out the bar but not the card; `as-1` is the id that `evaluation` gives
    // when none is passed.
    await open('page', { pending: async () => [evaluation({ cycleTotal: 0, cycleDone: 0 })] });
    expect(screen.getByTestId('perf-pending-as-1')).toBeTruthy();
    expect(screen.queryByTestId('perf-progress')).toBeNull();
  });

  it('shows "Todo al día" and the released results when nothing is pending', async () => {
    await open('page', { pending: async () => [], results: async () => [results()] });
    expect(screen.getByText('Todo al día')).toBeTruthy();
    expect(screen.getByText('Mis resultados')).toBeTruthy();
    expect(screen.getByText('Evaluación 360 · 2025')).toBeTruthy();
  });

  it('keeps the notice and the results beside a failed pending read, whose retry reads again', async () => {
    // Read at each call, so the same scripted read fails at first and answers once the flag is
    // flipped.
    let fail = true;
    await open('page', {
      pending: async () => {
        if (fail) throw new Error('red caída');
        return [SELF];
      },
      results: async () => [results()],
    });
    expect(screen.getByText('No pudimos cargar tu información.')).toBeTruthy();
    expect(screen.getByTestId('perf-privacy-notice')).toBeTruthy();
    expect(screen.getByTestId('perf-results-cy-2025')).toBeTruthy();

    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
    });
    await flush();
    expect(screen.getByTestId('perf-pending-as-self')).toBeTruthy();
    // One failed read on opening and one from the retry button; the failed read is not repeated by
    // itself.
    expect(test.repo.count('fetchPerformancePending')).toBe(2);
  });

  it('pulled, reads both lists again and settles with the pending one, even when it fails', async () => {
    let calls = 0;
    await open('page', {
      // The first call fills the list and the later ones fail, which puts the failure in the pull
      // and not in the opening.
      pending: async () => {
        calls += 1;
        if (calls > 1) throw new Error('sin red');
        return [SELF];
      },
      results: async () => [results()],
    });
    // The handler is taken from the props and called directly, in place of the gesture, which
    // gives the test the promise it returns.
    const refresh = screen.UNSAFE_getByType(ViloRefresh).props.onRefresh as () => Promise<void>;
    await act(async () => {
      // A read error that passed through `refresh` would reject here.
      await expect(refresh()).resolves.toBeUndefined();
    });
    expect(test.repo.count('fetchPerformancePending')).toBe(2);
    expect(test.repo.count('fetchMyPerformanceResults')).toBe(2);
    await flush();
    expect(screen.getByText('No pudimos cargar tu información.')).toBeTruthy();
  });

  it('has no results block while the results read fails', async () => {
    await open('page', {
      pending: async () => [SELF],
      results: async () => {
        throw new Error('no');
      },
    });
    expect(screen.getByTestId('perf-pending-as-self')).toBeTruthy();
    // The query form returns null where the get form would throw, so it can show that something is
    // absent.
    expect(screen.queryByText('Mis resultados')).toBeNull();
  });
});

describe('PerformanceHomeCard', () => {
  // The columns are the case name, the pending list, the title, the button text and the bar text,
  // where null stands for no bar.
  it.each([
    [
      'one evaluation',
      [evaluation({ cycleTotal: 0, cycleDone: 0 })],
      'Te falta 1 evaluación',
      'Empezar',
      null,
    ],
    ['two of one cycle', [SELF, PEER], 'Te faltan 2 evaluaciones', 'Seguir', '1 de 4'],
  ])('with %s reads %p, %p, bar %p', async (_, pending, title, cta, bar) => {
    await open('banner', { pending: async () => pending });
    const banner = screen.getByTestId('performance-home-card');
    expect(within(banner).getByText(title)).toBeTruthy();
    expect(within(banner).getByText(cta)).toBeTruthy();
    // A missing bar becomes null here, so one line checks both the row with a bar and the row
    // without.
    expect(within(banner).queryByTestId('perf-progress-text')?.props.children ?? null).toBe(bar);
    fireEvent.press(within(banner).getByText(cta));
    expect(test.navigator.push).toHaveBeenCalledWith('/performance');
  });

  it.each([
    ['nothing is pending', async () => []],
    [
      'the read failed',
      async () => {
        throw new Error('no');
      },
    ],
  ])('takes no space when %s', async (_, pending) => {
    await open('banner', { pending });
    // Proves that the banner did ask the backend, so the empty feed below is its answer and not a
    // read still to come.
    expect(test.repo.count('fetchPerformancePending')).toBe(1);
    const feed = screen.getByTestId('feed');
    // Host views have a string as their type, while components have a function or object. The card
    // stays in the tree as a component, so only host nodes count as drawn.
    const drawn = feed.findAll((node) => node !== feed && typeof node.type === 'string');
    expect(drawn).toHaveLength(0);
  });
});
