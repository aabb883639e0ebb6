/*
 * Covers the short loan texts, the summary card and the detail it opens, including how the detail
 * behaves while amounts are hidden. Most figures follow one loan: 300,000 cents lent plus 18,000
 * of interest make 318,000, paid in four installments of 79,500. A test that changes one of these
 * amounts also sets the ones that depend on it, so that the installments still add up to the
 * total. Overlays and hidden amounts live in shared stores, which the suites that touch them reset
 * after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { calendarDate } from '../../domain/core';
import { paletteStore } from '../../theme';
import { hideAmountsStore } from '../kit/hide-amounts';
import { HIDDEN_AMOUNT } from '../kit/money-text';
import { overlayStore } from '../kit/overlay-store';
import { settle } from '../../shell/testing/fixtures';
import { renderWithKit } from '../kit/testing';
import { EmployerLoanCard } from './employer-loan-card';
import { EmployerLoanDetail } from './employer-loan-detail';
import { paidHeading, percentPaid } from './employer-loan-texts';
import { employerLoan } from './finance-testing';

/**
 * Turns paydays into payments of one regular installment each, $795.00.
 */
const paid = (...paydays: Date[]) => paydays.map((payday) => ({ payday, amountCents: 79_500 }));

describe('loan texts', () => {
  // The percentage is rounded down: 9,999 of 10,000 is 99.99 and must read 99, so 100 is kept for
  // a loan paid in full. A total of zero gives 0 instead of the NaN of dividing zero by zero.
  it.each([
    [3_333, 10_000, 33],
    [9_999, 10_000, 99],
    [10_000, 10_000, 100],
    [0, 10_000, 0],
    [0, 0, 0],
  ])('%i paid of %i is %i percent', (cents, total, percent) => {
    expect(percentPaid(cents, total)).toBe(percent);
  });

  // The participle agrees with the noun: "meses" is masculine and takes "pagados", the other three
  // are feminine and take "pagadas".
  it.each([
    ['mensual', 'Meses pagados'],
    ['quincenal', 'Quincenas pagadas'],
    ['semanal', 'Semanas pagadas'],
    ['catorcenal', 'Catorcenas pagadas'],
  ] as const)('the paid heading of %s pay is %j', (frequency, heading) => {
    expect(paidHeading(frequency)).toBe(heading);
  });
});

describe('EmployerLoanCard', () => {
  // The sheet opened by the tap is held in a store outside the rendered tree, so it would still be
  // there for the next test.
  afterEach(() => act(() => overlayStore.setState({ overlays: [] })));

  it('tells what is owed, the installments paid and the next deduction; a tap opens the detail', async () => {
    // Two payments make 159,000 of 318,000 cents: 50% paid and $1,590.00 still owed. They cover
    // the January paydays, so the next deduction is the one of 15 February.
    const loan = employerLoan({
      id: 'l1',
      payments: paid(calendarDate(2026, 1, 15), calendarDate(2026, 1, 31)),
    });
    // The tap shows the detail through the overlay store, so this test asks for the host; the
    // tests of the detail render it directly.
    renderWithKit(<EmployerLoanCard loan={loan} frequency="quincenal" />, { host: true });
    await act(async () => settle());
    const card = screen.getByTestId('employer-loan-l1');
    expect(within(card).getByText('$3,000.00 prestados · 4 quincenas')).toBeTruthy();
    expect(screen.getByTestId('employer-loan-outstanding').props.children).toBe('$1,590.00');
    expect(screen.getByTestId('employer-loan-percent').props.children).toBe('50%');
    // Two paid, one next and one due make up the four installments, so each segment of the bar has
    // exactly one of the three marks.
    expect(screen.getAllByTestId('installment-paid')).toHaveLength(2);
    expect(screen.getAllByTestId('installment-next')).toHaveLength(1);
    expect(screen.getAllByTestId('installment-due')).toHaveLength(1);
    expect(within(card).getByText('2 de 4 quincenas pagadas · $3,180.00 en total')).toBeTruthy();
    const next = screen.getByTestId('employer-loan-next');
    expect(within(next).getByText('15 feb 2026')).toBeTruthy();
    expect(within(next).getByText('$795.00')).toBeTruthy();

    await act(async () => fireEvent.press(card));
    expect(screen.getByTestId('employer-loan-detail')).toBeTruthy();
  });
});

