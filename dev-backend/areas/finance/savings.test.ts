import type { SupabaseClient } from '@supabase/supabase-js';

import { PayCalendar } from '../../../src/domain/pay-calendar';
import { CompanyPolicy, quoteLoan } from '../../../src/domain/savings';
import { clientOf, signIn } from '../../engine/testing';
import { createStandIn, DEMO_EMPLOYEE } from '../../index';
import type { StandIn } from '../../index';
import { DEMO_FINANCE } from './pay';

let standIn: StandIn;
let client: SupabaseClient;

// Signing in comes first because the employee row is linked to the session's user id.
beforeEach(async () => {
  standIn = createStandIn();
  client = clientOf(standIn);
  const session = await signIn(standIn, client, DEMO_EMPLOYEE.phone);
  standIn.db
    .table('employees')
    .update((row) => row.id === DEMO_EMPLOYEE.id, { auth_user_id: session.user.id });
  // The seeded loan in course would refuse every new request.
  standIn.db
    .table('loans')
    .update((row) => row.id === DEMO_FINANCE.activeLoanId, { status: 'LIQUIDADO' });
});

describe('a savings-fund loan request', () => {
  // In the first case the total is 949 cents: 949 / 5 cuts to 189, and the last installment takes
  // 949 − 4 × 189 = 193.
  it.each([
    // The double product lands just under the half: the charge rounds down.
    [900, 0.011, 5, 49, [189, 189, 189, 189, 193]],
    [100, 0.145, 1, 14, [114]],
    // A true half rounds up.
    [12_350, 0.01, 1, 124, [12_474]],
    [1_000_000, 0.01, 6, 60_000, [176_666, 176_666, 176_666, 176_666, 176_666, 176_670]],
  ])(
    'of %i cents at %d for %i periods charges %i cents of interest, as the simulation shows',
    async (amount, rate, term, interest, installments) => {
      standIn.control.area('finance', 'savingsPolicy', {
        payFrequency: 'quincenal',
        employeePayFrequency: 'quincenal',
        loanTerms: [term],
        ratePerQuincena: rate,
        maxLoanPercent: 100,
      });
      // The savings must cover the largest amount asked, 1,000,000 cents, at a limit of 100 %;
      // last year's twice-monthly paydays alone give about 2,400,000.
      standIn.control.area('finance', 'contributions', { years: 2, amountCents: 100_000 });
      const granted = await client.rpc('request_loan', {
        p_amount_cents: amount,
        p_term: term,
        p_deduction_accepted: true,
      });
      expect(granted.error).toBeNull();
      const { id } = granted.data as { id: string };
      const loan = standIn.db.table('loans').find((row) => row.id === id);
      const charged = standIn.db
        .table('loan_installments')
        .where((row) => row.loan_id === id)
        .sort((a, b) => Number(a.seq) - Number(b.seq))
        .map((row) => row.amount_cents);
      expect(loan?.interest_cents).toBe(interest);
      expect(charged).toEqual(installments);

      // Only interest and installment amounts are compared, not dates, so the cut-off and the
      // missing pay anchor do not matter here.
      const policy = new CompanyPolicy({
        maxLoanRatio: 1,
        loanTerms: [term],
        ratePerQuincena: rate,
        cutoffDaysBeforePayday: 0,
        calendar: new PayCalendar('quincenal'),
        payFrequency: 'quincenal',
      });
      const simulated = quoteLoan(amount, policy, term);
      expect(simulated.interestCents).toBe(loan?.interest_cents);
      expect(simulated.installments).toEqual(charged);
    },
  );
});
