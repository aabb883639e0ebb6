/*
 * Renders the loan detail, the active loan card and the confirmation page, and checks the words,
 * amounts and rows they show for a given loan. The cases build their loan from one sample and
 * override just the fields they are about. The views take the loan as a prop, while the
 * confirmation screen reads it from a route extra, which has to be set before rendering. Hidden
 * amounts, open overlays and the installed navigator live outside the components, so they are put
 * back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { calendarDate } from '../../domain/core';
import { Endorsement } from '../../domain/endorsements';
import { PayPeriod } from '../../domain/pay-calendar';
import { Loan, type LoanFields, type LoanStatus } from '../../domain/savings';
import { installAppNavigator } from '../../shell/open-app-route';
import { setRouteExtra } from '../../shell/route-extras';
import { hideAmountsStore } from '../kit/hide-amounts';
import { HIDDEN_AMOUNT } from '../kit/money-text';
import { overlayStore } from '../kit/overlay-store';
import { renderWithKit } from '../kit/testing';
import { ActiveLoanCard } from './active-loan-card';
import { LoanConfirmationScreen, LoanConfirmationView } from './loan-confirmation-screen';
import { disbursementLabel, LoanDetail } from './loan-detail-sheet';

// Jest hoists this call above the imports, so the factory has to load Text itself instead of using
// an imported one.
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    router: { replace: jest.fn() },
    // Prints its target as text, so that a test can read where the screen would have gone.
    Redirect: ({ href }: { href: string }) => <Text testID="redirect">{href}</Text>,
  };
});

// The stores outlive a render: without this, a case that hides amounts or opens a sheet would
// change what the next one sees. The updates run in act because mounted components may be
// listening.
afterEach(() => {
  act(() => {
    hideAmountsStore.getState().set(false);
    overlayStore.setState({ overlays: [] });
  });
  installAppNavigator(undefined);
});

/**
 * Months count from 1 here, unlike in `new Date`: period(3, 31) is 31 March, while the sample's
 * `new Date(2026, 2, 1)` is 1 March.
 */
const period = (month: number, day: number) =>
  new PayPeriod('quincenal', calendarDate(2026, month, day));

/**
 * The sample's figures agree with each other: 300,000 + 13,500 = 313,500 cents, which is three
 * installments of 104,500. Keep that when changing one, since the expected totals below rest on
 * it. The overrides are spread last, so a field passed as undefined removes the sample's value.
 */
function loan(fields: Partial<LoanFields> = {}): Loan {
  return new Loan({
    folio: 'CA-2026-0012',
    requestedAt: new Date(2026, 2, 1, 10, 0),
    amountCents: 300_000,
    interestCents: 13_500,
    status: 'dispersado',
    installments: [
      { period: period(3, 31), amountCents: 104_500, paid: true },
      { period: period(4, 15), amountCents: 104_500, paid: false },
      { period: period(4, 30), amountCents: 104_500, paid: false },
    ],
    frequency: 'quincenal',
    estimatedDisbursement: calendarDate(2026, 3, 15),
    ...fields,
  });
}

const render = (ui: ReactElement) => renderWithKit(ui, { host: true });

describe('the loan detail', () => {
  // The sample carries 15 March as its date in all five cases, so the status alone decides the
  // label and whether the row is there.
  it.each([
    ['pendiente', 'Dispersión estimada'],
    ['aprobado', 'Dispersión estimada'],
    ['dispersado', 'Dispersado'],
    ['liquidado', 'Dispersado'],
    // A refused loan never went out, whatever date it carries.
    ['rechazado', undefined],
  ] as const)('a %s loan labels its date %s', (status: LoanStatus, label) => {
    expect(disbursementLabel(status)).toBe(label);
    render(<LoanDetail loan={loan({ status })} />);
    // The query form answers null for a missing row, where the get form would throw before the
    // rejected case could be checked.
    const row = screen.queryByTestId('loan-detail-disbursement');
    if (label === undefined) expect(row).toBeNull();
    else {
      expect(within(row!).getByText(label)).toBeTruthy();
      expect(within(row!).getByText('15 mar 2026')).toBeTruthy();
    }
  });

  it('has no date row without a date, and no installments section without installments', () => {
    render(<LoanDetail loan={loan({ estimatedDisbursement: undefined, installments: [] })} />);
    expect(screen.queryByTestId('loan-detail-disbursement')).toBeNull();
    expect(screen.queryByTestId('loan-detail-installments')).toBeNull();
    // The term is worded from the number of installments, so an empty list reads as zero rather
    // than leaving the text out.
    expect(screen.getByText('0 quincenas')).toBeTruthy();
  });

  it('lists every installment with its period, the paid ones checked', () => {
    render(<LoanDetail loan={loan()} />);
    expect(screen.getByText('Abonos quincenales')).toBeTruthy();
    const first = within(screen.getByTestId('loan-installment-1'));
    expect(first.getByText('Abono 1 de 3')).toBeTruthy();
    // The first installment's payday, 31 March, falls in the second half of the month.
    expect(first.getByText('2ª quincena de marzo 2026')).toBeTruthy();
    expect(screen.getByText('Total a liquidar')).toBeTruthy();
    // The amount plus the interest: 300,000 + 13,500 = 313,500 cents.
    expect(screen.getByText('$3,135.00')).toBeTruthy();
    expect(screen.getByText('Solicitado el 1 mar 2026')).toBeTruthy();
  });

  it('shows the rejected endorsement first and then the reason', () => {
    render(
      <LoanDetail
        loan={loan({
          status: 'rechazado',
          installments: [],
          rejectionReason: 'Sin antigüedad suficiente',
          endorsement: new Endorsement({
            status: 'rechazada',
            endorserName: 'Ricardo Salinas',
            comment: 'Primero liquida el anterior',
          }),
        })}
      />,
    );
    // Matches come back in the order of the rendered tree, so comparing the whole array checks
    // which text stands first, not just that both are there.
    const texts = screen
      .getAllByText(/no dio su visto bueno|^Motivo: /)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Ricardo Salinas no dio su visto bueno',
      'Motivo: Sin antigüedad suficiente',
    ]);
    expect(screen.getByText('Primero liquida el anterior')).toBeTruthy();
  });

  it('masks its money while amounts are hidden', () => {
    act(() => hideAmountsStore.getState().set(true));
    render(<LoanDetail loan={loan()} />);
    // Three terms and three installments.
    expect(screen.getAllByText(HIDDEN_AMOUNT)).toHaveLength(6);
  });
});

