/*
 * Renders the employer loan page against scripted fetches and checks what a person sees for a
 * given quote, loan list, module set and read-only set. Tests go through openPage, which feeds
 * those inputs to the page, and then query by testID or by the exact Spanish text. The expected
 * figures rest on the fixture defaults of loanQuote and employerLoan, so a change to those
 * fixtures moves the sums asserted here. Two shared loans, one half repaid and one paid off, serve
 * the cases that need a loan already granted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { calendarDate } from '../../domain/core';
import { EmployerLoanQuote, type EmployerLoan } from '../../domain/employer-loans';
import { MODULE_KEYS } from '../../domain/modules';
import { paletteStore } from '../../theme';
import { EmployerLoanScreen, pct } from './employer-loan-screen';
import {
  colorOfText,
  employerLoan,
  endHomeTest,
  flush,
  loanQuote,
  openScripted,
  typeAmount,
} from './finance-testing';

afterEach(endHomeTest);

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the store at call time, so colours are compared with the palette in force during the test
 * and not with one captured at import.
 */
const palette = () => paletteStore.getState().palette;

/**
 * Opens the page with the three fetches it depends on already answered. Leaving out modules passes
 * undefined on, which leaves the choice of enabled modules to openScripted.
 */
async function openPage(
  quote: EmployerLoanQuote,
  loans: readonly EmployerLoan[] = [],
  { readOnly = [], modules }: { readOnly?: readonly string[]; modules?: readonly string[] } = {},
) {
  return openScripted(
    <EmployerLoanScreen />,
    {
      fetchEmployerLoanQuote: async () => quote,
      fetchEmployerLoans: async () => [...loans],
      fetchReadOnlyModules: async () => new Set(readOnly),
    },
    modules,
  );
}

/** Half of a loan of four deductions paid: active. */
const ACTIVE = employerLoan({
  id: 'a1',
  payments: [
    { payday: calendarDate(2026, 1, 15), amountCents: 79_500 },
    { payday: calendarDate(2026, 1, 31), amountCents: 79_500 },
  ],
});

/** One deduction, paid: settled. */
const SETTLED = employerLoan({
  id: 's1',
  folio: 'PE-2025-0002',
  installments: 1,
  installmentCents: 318_000,
  payments: [318_000].map((amountCents) => ({ payday: calendarDate(2025, 6, 30), amountCents })),
});

// The value 0.25 pins the rounding: it is exact in binary, and toFixed(1) takes the larger
// neighbour on a tie, so it reads 0.3. Whole numbers lose their decimals, so 3.0 reads 3.
describe('pct', () => {
  it.each([
    [3, '3'],
    [3.0, '3'],
    [2.5, '2.5'],
    [30, '30'],
    [0.25, '0.3'],
  ])('%d is written %j', (x, text) => {
    expect(pct(x)).toBe(text);
  });
});

describe('a company that does not offer loans', () => {
  it('shows "No disponible" without loans', async () => {
    await openPage(EmployerLoanQuote.disabled);
    expect(screen.getByText('No disponible')).toBeTruthy();
    expect(screen.getByText('Tu empresa no ofrece préstamos desde la app.')).toBeTruthy();
  });

  // One loan in the list is enough to get past the unavailable page even though the quote is
  // disabled. The form, its button and the blocked amount each need an enabled quote, so they must
  // stay away.
  it('still lists the loans and the active one, with no notice, form, blocked amount or button', async () => {
    await openPage(EmployerLoanQuote.disabled, [ACTIVE, SETTLED]);
    expect(screen.queryByText('No disponible')).toBeNull();
    expect(screen.getByTestId('employer-loan-a1')).toBeTruthy();
    expect(screen.getByText('Anteriores')).toBeTruthy();
    // Its reason would be "RH aún no captura tu salario diario.", which is not the case.
    expect(screen.queryByTestId('request-notice')).toBeNull();
    expect(screen.queryByTestId('employer-loan-form')).toBeNull();
    expect(screen.queryByTestId('amount-blocked-value')).toBeNull();
    expect(screen.queryByTestId('employer-loan-continue')).toBeNull();
  });

  // The quote is enabled and a loan exists, yet the module switch is checked before either is
  // read, so neither can bring the page back.
  it('shows "No disponible" while the module is off, whatever the quote says', async () => {
    await openPage(loanQuote(), [ACTIVE], {
      modules: MODULE_KEYS.filter((key) => key !== 'prestamos_empresa'),
    });
    expect(screen.getByText('No disponible')).toBeTruthy();
    expect(screen.queryByTestId('employer-loan-a1')).toBeNull();
  });
});

