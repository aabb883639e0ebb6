// The savings-fund loan request through the real repository against the stand-in.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Loan } from '../../domain/savings';
import { routeExtra } from '../../shell/route-extras';
import {
  endHomeTest,
  openOverStandIn,
  settleNetwork,
  typeAmount,
  type StandInPage,
} from './finance-testing';
import { LOAN_REJECTED } from './loan-review-sheet';
import { SimulatorScreen } from './simulator-screen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

let page: StandInPage | undefined;

// The router mock lives as long as the test file, so its calls are cleared here; the second test
// expects none. Emptying `page` keeps a test that fails to open from disposing the previous
// backend again.
afterEach(async () => {
  endHomeTest();
  jest.mocked(router.replace).mockClear();
  await page?.backend.dispose();
  page = undefined;
});

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function requestThroughReview(pesos: string, term: number) {
  await typeAmount(press, pesos);
  press(`simulator-term-${term}`);
  press('simulator-continue');
  await settleNetwork(1);
  press('loan-review-consent');
  // Both presses share one act, so no render comes between them and the second meets the same
  // sheet as the first.
  await act(async () => {
    press('loan-review-submit');
    press('loan-review-submit');
  });
  await settleNetwork();
}

describe('a savings-fund loan request', () => {
  it('is granted once and the new loan goes to the confirmation page', async () => {
    // A loan in course would hide the form, so the loan is moved to LIQUIDADO to let a new one be
    // asked for.
    page = await openOverStandIn(<SimulatorScreen />, (control) =>
      control('decideLoan', { to: 'LIQUIDADO' }),
    );
    await requestThroughReview('1500', 12);
    // Comparing the whole list of calls also proves that the second press sent nothing; 1500 pesos
    // arrive as 150,000 cents.
    const calls = page.backend.standIn.control.calls({ name: 'request_loan' });
    expect(calls.map((call) => call.params)).toEqual([
      { p_amount_cents: 150_000, p_term: 12, p_deduction_accepted: true },
    ]);
    const loan = routeExtra<Loan>('/loan/confirmation');
    expect(loan).toBeInstanceOf(Loan);
    expect(loan).toMatchObject({ status: 'pendiente', amountCents: 150_000 });
    expect(loan?.installments).toHaveLength(12);
    expect(router.replace).toHaveBeenCalledWith('/loan/confirmation');
  });

  it('is refused when the policy has dropped the term meanwhile', async () => {
    page = await openOverStandIn(<SimulatorScreen />, (control) =>
      control('decideLoan', { to: 'LIQUIDADO' }),
    );
    // The policy changes after the page has read it, so term 24 can still be tapped and only the
    // repository refuses it.
    page.control('savingsPolicy', { loanTerms: [6, 12] });
    await requestThroughReview('500', 24);
    expect(screen.getByTestId('loan-review-error').props.children).toBe(LOAN_REJECTED);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
