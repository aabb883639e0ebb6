/*
 * Drives the savings-loan simulator against a scripted repository, from the figures of the quote
 * to the request and its failures. Each test builds an account summary, opens the page with it and
 * then acts through testIDs, as an employee would by tapping. The repository's answers can be
 * replaced while the page is open, which is how newer summaries and retries are played. Results
 * are read from the rendered text, the repository's call counts, the overlay store, the sign-in
 * state and the mocked router. After a tap the tests flush before reading the screen, since the
 * state changes show only then.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  EmployeeInactiveException,
  LoanRequestRejected,
  SessionExpiredException,
} from '../../data/failures';
import { MODULE_KEYS } from '../../domain/modules';
import { PayCalendar, type PayFrequency } from '../../domain/pay-calendar';
import { type AccountSummary, CompanyPolicy, Loan } from '../../domain/savings';
import { AuthSignedIn, AuthSignedOut } from '../../shell/auth-state';
import { summaryProvider } from '../../shell/providers';
import { routeExtra } from '../../shell/route-extras';
import type { RepositoryScript } from '../../shell/testing/fixtures';
import { SUMMARY } from '../frame/home-testing';
import { overlayStore } from '../kit/overlay-store';
import { endHomeTest, flush, openScripted, typeAmount } from './finance-testing';
import { LOAN_REJECTED, LOAN_REQUEST_FAILURE } from './loan-review-sheet';
import { NO_TERMS, SimulatorScreen } from './simulator-screen';

// Jest hoists this above the imports, so the simulator gets the mocked router and navigation is
// only recorded.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

afterEach(() => {
  endHomeTest();
  jest.mocked(router.replace).mockClear();
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

interface PolicyOptions {
  readonly ratio?: number;
  readonly terms?: readonly number[];
  readonly rate?: number;
  readonly employee?: PayFrequency;
  readonly policy?: PayFrequency;
}

/**
 * The employee's pay calendar and the policy's frequency are set apart, since terms are counted in
 * the policy's periods but shown in the employee's. By default 80% of $12,500 gives a maximum of
 * $10,000, well above the $1,000 most tests type. There is no active loan, because one would hide
 * the form.
 */
function summaryWith(
  {
    ratio = 0.8,
    terms = [6, 12],
    rate = 0.015,
    employee = 'quincenal',
    policy = 'quincenal',
  }: PolicyOptions = {},
  savedCents = 1_250_000,
): AccountSummary {
  return {
    ...SUMMARY,
    savedCents,
    activeLoan: undefined,
    policy: new CompanyPolicy({
      maxLoanRatio: ratio,
      loanTerms: terms,
      ratePerQuincena: rate,
      cutoffDaysBeforePayday: 3,
      calendar: new PayCalendar(employee),
      payFrequency: policy,
    }),
  };
}

/**
 * The figures match the request the review tests make: $1,000 at 1.5% for 6 quincenas is $90 of
 * interest. Months count from 0, so the date is 5 March.
 */
const NEW_LOAN = new Loan({
  folio: 'CA-2026-0040',
  requestedAt: new Date(2026, 2, 5, 11, 0),
  amountCents: 100_000,
  interestCents: 9_000,
  status: 'pendiente',
  installments: [],
  frequency: 'quincenal',
});

/**
 * Entries in `script` come last and so replace the defaults. The read-only set must resolve, even
 * if empty: until it is read the fund counts as read-only and the button is missing.
 */
async function openSimulator(
  summary: AccountSummary = summaryWith(),
  script: RepositoryScript = {},
) {
  return openScripted(
    <SimulatorScreen />,
    {
      fetchSummary: async () => summary,
      fetchReadOnlyModules: async () => new Set<string>(),
      submitLoanRequest: async () => NEW_LOAN,
      ...script,
    },
    [...MODULE_KEYS],
  );
}

const button = () => screen.getByTestId('simulator-continue');
/**
 * The pattern matches any text that is not empty, and getByText throws on several matches, so this
 * also requires the button to hold a single text.
 */
const buttonText = () => within(button()).getByText(/./).props.children;
const disabled = () => button().props.accessibilityState.disabled;
const row = (id: string) => within(screen.getByTestId(id));