describe('the active loan card', () => {
  it('a paid-out loan shows the next deduction with its period', () => {
    render(<ActiveLoanCard loan={loan()} />);
    // Only the unpaid installments count: 2 × 104,500 = 209,000 cents.
    expect(screen.getByTestId('loan-outstanding').props.children).toBe('$2,090.00');
    expect(screen.getAllByTestId('loan-segment-paid')).toHaveLength(1);
    // A string test ID has to match whole, so the paid segment, whose ID is longer, is not counted
    // again here.
    expect(screen.getAllByTestId('loan-segment')).toHaveLength(2);
    expect(screen.getByText('1 de 3 abonos quincenales pagados')).toBeTruthy();
    // The first unpaid installment is the one of 15 April, in the first half of the month.
    expect(
      within(screen.getByTestId('loan-next')).getByText('1ª quincena de abril 2026'),
    ).toBeTruthy();
    expect(screen.queryByTestId('loan-disbursement')).toBeNull();
  });

  // Both loans keep the sample's unpaid installments, yet no next deduction may show: the status
  // decides, not the schedule.
  it.each([
    ['pendiente', calendarDate(2026, 3, 31), 'Dispersión estimada: 31 mar 2026'],
    ['aprobado', undefined, undefined],
  ] as const)('a %s loan shows its estimated disbursement, if any', (status, date, text) => {
    render(<ActiveLoanCard loan={loan({ status, estimatedDisbursement: date })} />);
    expect(screen.queryByTestId('loan-next')).toBeNull();
    // With no element the optional chain gives undefined, which is just what the case without a
    // date expects.
    expect(screen.queryByTestId('loan-disbursement')?.props.children).toBe(text);
  });

  it('opens the loan detail on a tap', async () => {
    render(<ActiveLoanCard loan={loan()} />);
    fireEvent.press(screen.getByTestId('active-loan-CA-2026-0012'));
    // Lets pending promises and the renders they cause finish before the sheet is looked for.
    await act(async () => undefined);
    expect(screen.getByTestId('loan-detail')).toBeTruthy();
  });
});

describe('the confirmation page', () => {
  it('repeats the folio, status, amount, term and the disbursement day in words', () => {
    render(<LoanConfirmationView loan={loan({ status: 'pendiente' })} />);
    const rows = within(screen.getByTestId('loan-confirmation-rows'));
    expect(screen.getByTestId('loan-confirmation-folio').props.selectable).toBe(true);
    expect(rows.getByText('CA-2026-0012')).toBeTruthy();
    expect(rows.getByText('PENDIENTE')).toBeTruthy();
    // The amount requested, without the interest.
    expect(rows.getByText('$3,000.00')).toBeTruthy();
    expect(rows.getByText('3 quincenas')).toBeTruthy();
    expect(rows.getByText('domingo 15 de marzo')).toBeTruthy();
  });

  it('has no disbursement row without a date, and "Ir al inicio" goes to the finance tab', () => {
    // Both ways of navigating are mocked, so the case can tell a tab switch from a page pushed on
    // top.
    const navigator = { switchTab: jest.fn(), push: jest.fn() };
    installAppNavigator(navigator);
    render(<LoanConfirmationView loan={loan({ estimatedDisbursement: undefined })} />);
    expect(screen.queryByText('Dispersión estimada')).toBeNull();
    fireEvent.press(screen.getByTestId('loan-confirmation-home'));
    expect(navigator.switchTab).toHaveBeenCalledWith('/finance');
    expect(navigator.push).not.toHaveBeenCalled();
  });

  // A route extra can hold any value, so the screen has to turn away an object of another shape as
  // well as a missing one.
  it.each([
    ['without a loan', undefined],
    ['with something that is not a loan', { id: 'x' }],
  ])('goes to the finance tab %s', (_, extra) => {
    // Set before rendering, because the screen looks for its loan there when it renders.
    setRouteExtra('/loan/confirmation', extra);
    render(<LoanConfirmationScreen />);
    expect(screen.getByTestId('redirect').props.children).toBe('/finance');
    expect(screen.queryByTestId('loan-confirmation-screen')).toBeNull();
  });

  it('shows the loan passed along', () => {
    setRouteExtra('/loan/confirmation', loan());
    render(<LoanConfirmationScreen />);
    expect(screen.getByTestId('loan-confirmation-screen')).toBeTruthy();
    expect(screen.getByText('Solicitud enviada')).toBeTruthy();
  });
});
