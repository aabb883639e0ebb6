/*
 * Checks the results page from a scripted read to the rendered scores, radar, bars and comments.
 * open() starts the shell, renders PerformanceResults for a cycle and waits for the read; the
 * tests then look things up by test id or text. The radar's series are looked up only after
 * layOutRadar has given the chart a size, and with HIDDEN, since they are not open to
 * accessibility queries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PerfResults } from '../../domain/performance';
import { endHomeTest, renderHome, startHomeTest } from '../frame/home-testing';
import { flush, results } from './perf-testing';
import { PerformanceResults } from './performance-results-screen';

// Jest lifts this above the imports, so the page module already gets the mock when it loads. The
// cycle id comes in as a prop, so no parameters are needed.
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({}) }));

afterEach(endHomeTest);

/**
 * `list` is a function and not an array, so that a case can also make the read fail. The default
 * cycle id is the one results() gives.
 */
async function open(list: () => Promise<PerfResults[]>, cycleId = 'cy-2025') {
  const test = await startHomeTest({ script: { fetchMyPerformanceResults: list } });
  renderHome(test.shell, <PerformanceResults cycleId={cycleId} />);
  await flush();
}

/** Gives the chart its width, as the layout does on a device. */
function layOutRadar(width = 300) {
  // The layout event is fired by hand because no native layout runs under Jest. HIDDEN is declared
  // further down, which works because this body runs only once the tests do.
  act(() => {
    fireEvent(screen.getByTestId('perf-radar', HIDDEN), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width } },
    });
  });
}

// The chart reads out as one node: what it draws is hidden from accessibility queries.
const HIDDEN = { includeHiddenElements: true };

