/*
 * Checks the week texts and figures as plain functions first, then the chips built from a real
 * week summary, then the rendered card. Table rows feed fixed dates and minute counts straight
 * into the helpers, while the card tests pass `now` as a prop, so no result depends on the clock.
 * The card tests press the arrows and read labels, dots and chips by test id, and state carries
 * over from one press to the next within a test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { summarizeWeek, type AttendanceDay, type DayStatus } from '../../domain/attendance';
import { darkPalette } from '../../theme/palette';
import { renderWithKit } from '../kit/testing';
import { at, day, flush, OFFICE, shift } from './attendance-testing';
import { dayStatusColor } from './day-status-color';
import { WeekCard } from './week-card';
import {
  barHeight,
  barLabel,
  barScaleMinutes,
  hoursText,
  minWeekOffset,
  overtimeLabel,
  weekChips,
  weekRange,
  weekTitle,
} from './week-texts';

/**
 * An eight-hour day, 480 minutes, used wherever lateness and the weekly total have to be easy to
 * work out by hand.
 */
const EIGHT_HOURS = shift('08:00', '16:00');

describe('the week figures', () => {
  // 479 and 480 show the two formats: 480 / 60 is exactly 8 and prints without decimals, while 479
  // / 60 is 7.98 and rounds to "8.0".
  it.each([
    [450, '7.5 h'],
    [480, '8 h'],
    [479, '8.0 h'],
    [0, '0 h'],
    [2400, '40 h'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(hoursText(minutes)).toBe(text);
  });

  it.each([
    [0, 'Esta semana'],
    [-1, 'Semana pasada'],
    [-2, 'Hace 2 semanas'],
    [-5, 'Hace 5 semanas'],
  ])('offset %p is %p', (offset, title) => {
    expect(weekTitle(offset)).toBe(title);
  });

  // The summary gets no attendance days, so the dates in the range come from the week
  // `summarizeWeek` lays out around the reference date.
  it.each([
    ['a week in one month', at(2026, 3, 4), '2 – 6 de marzo'],
    ['a week across two months', at(2025, 4, 30), '28 de abril – 2 de mayo'],
  ])('%s', (_, date, range) => {
    expect(weekRange(summarizeWeek([], OFFICE, date, date))).toBe(range);
  });

  // Whole weeks are counted between Mondays, not between the days themselves. Sunday 1 March
  // belongs to the week of Monday 23 February, so seen from Monday 2 March it is one week back
  // although only a day has passed. `toBe` tells 0 from -0, so the rows expecting 0 also fix the
  // sign.
  it.each<[string, readonly AttendanceDay[], Date, number]>([
    ['no days at all', [], at(2026, 3, 4, 12), 0],
    ['only this week', [day(at(2026, 3, 2))], at(2026, 3, 4, 12), 0],
    // 35 days back from a Wednesday is a Wednesday, five weeks before.
    ['35 days back', [day(at(2026, 3, 4)), day(at(2026, 1, 28))], at(2026, 3, 4, 12), -5],
    ['a Sunday closes its week', [day(at(2026, 3, 1))], at(2026, 3, 2, 9), -1],
  ])('the earliest week with %s', (_, days, now, min) => {
    expect(minWeekOffset(days, now)).toBe(min);
  });

  // With a 112-high track, 10 of 480 minutes would give about 2.3 and is raised to the 28 minimum;
  // 240 gives 0.5 × 112 = 56; 600 is capped at the full track.
  it.each<[string, number, number, number]>([
    ['no work, no bar', 0, 480, 0],
    ['10 minutes show a dot-high bar, not 2', 10, 480, 28],
    ['half the shift', 240, 480, 56],
    ['beyond the shift a full bar', 600, 480, 112],
  ])('%s', (_, worked, scale, height) => {
    expect(barHeight(worked, scale)).toBe(height);
  });

  // From 22:00 to 06:00 is 360 - 1320 = -960, and adding a day of 1440 gives 480. The last row's
  // Friday lasts only 300 minutes, yet the scale stays at 480 so that bars of different days
  // remain comparable.
  it.each([
    ['an overnight shift', 480, shift('22:00', '06:00')],
    ['a shift with a meal, meal included', 540, OFFICE],
    [
      'the base shift, whatever the Friday override',
      480,
      shift('08:00', '16:00', { dayTimes: { 5: { start: 480, end: 780 } } }),
    ],
  ])('the bars of %s scale to %p minutes', (_, minutes, s) => {
    expect(barScaleMinutes(s)).toBe(minutes);
  });

  // 45 minutes are 0.75 h, which one decimal rounds up to 0.8. Zero gives `undefined` rather than
  // "+0h", so the card leaves the label out.
  it.each([
    [90, '+1.5h'],
    [120, '+2h'],
    [45, '+0.8h'],
    [0, undefined],
  ])('%p minutes of overtime read %p', (minutes, label) => {
    expect(overtimeLabel(minutes)).toBe(label);
  });

  // The letter comes from the column index and the number from the date, so the two have to be
  // passed in agreement: index 1 with Tuesday 3 March. 475 minutes read as 7 h 55 min.
  it('labels each column for screen readers', () => {
    const justified = day(at(2026, 3, 3), [], { absence: 'justificada' });
    expect(barLabel(1, justified, 'absent', 0)).toBe('M 3: Falta justificada, 0 min');
    expect(barLabel(0, day(at(2026, 3, 2)), 'late', 475)).toBe('L 2: Retardo, 7 h 55 min');
    expect(barLabel(4, day(at(2026, 3, 6)), 'upcoming', 0)).toBe('V 6: Sin registro, 0 min');
  });

  // The absence reason is paired only with `absent` here, where it decides between the info and
  // the danger colour.
  it.each<[DayStatus, 'justificada' | undefined, string]>([
    ['onTime', undefined, darkPalette.success],
    ['late', undefined, darkPalette.warning],
    ['absent', 'justificada', darkPalette.info],
    ['absent', undefined, darkPalette.danger],
    ['upcoming', undefined, darkPalette.muted],
    ['rest', undefined, darkPalette.muted],
  ])('a day %s (%s) is coloured %s', (status, absence, color) => {
    expect(dayStatusColor(status, absence, darkPalette)).toBe(color);
  });
});

describe('the chips', () => {
  const NOW = at(2026, 3, 6, 18); // Friday evening
  // The exit is fixed at 16:00, so only the entry time decides whether the day is on time or late
  // against `EIGHT_HOURS`.
  const worked = (d: number, h: number, m: number) =>
    day(at(2026, 3, d), [
      ['entrada', at(2026, 3, d, h, m)],
      ['salida', at(2026, 3, d, 16)],
    ]);
  // `now` moves the present moment, but the last argument stays `NOW`, so the week summed up is 2
  // to 6 March even when a test looks at it from Saturday. Tone and text are compared as pairs, in
  // chip order.
  const chips = (days: AttendanceDay[], now = NOW) =>
    weekChips(summarizeWeek(days, EIGHT_HOURS, now, NOW)).map((c) => [c.text, c.tone]);

  // On Friday at 18:00 only Monday to Thursday count as past, which makes four absences. The first
  // two chips show even at zero; the overtime and justified chips drop out.
  it('an empty week: nobody on time, no lateness, every past day an absence, not today', () => {
    expect(chips([])).toEqual([
      ['0 a tiempo', 'success'],
      ['Sin retardos', 'warning'],
      ['4 faltas', 'danger'],
    ]);
  });

  // The three on-time days are the 2nd, 5th and 6th; the last two have an entry but no exit and
  // still count. Validated and pending overtime stay in separate chips, 90 and 60 minutes, and
  // with no unjustified absence the danger chip is missing.
  it('one late arrival of 25 minutes, a justified absence, overtime of both kinds', () => {
    expect(
      chips([
        worked(2, 8, 0),
        worked(3, 8, 25),
        day(at(2026, 3, 4), [], { absence: 'justificada' }),
        day(at(2026, 3, 5), [['entrada', at(2026, 3, 5, 8)]], {
          overtimeMinutes: 90,
          overtimeValidated: true,
        }),
        day(at(2026, 3, 6), [['entrada', at(2026, 3, 6, 8)]], { overtimeMinutes: 60 }),
      ]),
    ).toEqual([
      ['3 a tiempo', 'success'],
      ['1 retardo · 25 min', 'warning'],
      ['1 h 30 min extra', 'info'],
      ['1 h por validar', undefined],
      ['1 falta justificada', 'info'],
    ]);
  });

  // Lateness adds up over the days: 25 + 40 = 65 minutes, shown as 1 h 5 min. Justified and
  // unjustified absences are counted apart, so the singular and plural forms both appear.
  it('plurals', () => {
    expect(
      chips(
        [
          worked(2, 8, 25),
          worked(3, 8, 40),
          day(at(2026, 3, 4), [], { absence: 'justificada' }),
          day(at(2026, 3, 5), [], { absence: 'justificada' }),
        ],
        // Saturday: Friday too is past, and absent.
        at(2026, 3, 7, 10),
      ),
    ).toEqual([
      ['0 a tiempo', 'success'],
      ['2 retardos · 1 h 5 min', 'warning'],
      ['2 faltas justificadas', 'info'],
      ['1 falta', 'danger'],
    ]);
  });
});

describe('WeekCard', () => {
  // Wednesday 18 March 2026, after work; Monday the 16th is a mandatory rest day.
  const NOW = at(2026, 3, 18, 18);
  // The oldest day, Wednesday 4 February, sets how far back the card may go: its Monday is the
  // 2nd, 42 days before Monday 16 March, so six weeks.
  const days = [
    day(at(2026, 3, 17), [
      ['entrada', at(2026, 3, 17, 8, 25)],
      ['salida', at(2026, 3, 17, 16)],
    ]),
    day(at(2026, 3, 12), [
      ['entrada', at(2026, 3, 12, 8)],
      ['salida', at(2026, 3, 12, 16)],
    ]),
    day(at(2026, 2, 4), [], { absence: 'justificada' }),
  ];

  /** Renders the card and lets its icons load. */
  const show = async (card: ReactElement) => {
    renderWithKit(card);
    await flush();
  };
  // True means the arrow cannot be pressed.
  const arrow = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;
  // Reads the raw children, so it suits only nodes whose content is a single string.
  const text = (id: string) => screen.getByTestId(id).props.children;

  it('shows this week with a holiday as rest, steps back as far as the data and forward again', async () => {
    await show(<WeekCard days={days} shift={EIGHT_HOURS} now={NOW} />);
    expect([text('week-title'), text('week-range')]).toEqual(['Esta semana', '16 – 20 de marzo']);
    // Older data exists, so stepping back is open; stepping past the current week is not.
    expect([arrow('week-previous'), arrow('week-next')]).toEqual([false, true]);
    // The holiday is a rest day: no dot, no absence; today without an entry is upcoming.
    expect(screen.queryByTestId('week-bar-0-dot')).toBeNull();
    expect(screen.getByTestId('week-bar-0').props.accessibilityLabel).toBe(
      'L 16: Sin registro, 0 min',
    );
    // From 8:25 to 16:00 is 7 h 35 min.
    expect(screen.getByTestId('week-bar-1').props.accessibilityLabel).toBe(
      'M 17: Retardo, 7 h 35 min',
    );
    expect(screen.queryByTestId('week-bar-2-dot')).toBeNull();
    expect(screen.queryByTestId('week-chip-unjustified')).toBeNull();
    expect(
      within(screen.getByTestId('week-chip-late')).getByText('1 retardo · 25 min'),
    ).toBeTruthy();

    // From here the order matters: each press starts from the week the previous one left on
    // screen.
    fireEvent.press(screen.getByTestId('week-previous'));
    expect([text('week-title'), text('week-range')]).toEqual(['Semana pasada', '9 – 13 de marzo']);
    // Four past weekdays without data are unjustified absences.
    expect(within(screen.getByTestId('week-chip-unjustified')).getByText('4 faltas')).toBeTruthy();
    // The same column that had no dot on the holiday has one now, because Monday the 9th is a past
    // working day without an entry.
    expect(screen.getByTestId('week-bar-0-dot')).toBeTruthy();

    // Five more presses go from -1 to -6, the earliest week. The arrow is looked up on every pass,
    // as its handler is tied to the offset of the render it belongs to.
    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByTestId('week-previous'));
    expect(text('week-title')).toBe('Hace 6 semanas');
    expect(arrow('week-previous')).toBe(true);
    // Column 2 is Wednesday 4 February; its justified absence turns the dot to the info colour.
    expect(screen.getByTestId('week-bar-2-dot').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: darkPalette.info })]),
    );
    expect(
      within(screen.getByTestId('week-chip-justified')).getByText('1 falta justificada'),
    ).toBeTruthy();

    // Six steps undo the six taken back, and the next arrow locks again at the current week.
    for (let i = 0; i < 6; i += 1) fireEvent.press(screen.getByTestId('week-next'));
    expect([text('week-title'), arrow('week-next')]).toEqual(['Esta semana', true]);
  });

  it('without data: one week only, empty bars and the two first chips', async () => {
    await show(<WeekCard days={[]} shift={EIGHT_HOURS} now={NOW} />);
    expect([arrow('week-previous'), arrow('week-next')]).toEqual([true, true]);
    // The 40 h are five days of eight hours; Monday's holiday does not lower the expected total.
    expect(screen.getByTestId('week-hours')).toHaveTextContent('0 h  de 40 h');
    // Monday is the holiday, Tuesday an absence.
    expect(screen.getAllByTestId(/^week-chip-/).map((c) => c.props.testID)).toEqual([
      'week-chip-onTime',
      'week-chip-late',
      'week-chip-unjustified',
    ]);
  });

  it('marks overtime above its day, in the info colour once validated', async () => {
    // Both days have overtime and differ in whether it is validated, which affects the colour of
    // the label but not its text.
    const overtime = [
      day(at(2026, 3, 17), [['entrada', at(2026, 3, 17, 8)]], {
        overtimeMinutes: 90,
        overtimeValidated: true,
      }),
      day(at(2026, 3, 18), [['entrada', at(2026, 3, 18, 8)]], { overtimeMinutes: 120 }),
    ];
    await show(<WeekCard days={overtime} shift={EIGHT_HOURS} now={NOW} />);
    const tuesday = screen.getByTestId('week-bar-1-extra');
    const wednesday = screen.getByTestId('week-bar-2-extra');
    expect([tuesday.props.children, wednesday.props.children]).toEqual(['+1.5h', '+2h']);
    expect(tuesday.props.style.color).toBe(darkPalette.info);
    expect(wednesday.props.style.color).toBe(darkPalette.muted);
  });
});
