/*
 * Drives both date pickers from the outside: a test renders an empty screen with the overlay host,
 * opens a picker through its show function, presses cells and buttons, and reads what the promise
 * answered. `open` and `press` carry that path, and `ymd` turns the answer into text to compare.
 * The host has to be rendered before a picker is opened, since the sheet is drawn there. Open
 * overlays live in a shared store that is emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { calendarDate } from '../../domain/core';
import type { DateRange } from './calendar-math';
import { showViloDatePicker, showViloDateRangePicker } from './date-picker';
import { overlayStore } from './overlay-store';
import { renderWithKit } from './testing';

// Icon fonts count as loaded, so icons render at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Months count from 1 here, so `d(3, 10)` is 10 March 2026.
 */
const d = (m: number, day: number) => calendarDate(2026, m, day);
/**
 * The hour is part of the text so that an answer not at midnight fails the comparison. A picker
 * that is still open gives the string 'pending', which has no `getFullYear`, so such a test throws
 * instead of passing as 'nothing'.
 */
const ymd = (x: Date | undefined) =>
  x ? `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()} ${x.getHours()}h` : 'nothing';

/**
 * Starts a picker without waiting for its promise, which settles only once the sheet is closed;
 * awaiting it here would block the test before it could press anything. `result` is a function
 * because the answer changes after `open` has returned.
 */
async function open<T>(show: () => Promise<T>): Promise<{ result: () => T | 'pending' }> {
  let answer: T | 'pending' = 'pending';
  await act(async () => {
    void show().then((v) => {
      answer = v;
    });
  });
  return { result: () => answer };
}

/**
 * The async `act` lets state updates and promise callbacks run before the next step, so an answer
 * given by this press can be read right after it.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

// Sheet animations stand still: answers come when a sheet is closed, not when it has slid away.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Some tests end with their picker still open. Without this reset its overlay would stay in the
  // store and appear in the next test.
  act(() => overlayStore.setState({ overlays: [] }));
  jest.useRealTimers();
});

/**
 * The bounds span exactly two months and the initial day lies in the first one, so there is one
 * step forward and none back.
 */
const single = {
  firstDate: d(3, 1),
  lastDate: d(4, 30),
  initialDate: d(3, 10),
  helpText: 'Fecha de inicio',
};