/**
 * Gives the children as they are, so a score must be rendered as one string for the exact
 * comparisons to hold.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('PerformanceResultsScreen', () => {
  it.each([
    ['the cycle is not released', async () => [results({ cycleId: 'otro' })]],
    [
      'the read failed',
      async () => {
        // Thrown inside an async function, so the query sees a rejected promise.
        throw new Error('no');
      },
    ],
  ])('shows "Sin resultados" when %s', async (_, list) => {
    // Both cases end alike: a cycle missing from the list and a read without data each leave
    // nothing to show for the id.
    await open(list);
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    expect(screen.getByText('Tu empresa aún no libera estos resultados.')).toBeTruthy();
    expect(screen.getByTestId('performance-results-screen')).toBeTruthy();
  });

  it('shows the overall scores, a radar of both series, bars and the comments from others', async () => {
    await open(async () => [
      results({
        overallSelf: 4,
        overallOthers: 3.46,
        comments: {
          self: [{ strengths: 'Lo mío', improvements: 'Nada' }],
          manager: [{ strengths: 'Resuelve rápido.', improvements: 'Documentar.' }],
          peer: [{ improvements: 'Delegar más.' }],
        },
      }),
    ]);
    expect(screen.getByText('Evaluación 360 · 2025')).toBeTruthy();
    expect(text('perf-overall-self-value')).toBe('4.0');
    // 3.46 is rounded to the nearest tenth: 34.6 tenths become 35, shown as 3.5.
    expect(text('perf-overall-others-value')).toBe('3.5');
    expect(screen.getByText('Vista general')).toBeTruthy();
    // One spoken sentence per competency, in the order of the list, with whole scores written out
    // as 4.0.
    expect(screen.getByTestId('perf-radar-chart').props.accessibilityLabel).toBe(
      'Radar de competencias. Comunicación: tú 4.5, los demás 4.0. ' +
        'Trabajo en equipo: tú 4.0, los demás 4.2. Orientación a resultados: tú 4.0, los demás 3.5',
    );
    layOutRadar();
    // The employee's series keeps its own blue in every palette.
    expect(screen.getByTestId('perf-radar-self', HIDDEN).props.fill).toEqual({
      type: 0,
      payload: 0xff2ea8ff,
    });
    expect(screen.getByTestId('perf-radar-others', HIDDEN)).toBeTruthy();
    // Limited to the chart, because "Tú" and "Los demás" also label the overall cards and the
    // bars.
    const legend = within(screen.getByTestId('perf-radar-chart'));
    expect(legend.getByText('Tú', HIDDEN)).toBeTruthy();
    expect(legend.getByText('Los demás', HIDDEN)).toBeTruthy();

    // The number in the id is the competency's place in the list: 0 is Comunicación, and 2 below
    // is Orientación a resultados.
    expect(text('perf-bar-self-0-value')).toBe('4.5');
    expect(text('perf-bar-others-2-value')).toBe('3.5');

    const comments = within(screen.getByTestId('perf-comments'));
    expect(comments.getByText('Tu jefe')).toBeTruthy();
    expect(comments.getByText('Podría mejorar: Documentar.')).toBeTruthy();
    // A comment with only an improvement shows that line alone.
    const peer = within(screen.getByTestId('perf-comments-peer'));
    expect(peer.getByText('Compañeros')).toBeTruthy();
    expect(peer.getByText('Podría mejorar: Delegar más.')).toBeTruthy();
    // The employee's own comment is in the data and must still not appear.
    expect(screen.queryByText('Lo mío')).toBeNull();
    // A relation without comments gets no card.
    expect(screen.queryByTestId('perf-comments-report')).toBeNull();
  });

  // Two competencies are one short of the three the radar needs, while their bars are still drawn.
  it('has no radar for two competencies, and no comment block for own comments only', async () => {
    await open(async () => [
      results({
        competencies: [
          { name: 'Comunicación', self: 4, others: 4 },
          { name: 'Liderazgo', self: 3, others: 3 },
        ],
        comments: { self: [{ strengths: 'Lo mío' }] },
      }),
    ]);
    expect(screen.queryByText('Vista general')).toBeNull();
    expect(screen.queryByTestId('perf-radar-chart')).toBeNull();
    expect(screen.getByTestId('perf-bar-self-1')).toBeTruthy();
    // The heading goes together with the block, so no empty section is left behind.
    expect(screen.queryByText('Comentarios')).toBeNull();
    // The note on anonymity does not depend on there being comments.
    expect(
      screen.getByText(
        'Los comentarios de compañeros y de tu equipo se muestran sin nombre y solo cuando ' +
          'contestaron al menos 3 personas.',
      ),
    ).toBeTruthy();
  });

  it('without a self-evaluation draws only the others and writes "—" for the missing scores', async () => {
    await open(async () => [
      results({
        overallSelf: undefined,
        competencies: [{ name: 'A', others: 4 }, { name: 'B', others: 3 }, { name: 'C' }],
      }),
    ]);
    // The overall card, the three bars of the employee and the one of C.
    expect(screen.getAllByText('—')).toHaveLength(5);
    expect(text('perf-bar-self-0-value')).toBe('—');
    // C has neither score, so its bar for the others also shows the dash.
    expect(text('perf-bar-others-2-value')).toBe('—');
    // A missing score leaves the bar empty but in place.
    expect(screen.getByTestId('perf-bar-self-0-fill').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: '0%' })]),
    );
    layOutRadar();
    // No competency has a score of the employee's own, so that series and its legend entry are
    // both left out.
    expect(screen.queryByTestId('perf-radar-self', HIDDEN)).toBeNull();
    expect(screen.getByTestId('perf-radar-others', HIDDEN)).toBeTruthy();
    const legend = within(screen.getByTestId('perf-radar-chart'));
    expect(legend.queryByText('Tú', HIDDEN)).toBeNull();
    expect(legend.getByText('Los demás', HIDDEN)).toBeTruthy();
  });

  it('keeps a score beyond the scale beside a bar held to its ends', async () => {
    await open(async () => [
      results({
        competencies: [
          { name: 'A', self: 6, others: -1 },
          { name: 'B', self: 3, others: 3 },
          { name: 'C', self: 3, others: 3 },
        ],
      }),
    ]);
    // The number is shown as given; only the bar is limited.
    expect(text('perf-bar-self-0-value')).toBe('6.0');
    expect(text('perf-bar-others-0-value')).toBe('-1.0');
    // The style is an array of objects, and the computed width sits in one of them.
    const width = (testID: string) =>
      (screen.getByTestId(testID).props.style as object[]).find((s) => 'width' in s);
    // 6 / 5 is 1.2, held to 1; for the others -1 / 5 is -0.2, held to 0.
    expect(width('perf-bar-self-0-fill')).toMatchObject({ width: '100%' });
    expect(width('perf-bar-others-0-fill')).toMatchObject({ width: '0%' });
  });
});
