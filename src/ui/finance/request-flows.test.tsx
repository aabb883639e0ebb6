// The request and cancel flows of both pages through the real repository against the stand-in.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_FINANCE } from '../../../dev-backend/areas/finance';
import { snackStore } from '../kit/snack-store';
import { AdvanceScreen } from './advance-screen';
import { EmployerLoanScreen } from './employer-loan-screen';
import {
  endHomeTest,
  openOverStandIn,
  settleNetwork,
  typeAmount,
  type StandInPage,
} from './finance-testing';

/**
 * Kept outside the tests so that the cleanup can reach the backend even when a test fails halfway.
 */
let page: StandInPage | undefined;

afterEach(async () => {
  endHomeTest();
  // The page is still undefined if opening it threw, hence the optional call. Clearing it
  // afterwards keeps a later cleanup from disposing the same backend twice.
  await page?.backend.dispose();
  page = undefined;
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** The text of the last snack bar asked for (they show one after the other). */
function lastSnack(): unknown {
  // The snack on show comes before the queued ones, so the last element is the newest: with A
  // showing and B and C waiting, the answer is C. With nothing showing, current is null and is
  // filtered out; with nothing queued either, the result is undefined.
  const { current, queue } = snackStore.getState();
  return [current, ...queue].filter((snack) => snack !== null).pop()?.content;
}

/** María with nothing open, a salary that leaves room, and advances from the first day. */
function advancesOffered(control: StandInPage['control']) {
  control('advancePolicy', { minDays: 1 });
  control('pay', { dailySalaryCents: 500_000 });
  // A deducted advance is not among the open statuses, so it leaves the form available.
  control('advances', { advances: [{ status: 'descontado', daysAgo: 40 }] });
}

/** The answer arrives and a sheet that closes slides away before it goes. */
async function answered(): Promise<void> {
  await settleNetwork();
  // Waits inside act, so that state changes made while the sheet slides away are applied before
  // the next check.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
  await settleNetwork(1);
}

/** Consent, then the submit button tapped twice before the first answer. */
async function confirm(): Promise<void> {
  press('consent-row');
  // Both taps share one act, so the second lands before the request has been answered. The tests
  // then count the calls to prove that a double tap sends one request.
  await act(async () => {
    press('confirm-submit');
    press('confirm-submit');
  });
  await answered();
}

/**
 * Leaves the consent row alone: after a failure the sheet is still open and the consent already
 * given.
 */
async function confirmAgain(): Promise<void> {
  await act(async () => press('confirm-submit'));
  await answered();
}

describe('asking for an advance', () => {
  it('sends the cents once, resets the amount, confirms and reads only the quote and the list', async () => {
    page = await openOverStandIn(<AdvanceScreen />, advancesOffered);
    // Typed in pesos; the request below carries it as 120,000 cents.
    await typeAmount(press, '1200');
    press('advance-continue');
    await settleNetwork(1);
    expect(screen.getByText('Confirma tu adelanto')).toBeTruthy();
    // The consent names $49.00 more than the $1,200.00 asked for, while the request sends only the
    // amount asked for.
    expect(
      screen.getByText(
        'Autorizo expresamente a mi empleador a descontar $1,249.00 de mi próxima nómina por este adelanto.',
      ),
    ).toBeTruthy();
    // Drops the calls made by opening the page and the sheet, so that what follows counts only the
    // ones the confirmation causes.
    page.backend.standIn.control.clearCalls();
    await confirm();

    const names = page.callNames();
    expect(names.filter((name) => name === 'request_salary_advance')).toHaveLength(1);
    expect(
      page.backend.standIn.control.calls({ name: 'request_salary_advance' })[0]?.params,
    ).toEqual({ p_amount_cents: 120_000 });
    // Comparing sets ignores order and repeats, but fails if any other call is made or one of
    // these is missing.
    expect(new Set(names)).toEqual(
      new Set(['request_salary_advance', 'advance_quote', 'salary_advances']),
    );
    expect(screen.queryByText('Confirma tu adelanto')).toBeNull();
    expect(lastSnack()).toBe('Pediste tu adelanto. Te avisaremos cuando RH lo apruebe.');
    expect(screen.getByText('PENDIENTE')).toBeTruthy();
    expect(screen.getByTestId('advance-tracker-cancel')).toBeTruthy();
    // The pending request blocks the form; the amount starts again from 0 once it returns.
    expect(screen.queryByTestId('advance-form')).toBeNull();

    // Cancelling brings the form back, which is the only way to see that the amount was reset
    // after sending.
    await act(async () => press('advance-tracker-cancel'));
    await settleNetwork();
    expect(lastSnack()).toBe('Cancelaste tu adelanto.');
    expect(screen.getByTestId('amount-picker-value').props.children).toBe('$0');
  });

  it('keeps the sheet open with its text when the backend refuses, and sends again from it', async () => {
    page = await openOverStandIn(<AdvanceScreen />, advancesOffered);
    await typeAmount(press, '500');
    press('advance-continue');
    await settleNetwork(1);
    // The refusal is met by the first request only; the second one, sent from the same sheet, goes
    // through.
    page.backend.standIn.control.scriptError('request_salary_advance', {
      message: 'advance_rejected: not_allowed',
    });
    await confirm();
    // The reason given by the backend is not shown; the employee reads a general text.
    expect(screen.getByTestId('confirm-error').props.children).toBe(
      'No pudimos registrar tu adelanto. Intenta de nuevo.',
    );
    expect(screen.getByText('Confirma tu adelanto')).toBeTruthy();
    // No success message may have been asked for after a refusal.
    expect(lastSnack()).toBeUndefined();
    // The amount is kept behind the sheet.
    expect(screen.getByTestId('amount-picker-value').props.children).toBe('$500');

    await confirmAgain();
    expect(screen.queryByText('Confirma tu adelanto')).toBeNull();
    // One call for each attempt: the double tap of the first adds none.
    expect(page.backend.standIn.control.calls({ name: 'request_salary_advance' })).toHaveLength(2);
  });

  it('refuses an amount above the maximum at the backend too', async () => {
    page = await openOverStandIn(<AdvanceScreen />, advancesOffered);
    const quote = await page.backend.repository.fetchAdvanceQuote();
    // Calls the repository directly, past the limits of the form, with 100 cents (one peso) more
    // than the quote allows. The backend has to check the maximum by itself.
    await expect(
      page.backend.repository.requestAdvance({ amountCents: quote.availableCents + 100 }),
    ).rejects.toThrow('advance_rejected: amount_above_available');
  });
});

describe('cancelling an advance', () => {
  it('cancels a pending advance and tells so', async () => {
    page = await openOverStandIn(<AdvanceScreen />, (control) =>
      control('advances', { advances: [{ status: 'pendiente' }] }),
    );
    page.backend.standIn.control.clearCalls();
    await act(async () => press('advance-tracker-cancel'));
    await settleNetwork();
    expect(lastSnack()).toBe('Cancelaste tu adelanto.');
    expect(screen.queryByTestId('advance-tracker-cancel')).toBeNull();
    expect(screen.getByText('CANCELADO')).toBeTruthy();
    // A cancellation is sent as a change of status, after which only the quote and the list are
    // read again.
    expect(new Set(page.callNames())).toEqual(
      new Set(['set_salary_advance_status', 'advance_quote', 'salary_advances']),
    );
  });

  it('says "Ya no se puede cancelar." once HR has decided it', async () => {
    page = await openOverStandIn(<AdvanceScreen />, (control) =>
      control('advances', { advances: [{ status: 'pendiente' }] }),
    );
    // Decided after the page has loaded, so the screen still offers the cancel button for an
    // advance that is no longer pending.
    page.control('decideAdvance', { to: 'aprobado' });
    await act(async () => press('advance-tracker-cancel'));
    await settleNetwork();
    expect(lastSnack()).toBe('Ya no se puede cancelar.');
  });
});

describe('asking for an employer loan', () => {
  it('sends the cents once and lists the request under review, cancellable', async () => {
    page = await openOverStandIn(<EmployerLoanScreen />);
    // The approved loan is already listed, so this also shows that having one does not block a new
    // request.
    expect(screen.getByTestId(`employer-loan-${DEMO_FINANCE.approvedEmployerLoanId}`)).toBeTruthy();
    await typeAmount(press, '2000');
    press('employer-loan-continue');
    await settleNetwork(1);
    // The $2,120.00 to repay over 12 deductions is 176.666…, shown as $176.67. Twelve times the
    // rounded figure would be $2,120.04, so the total cannot be worked back from the installment.
    expect(
      screen.getByText(
        'Autorizo expresamente a mi empleador a descontar de mi nómina $176.67 durante 12 quincenas, hasta cubrir $2,120.00, si el préstamo se autoriza.',
      ),
    ).toBeTruthy();
    page.backend.standIn.control.clearCalls();
    await confirm();
    expect(page.backend.standIn.control.calls({ name: 'request_employer_loan' })).toHaveLength(1);
    expect(
      page.backend.standIn.control.calls({ name: 'request_employer_loan' })[0]?.params,
    ).toEqual({ p_amount_cents: 200_000 });
    // Unlike an advance, a loan request also reads the payments again, along with the quote and
    // the list.
    expect(new Set(page.callNames())).toEqual(
      new Set([
        'request_employer_loan',
        'employer_loan_quote',
        'employer_loans',
        'my_employer_loan_payments',
      ]),
    );
    expect(lastSnack()).toBe('Enviaste tu solicitud. Te avisaremos cuando RH la revise.');
    expect(screen.getByTestId('request-notice')).toBeTruthy();
    expect(screen.getByText('EN REVISIÓN')).toBeTruthy();

    // The button is found by its text, so this relies on a single "Cancelar" being on screen.
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    await settleNetwork();
    expect(lastSnack()).toBe('Cancelaste tu solicitud.');
    expect(screen.queryByText('EN REVISIÓN')).toBeNull();
    expect(screen.queryByText('Cancelar')).toBeNull();
  });

  it('keeps the sheet open with its text when the request fails', async () => {
    page = await openOverStandIn(<EmployerLoanScreen />);
    await typeAmount(press, '100');
    press('employer-loan-continue');
    await settleNetwork(1);
    // Here the request fails on the network instead of being refused by the backend; the sheet has
    // to stay open in both cases.
    page.backend.standIn.control.failNetworkNext('request_employer_loan');
    await confirm();
    expect(screen.getByTestId('confirm-error').props.children).toBe(
      'No pudimos enviar tu solicitud. Intenta de nuevo.',
    );
  });

  it('says "Ya no se puede cancelar." for a request already decided', async () => {
    page = await openOverStandIn(<EmployerLoanScreen />, (control) =>
      control('employerLoans', { loans: [{ status: 'pendiente', daysAgo: 2 }] }),
    );
    // The decision reaches the backend but not the loaded page, so its cancel button is still
    // there to press.
    page.control('decideEmployerLoan', { to: 'rechazado' });
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    await settleNetwork();
    expect(lastSnack()).toBe('Ya no se puede cancelar.');
  });
});
