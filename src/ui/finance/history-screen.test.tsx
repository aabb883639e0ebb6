/*
 * Drives the movement history page through its route argument, chips and segments, and checks
 * which rows, chips and status views are on screen. The router hook and the date range picker are
 * mocked, while the reads of contributions and loans are scripted for each opening through
 * openHistory. A test opens the page, presses something, flushes the pending work and only then
 * reads the screen through the small helpers. The route arguments live in a module variable, so a
 * test can change them under a mounted page and force a render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { calendarDate } from '../../domain/core';
import { PayPeriod } from '../../domain/pay-calendar';
import { type Contribution, Loan } from '../../domain/savings';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { showViloDateRangePicker } from '../kit/date-picker';
import { endHomeTest, flush, openScripted } from './finance-testing';
import { HistoryScreen } from './history-screen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer to outer variables only when named this way. The hook reads the variable at each
 * call, so assigning a new object takes effect on the next render.
 */
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
jest.mock('../kit/date-picker', () => ({ showViloDateRangePicker: jest.fn() }));

// The arguments and the picker's resolved value are module state that outlives a test. Without the
// reset, a range resolved in one test would be handed to the next one that opens the picker.
afterEach(() => {
  endHomeTest();
  mockParams = {};
  jest.mocked(showViloDateRangePicker).mockReset();
});

/**
 * Months count from 1 here, so (2026, 3, 31) falls in the second quincena of March, "2ª quincena
 * de marzo 2026".
 */
const contribution = (y: number, m: number, d: number): Contribution => ({
  period: new PayPeriod('quincenal', calendarDate(y, m, d)),
  amountCents: 75_000,
});
const loan = (folio: string, requestedAt: Date) =>
  new Loan({
    folio,
    requestedAt,
    amountCents: 100_000,
    interestCents: 0,
    status: 'liquidado',
    installments: [],
    frequency: 'quincenal',
  });

/**
 * Together with the loans these cover the filters: 2026 has both kinds, 2025 a contribution only
 * and 2024 a loan only.
 */
const CONTRIBUTIONS = [
  contribution(2026, 3, 31),
  contribution(2026, 3, 15),
  contribution(2025, 12, 31),
];
/**
 * The plain Date constructor counts months from 0, so CA-2 is requested on 31 March 2026 at 23:59
 * and CA-1 on 10 June 2024. The late hour tests that a range ending on 31 March takes in that
 * whole day.
 */
const LOANS = [loan('CA-2', new Date(2026, 2, 31, 23, 59)), loan('CA-1', new Date(2024, 5, 10))];

/** Re-renders the page, as the router does when its arguments change. */
let renderAgain: () => void = () => undefined;

function Harness() {
  const [, setTick] = useState(0);
  // The setter is published after mounting; before that renderAgain does nothing. Raising the tick
  // gives the harness a new state, so HistoryScreen renders again and reads the current
  // mockParams.
  useEffect(() => {
    renderAgain = () => setTick((n) => n + 1);
  }, []);
  return <HistoryScreen />;
}

/**
 * The script is spread last, so a test replaces just the read it cares about and keeps the fixture
 * for the other.
 */
