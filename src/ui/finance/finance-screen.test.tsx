/*
 * Renders the finance tab over a scripted repository and checks which sections appear, what
 * figures they show and where their buttons lead. openTab supplies working defaults for the
 * fetches, and a test overrides just the part it is about. Much of the suite is tables that cross
 * the enabled modules with the read-only set, the quote and the saved amount, read back through
 * testIDs. The builders at the top produce a consistent fund, loan and contribution, so expected
 * sums can be worked out from their numbers. The remaining groups cover rounding, hidden amounts,
 * navigation, render order and recovery from a failed summary.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AdvanceQuote } from '../../domain/advances';
import { calendarDate } from '../../domain/core';
import { EmployerLoanQuote } from '../../domain/employer-loans';
import { MODULE_KEYS } from '../../domain/modules';
import { PayCalendar, PayPeriod } from '../../domain/pay-calendar';
import {
  type AccountSummary,
  CompanyPolicy,
  type Contribution,
  Loan,
  type LoanStatus,
} from '../../domain/savings';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { readEachCommit } from '../../test/each-commit';
import { hideAmountsStore } from '../kit/hide-amounts';
import { HIDDEN_AMOUNT } from '../kit/money-text';
import { SUMMARY } from '../frame/home-testing';
import { FinanceScreen } from './finance-screen';
import {
  advanceQuote,
  employerLoan,
  endHomeTest,
  flush,
  loanQuote,
  openScripted,
  salaryAdvance,
} from './finance-testing';

// The hidden-amounts switch lives in a store outside the component tree, so it is turned off here;
// otherwise a test that masks the figures would leave them masked for the next.
afterEach(() => {
  endHomeTest();
  hideAmountsStore.getState().set(false);
});

const ALL = [...MODULE_KEYS];
/**
 * Gives the full module list minus the named keys, so a test states only what is switched off.
 */
const without = (...keys: string[]) => ALL.filter((key) => !keys.includes(key));

/**
 * Builds one payroll contribution by its payday, with the month counted from 1. The default of
 * 75,000 cents is the $750.00 seen in the contribution line.
 */
function contribution(month: number, day: number, cents = 75_000): Contribution {
  return { period: new PayPeriod('quincenal', calendarDate(2026, month, day)), amountCents: cents };
}

/**
 * Builds a savings loan whose parts add up: three installments of 104,500 cents make 313,500,
 * which is the 300,000 lent plus 13,500 of interest. The first one is paid. Overrides are spread
 * last and win.
 */
function loan(status: LoanStatus, fields: Partial<ConstructorParameters<typeof Loan>[0]> = {}) {
  // Two month conventions meet here: the plain Date counts from 0, so 2 is March, while
  // calendarDate counts from 1. The folio also forms the testID of the loan card looked up below.
  return new Loan({
    folio: 'CA-2026-0012',
    requestedAt: new Date(2026, 2, 1, 10, 0),
    amountCents: 300_000,
    interestCents: 13_500,
    status,
    installments: [
      {
        period: new PayPeriod('quincenal', calendarDate(2026, 3, 31)),
        amountCents: 104_500,
        paid: true,
      },
      {
        period: new PayPeriod('quincenal', calendarDate(2026, 4, 15)),
        amountCents: 104_500,
        paid: false,
      },
      {
        period: new PayPeriod('quincenal', calendarDate(2026, 4, 30)),
        amountCents: 104_500,
        paid: false,
      },
    ],
    frequency: 'quincenal',
    estimatedDisbursement: calendarDate(2026, 3, 15),
    ...fields,
  });
}

/**
 * The loan ratio is a separate argument because it sits inside the policy object; changing it
 * through fields would mean building a whole policy again.
 */
function summary(fields: Partial<AccountSummary> = {}, ratio = 0.8): AccountSummary {
  return {
    ...SUMMARY,
    policy: new CompanyPolicy({
      maxLoanRatio: ratio,
      loanTerms: [6, 12],
      ratePerQuincena: 0.01,
      cutoffDaysBeforePayday: 3,
      calendar: new PayCalendar('quincenal'),
      payFrequency: 'quincenal',
    }),
    ...fields,
  };
}