describe('EmployerLoanDetail', () => {
  it('of a loan paid off reads "¡Lo liquidaste!" with nothing owed', async () => {
    // Two installments of 159,000 cents add up to the whole 318,000, so nothing is owed.
    const loan = employerLoan({
      id: 'l1',
      installments: 2,
      installmentCents: 159_000,
      payments: [
        { payday: calendarDate(2026, 1, 15), amountCents: 159_000 },
        { payday: calendarDate(2026, 1, 31), amountCents: 159_000 },
      ],
    });
    renderWithKit(<EmployerLoanDetail loan={loan} frequency="quincenal" />);
    await act(async () => settle());
    expect(screen.getByText('LIQUIDADO')).toBeTruthy();
    expect(screen.getByText('¡Lo liquidaste!')).toBeTruthy();
    expect(screen.getByTestId('employer-loan-detail-outstanding').props.children).toBe('$0.00');
    expect(screen.getByText('Quincenas pagadas (2)')).toBeTruthy();
    // The heading of the missing installments goes away together with its list, rather than
    // showing a zero.
    expect(screen.queryByText(/faltantes/)).toBeNull();
    expect(screen.getByText('Pagado el 31 ene 2026')).toBeTruthy();
  });

  it('before any deduction names the first one and marks it as the next', async () => {
    // The given day is not itself a payday: with monthly pay, 10 March moves to the end of its
    // period, 31 March. The other three follow on the last days of April, May and June.
    const loan = employerLoan({ id: 'l1', firstDeductionOn: calendarDate(2026, 3, 10) });
    renderWithKit(<EmployerLoanDetail loan={loan} frequency="mensual" />);
    await act(async () => settle());
    expect(screen.getByText('EN CURSO')).toBeTruthy();
    expect(screen.getByText('Meses pagados (0)')).toBeTruthy();
    expect(
      screen.getByText('Aún no se aplica ningún descuento. El primero será el 31 mar 2026.'),
    ).toBeTruthy();
    expect(screen.getByText('Meses faltantes (4)')).toBeTruthy();
    // The searches stay inside this card because the first date also appears in the sentence above
    // it, and the last one in the terms.
    const pending = screen.getByTestId('employer-loan-pending');
    expect(within(pending).getByText('Próximo · 31 mar 2026')).toBeTruthy();
    expect(within(pending).getByText('30 abr 2026')).toBeTruthy();
    expect(
      within(pending)
        .getAllByTestId(/^installment-row-/)
        .map((row) => row.props.accessibilityState.selected),
    ).toEqual([true, false, false, false]);
    // The rows of the terms, monthly.
    const terms = screen.getByTestId('employer-loan-detail-terms');
    expect(within(terms).getByText('Cada mes')).toBeTruthy();
    expect(within(terms).getByText('$180.00')).toBeTruthy();
    expect(within(terms).getByText('30 jun 2026')).toBeTruthy();
  });

  it('reads "Sin interés" for a loan without interest and greys the paid amounts', async () => {
    // Without interest the total equals the principal, and four installments of 75,000 cents make
    // the 300,000.
    const loan = employerLoan({
      id: 'l1',
      interestCents: 0,
      amountCents: 300_000,
      installmentCents: 75_000,
      payments: [{ payday: calendarDate(2026, 1, 15), amountCents: 75_000 }],
    });
    renderWithKit(<EmployerLoanDetail loan={loan} frequency="quincenal" />);
    await act(async () => settle());
    expect(screen.getByText('Sin interés')).toBeTruthy();
    const paidRows = within(screen.getByTestId('employer-loan-paid'));
    // Limited to the paid card, since $750.00 also appears in the terms and in each pending row.
    const amount = paidRows.getByText('$750.00');
    // The style may be a nested array, so it is flattened before its colour is read.
    expect(StyleSheet.flatten(amount.props.style).color).toBe(
      paletteStore.getState().palette.muted,
    );
  });

  describe('while amounts are hidden', () => {
    afterEach(() => act(() => hideAmountsStore.setState({ hidden: false })));

    // The length of `amounts` is also the number of masked cells expected, so a figure that shows
    // twice is listed twice: without interest, $3,000.00 is both the amount lent and the total.
    // The interest row then holds words, which leaves three cells to mask.
    it.each([
      ['with interest', 18_000, ['$3,000.00', '$180.00', '$3,180.00', '$795.00'], []],
      ['without interest', 0, ['$3,000.00', '$3,000.00', '$750.00'], ['Sin interés']],
    ])(
      'masks every amount of the terms, %s; words stay',
      async (_, interestCents, amounts, words) => {
        // Total and installment follow from the interest: 318,000 / 4 = 79,500 with it, 300,000 /
        // 4 = 75,000 without.
        const loan = employerLoan({
          id: 'l2',
          principalCents: 300_000,
          interestCents,
          amountCents: 300_000 + interestCents,
          installmentCents: interestCents > 0 ? 79_500 : 75_000,
        });
        renderWithKit(<EmployerLoanDetail loan={loan} frequency="quincenal" />);
        await act(async () => settle());
        // A function, so the terms are looked up again after the store changes.
        const terms = () => within(screen.getByTestId('employer-loan-detail-terms'));
        // Every amount must be visible first; otherwise the checks for its absence below would
        // pass even if it had never been shown.
        for (const amount of amounts)
          expect(terms().getAllByText(amount).length).toBeGreaterThan(0);
        act(() => hideAmountsStore.setState({ hidden: true }));
        for (const amount of amounts) expect(terms().queryByText(amount)).toBeNull();
        expect(terms().getAllByText(HIDDEN_AMOUNT)).toHaveLength(amounts.length);
        for (const word of words) expect(terms().getByText(word)).toBeTruthy();
      },
    );
  });
});