describe('the quote', () => {
  // Interest is amount × rate × term, and the installment is the total divided by the term, cut to
  // the cent; the last one takes the cents left over. At 1% for 12 quincenas, $1,120.00 ÷ 12 gives
  // $93.33, twelve of those make $1,119.96, and the last is $93.37. A single installment leaves
  // nothing over, so its last amount is undefined.
  it.each([
    // $1,000 at 1.5 % for 6 quincenas: $90.00 of interest, 5 × $181.66 and a last $181.70.
    ['1.5 % over 6 quincenas', {}, 6, 'Interés (1.5% quincenal)', '$90.00', '$181.66', '$181.70'],
    ['a rate of 0', { rate: 0 }, 6, 'Interés administrativo', '$0.00', '$166.66', '$166.70'],
    [
      'an even split',
      { rate: 0.01 },
      12,
      'Interés (1.0% quincenal)',
      '$120.00',
      '$93.33',
      '$93.37',
    ],
    [
      'one installment',
      { terms: [1] },
      1,
      'Interés (1.5% quincenal)',
      '$15.00',
      '$1,015.00',
      undefined,
    ],
  ])('%s', async (_, options, term, interestLabel, interest, first, last) => {
    await openSimulator(summaryWith(options));
    await typeAmount(press, '1000');
    press(`simulator-term-${term}`);
    await flush(1);
    const quote = row('simulator-quote');
    // The amount may stand in several rows of the quote, and getByText would throw on more than
    // one match.
    expect(quote.getAllByText('$1,000.00').length).toBeGreaterThan(0);
    expect(quote.getByText(interestLabel)).toBeTruthy();
    expect(quote.getByText(interest)).toBeTruthy();
    expect(row('simulator-installment').getByText(first)).toBeTruthy();
    if (last === undefined) expect(screen.queryByTestId('simulator-remainder')).toBeNull();
    else {
      expect(screen.getByTestId('simulator-remainder').props.children).toBe(
        `La última cuota es de ${last} por ajuste de centavos.`,
      );
    }
  });

  // With equal frequencies the term passes through unchanged, and 6 quincenas are exactly 6 × 52 ÷
  // 24 = 13 weeks. The const assertion keeps the frequencies as literal types, which PolicyOptions
  // requires.
  it.each([
    // A weekly employee under a semimonthly policy: 2 quincenas are 2 × 52 ÷ 24 ≈ 4.33 weeks.
    ['semanal', 'quincenal', 2, '4', 'semanas'],
    ['semanal', 'quincenal', 6, '13', 'semanas'],
    // Half a month rounds up to one month; less than that still gives one.
    ['mensual', 'quincenal', 1, '1', 'mes'],
    ['catorcenal', 'catorcenal', 3, '3', 'catorcenas'],
  ] as const)(
    'a %s employee under a %s policy: term %i is %s %s',
    async (employee, policy, term, n, unit) => {
      await openSimulator(summaryWith({ employee, policy, terms: [term] }));
      const card = within(screen.getByTestId(`simulator-term-${term}`));
      expect(card.getByText(n)).toBeTruthy();
      expect(card.getByText(unit)).toBeTruthy();
    },
  );

  it('at 0 the button is disabled, the installment is money of 0 and no remainder shows', async () => {
    await openSimulator();
    expect(buttonText()).toBe('Continuar');
    expect(disabled()).toBe(true);
    expect(row('simulator-installment').getByText('$0.00')).toBeTruthy();
    expect(screen.queryByTestId('simulator-remainder')).toBeNull();
  });

  it('starts on the last term and follows a tap on another', async () => {
    await openSimulator(summaryWith({ terms: [6, 12, 18] }));
    const selected = (t: number) =>
      screen.getByTestId(`simulator-term-${t}`).props.accessibilityState.checked;
    expect([selected(6), selected(12), selected(18)]).toEqual([false, false, true]);
    press('simulator-term-6');
    await flush(1);
    expect([selected(6), selected(12), selected(18)]).toEqual([true, false, false]);
  });
});

describe('the maximum', () => {
  // The maximum is cut to whole pesos: 80% of $10,000.50 is $8,000.40, offered as $8,000. In the
  // second case 0.29 has no exact binary form and 100,000 × 0.29 falls just under 29,000 cents, so
  // plain truncation would offer $289.
  it.each([
    [1_000_050, 0.8, 'Disponible: $8,000 (80% de tu ahorro)', '8000'],
    // 29 % of $1,000.00 is $290 to the peso.
    [100_000, 29 / 100, 'Disponible: $290 (29% de tu ahorro)', '290'],
  ])('%i cents at %d: %s', async (saved, ratio, label, max) => {
    await openSimulator(summaryWith({ ratio }, saved));
    expect(screen.getByText(label)).toBeTruthy();
    await typeAmount(press, max);
    expect(buttonText()).toBe('Continuar');
    expect(disabled()).toBe(false);
    // The keypad appends to what is there, so one more 0 turns 8000 into 80000. The amount is not
    // clamped; the button reports the excess instead.
    await typeAmount(press, '0');
    expect(buttonText()).toBe('Excede tu tope disponible');
    expect(disabled()).toBe(true);
  });
});