describe('blocked and read-only', () => {
  // A pending request does not count as the active loan. It therefore stays in the history tiles,
  // and the heading is "Mis préstamos" because "Anteriores" needs an active loan above it.
  it('a pending request names its folio and is listed with "Cancelar", not as the active loan', async () => {
    const pending = employerLoan({ id: 'p1', folio: 'PE-2026-0009', status: 'pendiente' });
    await openPage(loanQuote({ canRequest: false, pendingFolio: 'PE-2026-0009' }), [pending]);
    expect(
      within(screen.getByTestId('amount-blocked-reason')).getByText(
        'Tu solicitud PE-2026-0009 sigue en revisión.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('30% de tu sueldo mensual · 12 quincenas')).toBeTruthy();
    expect(screen.getByText('Mis préstamos')).toBeTruthy();
    const tile = within(screen.getByTestId('employer-loan-history-p1'));
    expect(tile.getByText('EN REVISIÓN')).toBeTruthy();
    expect(tile.getByText('Cancelar')).toBeTruthy();
    expect(screen.queryByTestId('employer-loan-p1')).toBeNull();
  });

  it('with an active loan a blocked quote shows its reason under the card', async () => {
    // calendarDate counts months from 1, so 10 is October, as the sentence expected below
    // confirms.
    const next = calendarDate(2026, 10, 5);
    await openPage(loanQuote({ canRequest: false, nextFrom: next, monthsBetween: 6 }), [ACTIVE]);
    expect(
      within(screen.getByTestId('request-notice')).getByText(
        'Podrás pedir otro a partir del 5 de octubre de 2026: entre un préstamo y otro deben pasar 6 meses.',
      ),
    ).toBeTruthy();
    // The reason is told once: the notice carries it when there is an active loan, and the blocked
    // amount carries it when there is none.
    expect(screen.queryByTestId('amount-blocked-value')).toBeNull();
  });

  // The quote itself would allow a request here, so read-only mode alone has to remove the form
  // and the button. There is no reason to show, since nothing about the loan terms blocks it.
  it('read-only: no form and no button, the amount without a reason', async () => {
    await openPage(loanQuote(), [], { readOnly: ['prestamos_empresa'] });
    expect(screen.queryByTestId('employer-loan-form')).toBeNull();
    expect(screen.queryByTestId('employer-loan-continue')).toBeNull();
    expect(screen.getByTestId('amount-blocked-value')).toBeTruthy();
    expect(screen.queryByTestId('amount-blocked-reason')).toBeNull();
  });
});

describe('the form', () => {
  it('at 0 shows money of 0 in every row and a disabled button', async () => {
    await openPage(loanQuote());
    const terms = within(screen.getByTestId('employer-loan-terms'));
    expect(terms.getByText('Interés (6%)')).toBeTruthy();
    // The four zeros are the amount, the interest, the total and the deduction. The interest row
    // shows money because the rate is 6%; "Sin interés" is kept for a rate of 0.
    expect(terms.getAllByText('$0.00')).toHaveLength(4);
    expect(terms.getByText('Cada quincena')).toBeTruthy();
    expect(screen.getByTestId('employer-loan-continue').props.accessibilityState.disabled).toBe(
      true,
    );
    expect(screen.getByText('Disponible: $5,850 (30% de tu sueldo mensual)')).toBeTruthy();
    expect(
      screen.getByText('Si lo autorizan, el primer descuento sería el 31 mar 2026.'),
    ).toBeTruthy();
  });

  it('computes the terms of the amount typed and refuses one above the maximum', async () => {
    await openPage(loanQuote());
    // With the fixture's 6% over 12 deductions, 3,000 pesos give 180 of interest, a total of 3,180
    // and 3,180 / 12 = 265 per deduction.
    await typeAmount(press, '3000');
    const terms = within(screen.getByTestId('employer-loan-terms'));
    expect(terms.getByText('$3,000.00')).toBeTruthy();
    expect(terms.getByText('$180.00')).toBeTruthy();
    expect(terms.getByText('$3,180.00')).toBeTruthy();
    expect(terms.getByText('$265.00')).toBeTruthy();
    // The keys add to what is already typed, so one more 0 turns 3,000 into 30,000, well above the
    // maximum of 5,850.
    await typeAmount(press, '0');
    expect(
      within(screen.getByTestId('employer-loan-continue')).getByText('Excede tu tope disponible'),
    ).toBeTruthy();
  });

  // On 1,000 pesos, 2.5% is 25 and 3% is 30. The label carries the percent as pct writes it, and
  // drops it altogether when the rate is 0.
  it.each([
    [0, 'Interés', 'Sin interés'],
    [2.5, 'Interés (2.5%)', '$25.00'],
    [3, 'Interés (3%)', '$30.00'],
  ])('interest of %d percent reads %j with %j', async (interestPercent, label, value) => {
    await openPage(loanQuote({ interestPercent }));
    await typeAmount(press, '1000');
    const terms = within(screen.getByTestId('employer-loan-terms'));
    expect(terms.getByText(label)).toBeTruthy();
    expect(terms.getByText(value)).toBeTruthy();
    // Without interest the total equals the amount, so the same figure must appear in two rows.
    if (interestPercent === 0) expect(terms.getAllByText('$1,000.00')).toHaveLength(2);
  });

  it('one installment reads in the singular on the term card', async () => {
    await openPage(loanQuote({ installments: 1, frequency: 'mensual' }));
    const card = within(screen.getByTestId('employer-loan-term'));
    expect(card.getByText('descuento mensual')).toBeTruthy();
    expect(card.getByText('Lo fija tu empresa')).toBeTruthy();
    // The unit of the deduction row follows the frequency of the quote too, so a monthly quote
    // says "mes" and not "quincena".
    expect(screen.getByText('Cada mes')).toBeTruthy();
  });
});

describe('the loans', () => {
  it('an active loan leads with "Pedir otro préstamo" when another may be asked', async () => {
    await openPage(loanQuote(), [ACTIVE]);
    expect(screen.getByTestId('employer-loan-a1')).toBeTruthy();
    expect(screen.getByText('Pedir otro préstamo')).toBeTruthy();
    expect(screen.getByTestId('employer-loan-form')).toBeTruthy();
  });

  it('a settled loan is earlier, muted, "Liquidado", and opens its detail', async () => {
    await openPage(loanQuote(), [SETTLED]);
    expect(screen.getByText('Mis préstamos')).toBeTruthy();
    const tile = within(screen.getByTestId('employer-loan-history-s1'));
    // A paid-off loan keeps its approved status, which would colour it as a success; muted shows
    // that being settled takes precedence.
    expect(colorOfText('LIQUIDADO')).toBe(palette().muted);
    // The detail lines of an approved loan keep the plural, even for one installment.
    expect(tile.getByText('1 descuentos de $3,180.00 desde el 15 ene 2026')).toBeTruthy();
    expect(tile.getByText('$3,180.00 en total ($180.00 de interés)')).toBeTruthy();
    // The press opens a sheet, so it runs inside act together with a flush; without that the
    // detail might not be mounted when it is looked up.
    await act(async () => {
      fireEvent.press(tile.getByText('PE-2025-0002 · 5 ene 2026'));
      await flush(1);
    });
    expect(
      within(screen.getByTestId('employer-loan-detail')).getByText('¡Lo liquidaste!'),
    ).toBeTruthy();
  });

  // The third column is a key of the palette, so the expected colour is looked up by role and
  // holds for whichever palette is active.
  it.each([
    ['rechazado', 'Sin antigüedad suficiente.', 'danger'],
    ['cancelado', 'Cancelada por el colaborador.', 'muted'],
  ] as const)('a %s loan shows its note in the %s colour', async (status, note, role) => {
    await openPage(loanQuote(), [employerLoan({ id: 'n1', status, note })]);
    expect(colorOfText(note)).toBe(palette()[role]);
    // Neither status can be withdrawn any more; the cancel action is handed only to pending
    // requests.
    expect(
      within(screen.getByTestId('employer-loan-history-n1')).queryByText('Cancelar'),
    ).toBeNull();
  });
});