interface Options {
  readonly summary?: AccountSummary;
  readonly modules?: readonly string[];
  /**
   * Takes the fetch itself and not a list of modules, so a test can also supply one that never
   * answers or one that fails.
   */
  readonly readOnly?: RepositoryScript['fetchReadOnlyModules'];
  readonly script?: RepositoryScript;
  /**
   * Lets a test put its own element around the tab before it is rendered, as the render-order test
   * does.
   */
  readonly wrap?: (tab: ReactElement) => ReactElement;
}

/**
 * Opens the tab with every module on, nothing read-only, two contributions and no advances or
 * employer loans, unless told otherwise. The script is spread last, so it replaces any of these
 * fetches.
 */
async function openTab({
  summary: s = summary(),
  modules = ALL,
  readOnly,
  script,
  wrap = (tab) => tab,
}: Options = {}) {
  return openScripted(
    wrap(<FinanceScreen />),
    {
      fetchSummary: async () => s,
      fetchContributions: async () => [contribution(3, 15), contribution(2, 28)],
      fetchAdvanceQuote: async () => advanceQuote(),
      fetchAdvances: async () => [],
      fetchEmployerLoanQuote: async () => loanQuote(),
      fetchEmployerLoans: async () => [],
      fetchReadOnlyModules: readOnly ?? (async () => new Set<string>()),
      ...script,
    },
    modules,
  );
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the savings module and the read-only set', () => {
  const active = loan('dispersado');
  // Read-only removes the ways to ask or simulate but keeps the savings, the projection and a
  // running loan. In an open fund a running loan replaces the offer while the request button
  // stays. A closed fund is shown only if it still holds savings or a loan, with its closing text
  // and without the projection.
  it.each([
    // name, modules, read-only, saved, active loan → savings, closed text, request, simulate, offer, loan card, projection, contributions
    ['an open fund', ALL, [], 1_250_000, undefined, [1, 0, 1, 1, 1, 0, 1, 1]],
    ['a read-only fund', ALL, ['caja'], 1_250_000, undefined, [1, 0, 0, 0, 0, 0, 1, 1]],
    ['a read-only fund with a loan', ALL, ['caja'], 1_250_000, active, [1, 0, 0, 0, 0, 1, 1, 1]],
    ['an open fund with a loan', ALL, [], 1_250_000, active, [1, 0, 1, 1, 0, 1, 1, 1]],
    [
      'a closed fund with savings',
      without('caja'),
      [],
      1_250_000,
      undefined,
      [1, 1, 0, 0, 0, 0, 0, 1],
    ],
    ['a closed fund with nothing', without('caja'), [], 0, undefined, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['a closed fund with a loan', without('caja'), [], 0, active, [1, 1, 0, 0, 0, 1, 0, 1]],
  ] as const)('%s', async (_, modules, readOnly, savedCents, activeLoan, expected) => {
    await openTab({
      summary: summary({ savedCents, activeLoan }),
      modules,
      readOnly: async () => new Set(readOnly),
    });
    // The order must match the columns of the table above, since the two arrays are compared
    // position by position.
    const ids = [
      'finance-savings',
      'finance-closed',
      'finance-request-loan',
      'finance-action-simulate',
      'finance-loan-offer',
      'active-loan-CA-2026-0012',
      'finance-projection',
      'finance-contributions',
    ];
    expect(ids.map((id) => (shown(id) ? 1 : 0))).toEqual(expected);
    // Without the loan section there is no heading for it either.
    expect(shown('finance-loan')).toBe(expected[4] === 1 || expected[5] === 1);
  });

  // The first promise never settles and the second rejects. In both cases the read-only set is
  // unknown, and the tab must then withhold the actions rather than offer them.
  it.each([
    ['while it loads', () => new Promise<ReadonlySet<string>>(() => undefined)],
    ['after it failed', async () => Promise.reject(new Error('network'))],
  ])('counts the fund as read-only %s', async (_, readOnly) => {
    await openTab({ readOnly });
    // Reading stays possible: the savings are shown although the rights to act are not known.
    expect(shown('finance-savings')).toBe(true);
    expect(shown('finance-request-loan')).toBe(false);
    expect(shown('finance-action-simulate')).toBe(false);
    expect(shown('finance-loan-offer')).toBe(false);
  });
});