describe('the policy without terms, and a term no longer offered', () => {
  it('tells that no terms are set and offers no button', async () => {
    await openSimulator(summaryWith({ terms: [] }));
    expect(screen.getByText(NO_TERMS)).toBeTruthy();
    expect(screen.queryByTestId('simulator-continue')).toBeNull();
    expect(screen.queryByTestId('simulator-quote')).toBeNull();
  });

  it('moves a chosen term that a newer summary drops to the last one offered', async () => {
    const { repo, shell } = await openSimulator(summaryWith({ terms: [6, 12, 18] }));
    // Term 6 is picked by hand because 18 is already selected on opening; the test is about a
    // choice the employee made.
    press('simulator-term-6');
    await flush(1);
    repo.script({ fetchSummary: async () => summaryWith({ terms: [12, 24] }) });
    await act(async () => {
      await shell.queryClient.invalidateQueries({ queryKey: summaryProvider.queryKey });
    });
    await flush();
    // Of the new terms 12 and 24 the last is taken, not the one nearest to the dropped 6.
    expect(screen.getByTestId('simulator-term-24').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('simulator-term-12').props.accessibilityState.checked).toBe(false);
    // And it stays there when the old term comes back.
    repo.script({ fetchSummary: async () => summaryWith({ terms: [6, 12, 24] }) });
    await act(async () => {
      await shell.queryClient.invalidateQueries({ queryKey: summaryProvider.queryKey });
    });
    await flush();
    expect(screen.getByTestId('simulator-term-24').props.accessibilityState.checked).toBe(true);
  });
});

