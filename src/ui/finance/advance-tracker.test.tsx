/*
 * Checks the colour of each advance status, then the plain model behind the tracker, then the
 * rendered card. The model cases pass a fixed `TODAY`, so their estimated paydays do not move with
 * the clock. The rendered cases go through the component's own `new Date()`, so they assert
 * nothing that depends on an estimated payday. The store of hidden amounts is shared by the whole
 * run, which is why it is reset after each rendered test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ADVANCE_STATUSES, type AdvanceStatus } from '../../domain/advances';
import { calendarDate } from '../../domain/core';
import { darkPalette, lightPalette } from '../../theme';
import { hideAmountsStore } from '../kit/hide-amounts';
import { settle } from '../../shell/testing/fixtures';
import { renderWithKit } from '../kit/testing';
import { advanceStatusColor } from './advance-status-color';
import { AdvanceTracker, advanceTrackerModel } from './advance-tracker';
import { salaryAdvance } from './finance-testing';

/**
 * `Date` counts months from zero, so 2 is March here, while `calendarDate` below takes 3 for the
 * same month. The hours differ on purpose to nothing visible: the labels carry only day and month.
 */
const MARCH_3 = new Date(2026, 2, 3, 10, 30);
const MARCH_4 = new Date(2026, 2, 4, 9, 0);
const MARCH_5 = new Date(2026, 2, 5, 12, 0);
const TODAY = calendarDate(2026, 3, 10);

describe('advanceStatusColor', () => {
  // Typed over the whole `AdvanceStatus` union, so a status added there does not compile until it
  // gets a role. The values are palette keys, which lets one table serve both palettes.
  const roles: Record<AdvanceStatus, 'warning' | 'success' | 'danger' | 'muted'> = {
    pendiente: 'warning',
    aprobado: 'success',
    dispersado: 'success',
    rechazado: 'danger',
    descontado: 'muted',
    cancelado: 'muted',
  };
  // One case per status and palette. The second element only feeds the test title, hence the `_`
  // parameter.
  it.each(
    ADVANCE_STATUSES.flatMap((s) => [
      [s, 'light', lightPalette] as const,
      [s, 'dark', darkPalette] as const,
    ]),
  )('%s is its role in the %s palette', (status, _, palette) => {
    expect(advanceStatusColor(status, palette)).toBe(palette[roles[status]]);
  });
});

describe('advanceTrackerModel', () => {
  // `dates` follows the order of the steps, and `undefined` stands for a step the component shows
  // as "—". With fortnightly pay and 10 March as today, the running period is paid on the 15th,
  // hence "≈ 15 mar"; a recorded deduction date loses the "≈". The deposited case with a fee adds
  // 150,000 and 4,900 cents, 154,900 in all, which reads $1,549.00.
  it.each([
    {
      name: 'a pending advance',
      advance: salaryAdvance({ id: 'a', status: 'pendiente', requestedAt: MARCH_3 }),
      current: 0,
      dates: ['3 mar', undefined, undefined, '≈ 15 mar'],
      message: 'RH está revisando tu solicitud. Te avisaremos en cuanto la apruebe.',
    },
    {
      name: 'an approved advance not yet deposited',
      advance: salaryAdvance({
        id: 'a',
        status: 'aprobado',
        requestedAt: MARCH_3,
        decidedAt: MARCH_4,
      }),
      current: 1,
      dates: ['3 mar', '4 mar', undefined, '≈ 15 mar'],
      message: '¡Aprobado! En breve lo depositamos en tu cuenta.',
    },
    {
      name: 'a deposited advance with its deduction date',
      advance: salaryAdvance({
        id: 'a',
        status: 'dispersado',
        amountCents: 150_000,
        feeCents: 4_900,
        requestedAt: MARCH_3,
        decidedAt: MARCH_4,
        disbursedAt: MARCH_5,
        deductedAt: new Date(2026, 2, 31, 8, 0),
      }),
      current: 2,
      dates: ['3 mar', '4 mar', '5 mar', '31 mar'],
      message: 'Ya está en tu cuenta. Se descontarán $1,549.00 de tu nómina del 31 de marzo.',
    },
    {
      name: 'a deposited advance without one',
      advance: salaryAdvance({
        id: 'a',
        status: 'dispersado',
        feeCents: 0,
        requestedAt: MARCH_3,
        decidedAt: MARCH_4,
        disbursedAt: MARCH_5,
      }),
      current: 2,
      dates: ['3 mar', '4 mar', '5 mar', '≈ 15 mar'],
      message: 'Ya está en tu cuenta. Se descontarán $1,500.00 de tu nómina del 15 de marzo.',
    },
  ])('$name', ({ advance, current, dates, message }) => {
    const model = advanceTrackerModel(advance, 'quincenal', TODAY);
    expect(model.current).toBe(current);
    expect(model.steps.map((s) => s.label)).toEqual([
      'Pedido',
      'Aprobado',
      'Depositado',
      'Descontado',
    ]);
    expect(model.steps.map((s) => s.date)).toEqual(dates);
    expect(model.message).toBe(message);
  });

  // 13 March is 70 days after 2 January: ten weeks, or five periods of fourteen days. That is why
  // weekly and fourteen-day pay give the same payday here.
  it.each([
    // The grid of the default anchor (Friday 2 January 2026), not the company's own.
    ['semanal', calendarDate(2026, 3, 13)],
    ['catorcenal', calendarDate(2026, 3, 13)],
    ['quincenal', calendarDate(2026, 3, 15)],
    ['mensual', calendarDate(2026, 3, 31)],
  ] as const)('estimates the deduction of %s pay on its own calendar', (frequency, payday) => {
    // The advance gets no deduction date here, so `deductionDay` has to come from the calendar of
    // the frequency.
    const model = advanceTrackerModel(salaryAdvance({ id: 'a' }), frequency, TODAY);
    expect(model.deductionDay).toEqual(payday);
  });
});