describe('showViloDatePicker', () => {
  // The steps are test IDs pressed in order, except 'Cancelar', whose button has no test ID and is
  // found by its text. Day IDs hold only the day number, so `calendar-day-2` means 2 April once
  // the calendar has moved on from March.
  it.each<[string, readonly string[], string]>([
    ['"Elegir" answers the initial day', ['date-picker-confirm'], '2026-3-10 0h'],
    [
      'a tapped day then "Elegir" answers it at midnight',
      ['calendar-day-17', 'date-picker-confirm'],
      '2026-3-17 0h',
    ],
    [
      'a day of the next month',
      ['calendar-next-month', 'calendar-day-2', 'date-picker-confirm'],
      '2026-4-2 0h',
    ],
    ['"Cancelar" answers nothing', ['calendar-day-17', 'Cancelar'], 'nothing'],
    ['a tap on the barrier answers nothing', ['overlay-barrier'], 'nothing'],
  ])('%s', async (_name, steps, expected) => {
    renderWithKit(<></>, { host: true });
    const picker = await open(() => showViloDatePicker(single));
    expect(screen.getByText('Fecha de inicio')).toBeTruthy();
    for (const step of steps) {
      if (step === 'Cancelar') await act(async () => fireEvent.press(screen.getByText('Cancelar')));
      else await press(step);
    }
    expect(ymd(picker.result() as Date | undefined)).toBe(expected);
  });

  it('offers no way to type a date', async () => {
    renderWithKit(<></>, { host: true });
    await open(() => showViloDatePicker(single));
    expect(screen.getByTestId('vilo-date-picker')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
  });

  // All three days lie between 1 March and 30 April, so the predicate alone makes the difference:
  // the 28th is a Saturday, the 2nd a Monday and the 29th a Sunday.
  it.each`
    day   | enabled
    ${28} | ${true}
    ${2}  | ${true}
    ${29} | ${false}
  `(
    'with the bounds and a weekday test, day $day of March is enabled: $enabled',
    async ({ day, enabled }) => {
      renderWithKit(<></>, { host: true });
      await open(() =>
        showViloDatePicker({
          ...single,
          // Sundays (29 March 2026) are not selectable.
          selectableDayPredicate: (x) => x.getDay() !== 0,
        }),
      );
      const cell = screen.getByTestId(`calendar-day-${day}`);
      if (enabled) expect(cell).toBeEnabled();
      else expect(cell).toBeDisabled();
    },
  );

  it('jumps to another year, keeping the month within the bounds', async () => {
    renderWithKit(<></>, { host: true });
    const picker = await open(() =>
      showViloDatePicker({
        firstDate: calendarDate(1950, 6, 15),
        lastDate: d(12, 31),
        initialDate: d(3, 10),
        helpText: 'Fecha de nacimiento',
      }),
    );
    // The calendar opens on March 2026. March 1950 would fall before the first date, 15 June 1950,
    // so the jump lands on June, where the 14th is still out of bounds.
    await press('calendar-month-toggle');
    await press('calendar-year-1950');
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('Junio 1950');
    expect(screen.getByTestId('calendar-day-14')).toBeDisabled();
    // Picking a year closes the year grid, so it has to be opened again for the second jump. June
    // stays the month shown, and in 1990 the 14th can be chosen.
    await press('calendar-month-toggle');
    await press('calendar-year-1990');
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('Junio 1990');
    await press('calendar-day-14');
    await press('date-picker-confirm');
    expect(ymd(picker.result() as Date | undefined)).toBe('1990-6-14 0h');
  });

  it('keeps the month arrows inside the bounds', async () => {
    renderWithKit(<></>, { host: true });
    await open(() => showViloDatePicker(single));
    expect(screen.getByTestId('calendar-previous-month')).toBeDisabled();
    await press('calendar-next-month');
    expect(screen.getByTestId('calendar-next-month')).toBeDisabled();
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('Abril 2026');
  });
});

describe('showViloDateRangePicker', () => {
  // With no initial range the picker opens on the current month moved into the bounds. Both bounds
  // lie in March 2026, so the calendar shows that month whatever day the tests run.
  const bounds = { firstDate: d(3, 1), lastDate: d(3, 31) };
  const show = (extra: Partial<Parameters<typeof showViloDateRangePicker>[0]> = {}) =>
    open(() => showViloDateRangePicker({ ...bounds, ...extra }));
  // Keeps 'pending' apart from 'nothing', so a picker that failed to close is not mistaken for one
  // closed without an answer.
  const rangeText = (r: DateRange | undefined | 'pending') =>
    r === 'pending' ? 'pending' : r ? `${ymd(r.start)} / ${ymd(r.end)}` : 'nothing';

  it('saves the two tapped days with "Listo"', async () => {
    renderWithKit(<></>, { host: true });
    const picker = await show({ helpText: 'Tus vacaciones' });
    expect(screen.getByText('Tus vacaciones')).toBeTruthy();
    expect(screen.getByTestId('date-range-save')).toBeDisabled();
    await press('calendar-day-9');
    // One tapped day is only half a range, so saving stays off until the second tap.
    expect(screen.getByTestId('date-range-save')).toBeDisabled();
    await press('calendar-day-13');
    await press('date-range-save');
    expect(rangeText(picker.result())).toBe('2026-3-9 0h / 2026-3-13 0h');
  });

  it.each`
    how                   | testID
    ${'the close button'} | ${'date-range-close'}
    ${'the barrier'}      | ${'overlay-barrier'}
  `('answers nothing when closed by $how', async ({ testID }) => {
    renderWithKit(<></>, { host: true });
    // A complete range is already selected here, which shows that closing drops it rather than
    // saving it.
    const picker = await show({ initialRange: { start: d(3, 2), end: d(3, 4) } });
    await press(testID);
    expect(rangeText(picker.result())).toBe('nothing');
  });

  it('starts from the initial range and passes the range so far to the day test', async () => {
    renderWithKit(<></>, { host: true });
    const seen: string[] = [];
    const picker = await show({
      initialRange: { start: d(3, 2), end: d(3, 4) },
      selectableDayPredicate: (day, start, end) => {
        // The predicate runs for the drawn days on each render; following a single day keeps the
        // record short.
        if (day.getDate() === 20) seen.push(`${ymd(start)}|${ymd(end)}`);
        return true;
      },
    });
    expect(seen).toContain('2026-3-2 0h|2026-3-4 0h');
    await press('date-range-save');
    expect(rangeText(picker.result())).toBe('2026-3-2 0h / 2026-3-4 0h');
  });
});