describe('the offer', () => {
  // Amounts are cut to whole pesos, not rounded: 80% of 123,456 cents is 98,764.8, or about
  // $987.65, and is offered as $987. Likewise 80% of $10,000.50 is $8,000.40 and reads $8,000.
  it.each([
    // 29 % of $1,000.00 is $290, not $289.99 rounded down to $289.
    [100_000, 29 / 100, '$290', 'El 29% de tu ahorro, descontado vía nómina'],
    [123_456, 0.8, '$987', 'El 80% de tu ahorro, descontado vía nómina'],
    [1_000_050, 0.8, '$8,000', 'El 80% de tu ahorro, descontado vía nómina'],
  ])('%i cents at %d offer %s', async (savedCents, ratio, amount, percent) => {
    await openTab({ summary: summary({ savedCents }, ratio) });
    // Compares the raw child and not a text match, so the amount has to be one exact string.
    expect(screen.getByTestId('finance-loan-offer-amount').props.children).toBe(amount);
    expect(within(screen.getByTestId('finance-loan-offer')).getByText(percent)).toBeTruthy();
  });

  // The calls are recorded in the order of the presses, so the list expected below follows the six
  // presses one by one.
  it('"Simular préstamo", "Pedir préstamo" and the quick actions open their pages', async () => {
    const { navigator } = await openTab();
    fireEvent.press(screen.getByTestId('finance-simulate-loan'));
    fireEvent.press(screen.getByTestId('finance-request-loan'));
    fireEvent.press(screen.getByLabelText('Simular'));
    fireEvent.press(screen.getByLabelText('Aportes'));
    fireEvent.press(screen.getByLabelText('Préstamos'));
    fireEvent.press(screen.getByText('Ver todo'));
    expect(navigator.switchTab.mock.calls.map(([location]) => location)).toEqual([
      '/finance/loan',
      '/finance/loan',
      '/finance/loan',
      '/finance/history?type=contributions',
      '/finance/history?type=loans',
      '/finance/history?type=contributions',
    ]);
    // These destinations are reached by switching tab location, unlike the advance and
    // employer-loan pages, which are pushed.
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('the projection and the contributions', () => {
  // The projection is the divisor of the share, so 0 needs its own answer; a plain division would
  // give no usable percent or bar width.
  it('a projection of 0 reads 0 % with an empty bar', async () => {
    await openTab({ summary: summary({ projectedCents: 0 }) });
    const card = within(screen.getByTestId('finance-projection'));
    expect(card.getByText('0% de la meta')).toBeTruthy();
    expect(card.getByTestId('vilo-progress-bar').props.style).toMatchObject({ width: '0%' });
  });

  it('names the projection payday and the share reached', async () => {
    // 1,250,000 of 2,000,000 cents is 62.5%, which must read 63%: this share is rounded to the
    // nearest whole, unlike the offer amount.
    await openTab({ summary: summary({ savedCents: 1_250_000, projectedCents: 2_000_000 }) });
    const card = within(screen.getByTestId('finance-projection'));
    expect(card.getByText('63% de la meta')).toBeTruthy();
    expect(card.getByText('Proyección a tu nómina del 15 de diciembre')).toBeTruthy();
  });

  it('lists only the first three contributions', async () => {
    await openTab({
      script: {
        // Four are supplied, so the last, with its payday on 15 February, is the one that has to
        // be missing from the card.
        fetchContributions: async () => [
          contribution(3, 31),
          contribution(3, 15),
          contribution(2, 28),
          contribution(2, 15),
        ],
      },
    });
    const card = within(screen.getByTestId('finance-contributions'));
    expect(card.getAllByText('Aportación de nómina')).toHaveLength(3);
    expect(card.queryByText('1ª quincena de febrero 2026')).toBeNull();
  });

  // The last column tells whether the section is already there in the first commit that shows the
  // list. With savings on top, the sections below may come one render later; without them they
  // must not be delayed.
  it.each([
    // name, modules, saved → the section under the top drawn with the top
    ['under the savings come in the render after', ALL, 1_250_000, 'finance-contributions', false],
    ['without the savings come at once', without('caja'), 0, 'finance-advance', true],
  ] as const)('the sections %s', async (_, modules, savedCents, section, withTheTop) => {
    // Kept outside the wrap callback because the readings are collected during rendering and
    // examined only after the tab has settled.
    let readings: readonly (readonly [boolean, boolean])[] = [];
    await openTab({
      summary: summary({ savedCents }),
      modules,
      wrap: (tab) => {
        // Records a pair at each commit: whether the list is present, and whether the section
        // under test is. A check after the flush could not tell the two orders apart, since both
        // end with the section shown.
        const read = readEachCommit(tab, () => [shown('finance-list'), shown(section)] as const);
        readings = read.readings;
        return read.tree;
      },
    });
    await act(async () => flush());
    // Takes the first commit in which the list exists; earlier ones belong to loading and say
    // nothing about the order. If the list never came, find gives undefined and the comparison
    // fails.
    expect(readings.find(([list]) => list)).toEqual([true, withTheTop]);
    // The delayed section must still arrive in the end.
    expect(shown(section)).toBe(true);
  });

  it('says so when there are none yet', async () => {
    await openTab({ script: { fetchContributions: async () => [] } });
    expect(screen.getByText('Aún no hay aportaciones.')).toBeTruthy();
  });
});

describe('hidden amounts', () => {
  it('masks every figure and the contribution line, not the money inside sentences', async () => {
    // An active loan is needed so that the outstanding amount is on screen to be masked.
    await openTab({ summary: summary({ activeLoan: loan('dispersado') }) });
    expect(screen.getByTestId('finance-contribution-line').props.children).toBe(
      '+$750.00 / quincena',
    );
    // The store update makes mounted components render again, so it runs inside act; the line is
    // read before and after to show that the switch works on an open tab.
    act(() => hideAmountsStore.getState().set(true));
    expect(screen.getByTestId('finance-contribution-line').props.children).toBe(
      '+ • • • / quincena',
    );
    for (const id of ['finance-saved', 'loan-outstanding']) {
      expect(screen.getByTestId(id).props.children).toBe(HIDDEN_AMOUNT);
    }
    const projection = within(screen.getByTestId('finance-projection'));
    expect(projection.getByText(HIDDEN_AMOUNT)).toBeTruthy();
    // Two masks for the two default contributions, one in each row.
    expect(
      within(screen.getByTestId('finance-contributions')).getAllByText(HIDDEN_AMOUNT),
    ).toHaveLength(2);
    // The offers tell their amount in a sentence, which stays.
    expect(screen.getByText('Hasta $2,500.00')).toBeTruthy();
    expect(screen.getByText('Hasta $5,850.00')).toBeTruthy();
  });

  // Needs a tab of its own, because the offer is not shown next to the active loan used in the
  // test above.
  it('masks the loan offer amount', async () => {
    await openTab();
    act(() => hideAmountsStore.getState().set(true));
    expect(screen.getByTestId('finance-loan-offer-amount').props.children).toBe(HIDDEN_AMOUNT);
  });
});

describe('the advance section', () => {
  // The section needs both conditions: with either the module off or the quote disabled it must be
  // gone.
  it.each([
    ['the module on and the quote enabled', true, ALL, advanceQuote()],
    ['the module off', false, without('adelantos'), advanceQuote()],
    ['a disabled quote', false, ALL, AdvanceQuote.disabled],
  ])('with %s: shown %s', async (_, expected, modules, quote) => {
    await openTab({ modules, script: { fetchAdvanceQuote: async () => quote } });
    expect(shown('finance-advance')).toBe(expected);
  });

  it('offers the amount, or tells why not, and opens the advance page', async () => {
    const { navigator } = await openTab({
      script: {
        // With day 2 reached and day 5 required, the quote blocks the request and the offer shows
        // that reason in place of an amount.
        fetchAdvanceQuote: async () => advanceQuote({ canRequest: false, days: 2, minDays: 5 }),
      },
    });
    const offer = screen.getByTestId('finance-advance-offer');
    expect(
      within(offer).getByText('Podrás pedirlo a partir del día 5 de la quincena.'),
    ).toBeTruthy();
    // A blocked offer can still be pressed and leads to the same page.
    fireEvent.press(offer);
    expect(navigator.push).toHaveBeenCalledWith('/advance');
  });

  // An open advance takes the place of the offer. The tracker here only leads on to the advance
  // page, so it must not show the cancel action.
  it('follows an open advance on its tracker, without "Cancelar"', async () => {
    const { navigator } = await openTab({
      script: { fetchAdvances: async () => [salaryAdvance({ id: 'a1', status: 'pendiente' })] },
    });
    expect(shown('finance-advance-offer')).toBe(false);
    expect(shown('advance-tracker-a1')).toBe(true);
    expect(shown('advance-tracker-cancel')).toBe(false);
    fireEvent.press(screen.getByTestId('advance-tracker-a1'));
    expect(navigator.push).toHaveBeenCalledWith('/advance');
  });
});

describe('the employer-loan section', () => {
  // The same two conditions as for the advance, checked with the quote and module of the employer
  // loan.
  it.each([
    ['the module off', false, without('prestamos_empresa'), loanQuote()],
    ['a disabled quote', false, ALL, EmployerLoanQuote.disabled],
    ['the module on and the quote enabled', true, ALL, loanQuote()],
  ])('with %s: shown %s', async (_, expected, modules, quote) => {
    await openTab({ modules, script: { fetchEmployerLoanQuote: async () => quote } });
    expect(shown('finance-employer-loan')).toBe(expected);
  });

  it('shows the loan being repaid instead of the offer', async () => {
    // The fixture's default loan counts as one being repaid, so giving it an id is enough; the id
    // then shows up in the testID of the card.
    await openTab({
      script: { fetchEmployerLoans: async () => [employerLoan({ id: 'e1' })] },
    });
    expect(shown('employer-loan-e1')).toBe(true);
    expect(shown('finance-employer-loan-offer')).toBe(false);
  });

  it('the offer reads the deductions and opens the employer-loan page', async () => {
    // The default quote has 12 deductions every quincena, which is where the text "12 quincenas"
    // comes from.
    const { navigator } = await openTab();
    const offer = screen.getByTestId('finance-employer-loan-offer');
    expect(within(offer).getByText('Se descuenta en 12 quincenas')).toBeTruthy();
    fireEvent.press(offer);
    expect(navigator.push).toHaveBeenCalledWith('/employer-loan');
  });
});

describe('a failed summary', () => {
  // The summary feeds the savings part only. Its failure must therefore not take down the advance
  // and employer-loan sections, which have their own quotes.
  it('shows the error view and keeps the advance and employer-loan sections', async () => {
    const { repo } = await openTab({
      script: {
        fetchSummary: async () => Promise.reject(new Error('no policy row')),
      },
    });
    expect(screen.getByTestId('finance-screen')).toBeTruthy();
    expect(screen.getByText('No pudimos cargar tu información.')).toBeTruthy();
    expect(shown('finance-savings')).toBe(false);
    expect(shown('finance-advance')).toBe(true);
    expect(shown('finance-employer-loan')).toBe(true);

    // The new answer has to be in place before the press, since the retry fetches again at once;
    // the flush then lets the result reach the screen.
    repo.script({ fetchSummary: async () => summary() });
    fireEvent.press(screen.getByText('Reintentar'));
    await flush();
    expect(shown('finance-savings')).toBe(true);
  });
});