async function openHistory(type?: string, script: RepositoryScript = {}) {
  mockParams = { type };
  return openScripted(<Harness />, {
    fetchContributions: async () => CONTRIBUTIONS,
    fetchLoans: async () => LOANS,
    ...script,
  });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Returns a list rather than one label, so a comparison with a single entry also fails when two
 * segments, or none, are selected.
 */
const selectedTab = () =>
  ['Todos', 'Aportaciones', 'Préstamos'].filter((l) => tab(l).props.accessibilityState.selected);
const chipSelected = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
/** A text as read: its nested runs joined, no-break spaces read as spaces. */
const textOf = (node: ReactTestInstance): string =>
  node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .replace(/\s/g, ' ');
/**
 * Loans are collected before contributions whatever their place on screen. A comparison therefore
 * checks the order within a kind, not how the two kinds interleave.
 */
const rows = () => {
  const list = screen.queryByTestId('history-list');
  if (!list) return [];
  return [
    ...within(list)
      .queryAllByText(/^Préstamo CA-/)
      .map(textOf),
    ...within(list)
      .queryAllByText(/quincena de/)
      .map(textOf),
  ];
};

describe('the "type" argument', () => {
  it.each([
    [undefined, 'Todos'],
    ['nada', 'Todos'],
    ['contributions', 'Aportaciones'],
    ['loans', 'Préstamos'],
  ])('%s shows %s first', async (type, label) => {
    await openHistory(type);
    expect(screen.getByTestId('history-screen')).toBeTruthy();
    expect(selectedTab()).toEqual([label]);
  });

  it('a new type from the route replaces the kind and keeps the dates', async () => {
    await openHistory('contributions');
    fireEvent.press(screen.getByTestId('history-chip-2026'));
    fireEvent.press(tab('Todos'));
    await flush(1);
    expect(selectedTab()).toEqual(['Todos']);
    mockParams = { type: 'loans' };
    act(() => renderAgain());
    await flush(1);
    expect(selectedTab()).toEqual(['Préstamos']);
    expect(chipSelected('history-chip-2026')).toBe(true);
    expect(rows()).toEqual(['Préstamo CA-2']);
  });
});

describe('the filters', () => {
  it('year chips come from both kinds; a loan-only year shows nothing for contributions', async () => {
    await openHistory('contributions');
    expect(screen.getByTestId('history-chip-2024')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-chip-2024'));
    await flush(1);
    expect(screen.getByText('Sin movimientos')).toBeTruthy();
    expect(screen.getByText('No hay registros con estos filtros.')).toBeTruthy();
  });

  it('a range wins over the year; a year clears the range; "Todo el tiempo" clears both', async () => {
    jest.mocked(showViloDateRangePicker).mockResolvedValue({
      start: calendarDate(2026, 3, 1),
      end: calendarDate(2026, 3, 31),
    });
    await openHistory('all');
    // The year 2025 is still set when the range is picked next. March 2026 rows can then appear
    // only if the range takes precedence, since both filters together would leave nothing.
    fireEvent.press(screen.getByTestId('history-chip-2025'));
    await flush(1);
    expect(rows()).toEqual(['2ª quincena de diciembre 2025']);

    fireEvent.press(screen.getByTestId('history-chip-range'));
    await flush(1);
    // The bounds follow the clock of the machine running the test, as they do in the page; no
    // range has been chosen yet, so the initial one is undefined.
    expect(showViloDateRangePicker).toHaveBeenCalledWith(
      expect.objectContaining({
        firstDate: calendarDate(new Date().getFullYear() - 5, 1, 1),
        lastDate: calendarDate(new Date().getFullYear() + 1, 12, 31),
        initialRange: undefined,
      }),
    );
    expect(
      within(screen.getByTestId('history-chip-range')).getByText('1 mar 2026 – 31 mar 2026'),
    ).toBeTruthy();
    expect(chipSelected('history-chip-range')).toBe(true);
    expect(chipSelected('history-chip-2025')).toBe(false);
    // The loan at 23:59 on 31 March and the contribution of that day are both in.
    expect(rows()).toEqual([
      'Préstamo CA-2',
      '2ª quincena de marzo 2026',
      '1ª quincena de marzo 2026',
    ]);

    fireEvent.press(screen.getByTestId('history-chip-2024'));
    await flush(1);
    expect(chipSelected('history-chip-range')).toBe(false);
    expect(within(screen.getByTestId('history-chip-range')).getByText('Rango…')).toBeTruthy();
    expect(rows()).toEqual(['Préstamo CA-1']);

    fireEvent.press(screen.getByTestId('history-chip-all'));
    await flush(1);
    expect(chipSelected('history-chip-all')).toBe(true);
    // Three contributions and two loans: neither filter is left.
    expect(rows()).toHaveLength(5);
  });

  it('a cancelled range picker changes nothing', async () => {
    jest.mocked(showViloDateRangePicker).mockResolvedValue(undefined);
    await openHistory('all');
    fireEvent.press(screen.getByTestId('history-chip-2026'));
    fireEvent.press(screen.getByTestId('history-chip-range'));
    await flush(1);
    expect(chipSelected('history-chip-2026')).toBe(true);
    expect(chipSelected('history-chip-range')).toBe(false);
  });
});

describe('loading and failures', () => {
  // Each case fails one read while the other still delivers its fixture, so the error must show
  // even though there are rows to list.
  it.each([
    ['the contributions', { fetchContributions: async () => Promise.reject(new Error('x')) }],
    ['the loans', { fetchLoans: async () => Promise.reject(new Error('x')) }],
  ])('a failed read of %s replaces the list, not the segments and chips', async (_, script) => {
    await openHistory('all', script);
    expect(screen.getByTestId('history-error')).toBeTruthy();
    expect(screen.queryByTestId('history-list')).toBeNull();
    expect(screen.getByTestId('history-type')).toBeTruthy();
    expect(screen.getByTestId('history-chip-all')).toBeTruthy();
  });

  it('the failure wins over a list still loading', async () => {
    await openHistory('all', {
      // A promise that never settles keeps this read loading for the whole test.
      fetchContributions: () => new Promise<Contribution[]>(() => undefined),
      fetchLoans: async () => Promise.reject(new Error('x')),
    });
    expect(screen.getByTestId('history-error')).toBeTruthy();
    expect(screen.queryByTestId('history-loading')).toBeNull();
  });

  it('shows what has loaded while the other list still loads, the skeleton only with nothing', async () => {
    await openHistory('all', {
      fetchContributions: () => new Promise<Contribution[]>(() => undefined),
    });
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(rows()).toEqual(['Préstamo CA-2', 'Préstamo CA-1']);
    endHomeTest();
    // With contributions alone selected, the loaded loans are filtered out and no row is left, so
    // the same pending read now brings up the skeleton.
    await openHistory('contributions', {
      fetchContributions: () => new Promise<Contribution[]>(() => undefined),
    });
    expect(screen.getByTestId('history-loading')).toBeTruthy();
  });

  it('a loan row opens its detail', async () => {
    await openHistory('loans');
    fireEvent.press(screen.getByTestId('history-loan-CA-2'));
    // The async act lets the work started by the press settle, so the sheet is mounted before it
    // is searched.
    await act(async () => undefined);
    expect(within(screen.getByTestId('loan-detail')).getByText('Préstamo CA-2')).toBeTruthy();
  });
});