describe('AdvanceTracker', () => {
  // Wrapped in `act` because a card still mounted may re-render when the store changes.
  afterEach(() => act(() => hideAmountsStore.setState({ hidden: false })));

  it('marks the steps reached, shows "—" for the missing dates and cancels when asked', async () => {
    const onCancel = jest.fn();
    renderWithKit(
      <AdvanceTracker
        advance={salaryAdvance({ id: 'x1', status: 'aprobado', decidedAt: MARCH_4 })}
        frequency="quincenal"
        onCancel={onCancel}
      />,
    );
    await act(async () => settle());
    const card = screen.getByTestId('advance-tracker-x1');
    expect(within(card).getByText('APROBADO')).toBeTruthy();
    // Approved is step 1, and the current step counts as reached, so steps 0 and 1 both have a
    // filled dot.
    expect(within(card).getAllByTestId('advance-step-dot-reached')).toHaveLength(2);
    // The search is limited to the deposit step. The deduction step has no recorded date either,
    // but it shows an estimate instead of the dash.
    expect(within(screen.getByTestId('advance-step-2')).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('advance-step-1').props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('advance-tracker-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('has no "Cancelar" without an action and no fee line without a fee', async () => {
    renderWithKit(
      <AdvanceTracker advance={salaryAdvance({ id: 'x1', feeCents: 0 })} frequency="quincenal" />,
    );
    await act(async () => settle());
    // `queryBy` returns null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByTestId('advance-tracker-cancel')).toBeNull();
    expect(screen.queryByText(/de comisión$/)).toBeNull();
  });

  it('masks the large amount while amounts are hidden, not the money in its sentences', async () => {
    renderWithKit(
      <AdvanceTracker
        advance={salaryAdvance({
          id: 'x1',
          status: 'dispersado',
          deductedAt: new Date(2026, 2, 31),
        })}
        frequency="quincenal"
      />,
    );
    await act(async () => settle());
    // Hidden only after the first render, so the test also proves that a card already on screen
    // follows the store.
    act(() => hideAmountsStore.setState({ hidden: true }));
    expect(screen.getByTestId('advance-tracker-amount').props.children).toBe('$ • • • •');
    expect(screen.getByText('+ $49.00 de comisión')).toBeTruthy();
    // The message is one formatted string, not a `MoneyText`, so its sum of 1,500.00 and 49.00
    // stays readable.
    expect(screen.getByTestId('advance-tracker-message').props.children).toContain('$1,549.00');
  });
});