describe('read-only and a loan in course', () => {
  // The second promise never settles, which holds the page in the state before the read-only set
  // is known.
  it.each([
    ['read-only', async () => new Set(['caja'])],
    ['not read yet', () => new Promise<ReadonlySet<string>>(() => undefined)],
  ])('a %s fund simulates without the button', async (_, fetchReadOnlyModules) => {
    await openSimulator(summaryWith(), { fetchReadOnlyModules });
    expect(screen.getByTestId('simulator-quote')).toBeTruthy();
    expect(screen.queryByTestId('simulator-continue')).toBeNull();
  });

  it('a failed read-only read offers a retry', async () => {
    await openSimulator(summaryWith(), {
      fetchReadOnlyModules: async () => Promise.reject(new Error('network')),
    });
    expect(screen.getByTestId('request-access-retry')).toBeTruthy();
    expect(screen.queryByTestId('simulator-continue')).toBeNull();
  });

  it('shows only the notice and the loan while one is in course', async () => {
    // Spreading the loan hands its fields to the constructor again, with a new status and folio;
    // the folio becomes part of the testID looked up below.
    const active = new Loan({ ...NEW_LOAN, status: 'dispersado', folio: 'CA-1' });
    await openSimulator({ ...summaryWith(), activeLoan: active });
    expect(
      screen.getByText(
        'Ya tienes un préstamo en curso. Podrás solicitar otro cuando quede liquidado.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('active-loan-CA-1')).toBeTruthy();
    expect(screen.queryByTestId('amount-picker-amount')).toBeNull();
    expect(screen.queryByTestId('simulator-continue')).toBeNull();
  });
});

describe('the review and the request', () => {
  // Leaves the confirmation sheet open for $1,000 over 6 quincenas, with the consent not yet
  // given. The flush after choosing the term lets it render before the button is pressed, so the
  // sheet is built from that choice.
  async function review(script: RepositoryScript = {}) {
    const test = await openSimulator(summaryWith(), script);
    await typeAmount(press, '1000');
    press('simulator-term-6');
    await flush(1);
    press('simulator-continue');
    await flush(1);
    return test;
  }
  const submit = () => screen.getByTestId('loan-review-submit');

  it('needs the consent, sends once however often it is tapped, and goes to the confirmation', async () => {
    // Keeps the promise's resolve function, so the request stays unanswered until the test calls
    // it and the second tap falls while the first is still in flight.
    let answer: (loan: Loan) => void = () => undefined;
    const test = await review({
      submitLoanRequest: () => new Promise<Loan>((resolve) => (answer = resolve)),
    });
    const sheet = within(screen.getByTestId('loan-review'));
    expect(sheet.getByText('$181.66 × 6')).toBeTruthy();
    expect(
      sheet.getByText(
        'Autorizo expresamente a mi empleador a descontar de mi nómina $181.66 durante 6 quincenas, hasta cubrir $1,090.00, conforme a las condiciones mostradas.',
      ),
    ).toBeTruthy();
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(submit());
    expect(test.repo.count('submitLoanRequest')).toBe(0);

    press('loan-review-consent');
    await flush(1);
    expect(submit().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(submit());
    fireEvent.press(submit());
    await flush(1);
    expect(test.repo.count('submitLoanRequest')).toBe(1);
    // Counted just before the answer, so that only reads caused by the granted loan can raise it.
    const summaryReads = test.repo.count('fetchSummary');
    await act(async () => answer(NEW_LOAN));
    await flush();
    // Closed overlays are checked by their closing mark, as they may still be in the store at this
    // point.
    expect(overlayStore.getState().overlays.every((o) => o.closing)).toBe(true);
    // Identity, not equality: the confirmation page receives the very loan the repository
    // returned.
    expect(routeExtra('/loan/confirmation')).toBe(NEW_LOAN);
    expect(router.replace).toHaveBeenCalledWith('/loan/confirmation');
    // The app-wide refresh reads the summary again.
    expect(test.repo.count('fetchSummary')).toBeGreaterThan(summaryReads);
  });

  it('sends the amount in cents, the term and the consent', async () => {
    const submitted = jest.fn(async () => NEW_LOAN);
    await review({ submitLoanRequest: submitted });
    press('loan-review-consent');
    fireEvent.press(submit());
    await flush();
    expect(submitted).toHaveBeenCalledWith({
      amountCents: 100_000,
      term: 6,
      deductionAccepted: true,
    });
  });

  // Only a refusal by the conditions has a text of its own; the other failures, an expired sign-in
  // included, share the general one.
  it.each([
    ['a refusal by the conditions', new LoanRequestRejected(), LOAN_REJECTED],
    ['a network failure', new TypeError('Network request failed'), LOAN_REQUEST_FAILURE],
    ['an expired sign-in', new SessionExpiredException(), LOAN_REQUEST_FAILURE],
  ])('%s keeps the sheet open with its text', async (_, failure, text) => {
    const test = await review({ submitLoanRequest: async () => Promise.reject(failure) });
    press('loan-review-consent');
    fireEvent.press(submit());
    await flush();
    expect(screen.getByTestId('loan-review-error').props.children).toBe(text);
    // The button is enabled again with the consent still given, so the employee can retry from the
    // same sheet.
    expect(submit().props.accessibilityState.disabled).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();
    // The sheet does not end the session by itself.
    expect(test.shell.auth.state).toBeInstanceOf(AuthSignedIn);
  });

  // Unlike the failures above, this one does not stay in the sheet: it ends the session, marked as
  // revoked, and goes to no confirmation page.
  it('an inactive employee: the sheet closes and access is revoked', async () => {
    const test = await review({
      submitLoanRequest: async () => Promise.reject(new EmployeeInactiveException()),
    });
    press('loan-review-consent');
    fireEvent.press(submit());
    await flush();
    expect(overlayStore.getState().overlays.every((o) => o.closing)).toBe(true);
    expect(test.shell.auth.state).toBeInstanceOf(AuthSignedOut);
    // The cast is needed because an expect on the class does not narrow the type for TypeScript.
    expect((test.shell.auth.state as AuthSignedOut).revoked).toBe(true);
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('page states', () => {
  it('an error view whose retry reads the summary again', async () => {
    const test = await openSimulator(summaryWith(), {
      fetchSummary: async () => Promise.reject(new Error('network')),
    });
    expect(screen.getByTestId('simulator-screen')).toBeTruthy();
    // The script is replaced before the tap, so the quote can appear only if the retry really
    // reads the summary again.
    test.repo.script({ fetchSummary: async () => summaryWith() });
    fireEvent.press(screen.getByText('Reintentar'));
    await flush();
    expect(screen.getByTestId('simulator-quote')).toBeTruthy();
  });
});
