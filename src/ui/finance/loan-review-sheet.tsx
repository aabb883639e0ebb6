import { useState } from 'react';

import { EmployeeInactiveException, LoanRequestRejected } from '../../data/failures';
import { PayCalendar, PayFrequency } from '../../domain/pay-calendar';
import {
  type AccountSummary,
  CompanyPolicy,
  estimatedDisbursement,
  type Loan,
  type LoanQuote,
} from '../../domain/savings';
import { AuthSignedIn } from '../../shell/auth-state';
import { summaryProvider } from '../../shell/providers';
import { appShell } from '../../shell/shell';
import { money, shortDate } from '../../theme';
import {
  ConsentSheet,
  type ConsentOutcome,
  type ConsentSheetTestIDs,
} from '../kit/confirm-request-sheet';
import { showViloSheet } from '../kit/overlay-store';
import { InfoRow } from '../kit/vilo-card';

export const LOAN_REJECTED =
  'Tu solicitud no cumple las condiciones vigentes. Actualiza e intenta de nuevo.';
export const LOAN_REQUEST_FAILURE = 'No pudimos enviar tu solicitud. Intenta de nuevo.';

/** The policy the review counts on while no summary has been read. */
export const FALLBACK_POLICY = new CompanyPolicy({
  maxLoanRatio: 0.8,
  loanTerms: [2, 4, 6],
  ratePerQuincena: 0,
  cutoffDaysBeforePayday: 2,
  calendar: new PayCalendar('quincenal'),
  payFrequency: 'quincenal',
});

/** The policy of the summary on hand, or the fallback one. */
function currentPolicy(): CompanyPolicy {
  const summary = appShell().queryClient.getQueryData<AccountSummary>(summaryProvider.queryKey);
  return summary?.policy ?? FALLBACK_POLICY;
}

export interface LoanReviewSheetProps {
  readonly quote: LoanQuote;
}

const REVIEW_TEST_IDS: ConsentSheetTestIDs = {
  sheet: 'loan-review',
  rows: 'loan-review-rows',
  consent: 'loan-review-consent',
  checkbox: 'loan-review-checkbox',
  error: 'loan-review-error',
  submit: 'loan-review-submit',
};

/** Sends the request of a quote: the new loan, the text of a failure, or the end of access. */
async function requestLoan(quote: LoanQuote): Promise<ConsentOutcome<Loan>> {
  const shell = appShell();
  try {
    const loan = await shell.services.repository.submitLoanRequest({
      amountCents: quote.amountCents,
      deductionAccepted: true,
      term: quote.term,
    });
    return { kind: 'done', value: loan };
  } catch (failure) {
    if (failure instanceof EmployeeInactiveException) {
      return {
        kind: 'left',
        after: () => shell.auth.revokeForInactivity().catch(() => undefined),
      };
    }
    return {
      kind: 'failed',
      text: failure instanceof LoanRequestRejected ? LOAN_REJECTED : LOAN_REQUEST_FAILURE,
    };
  }
}

/** The request goes straight to the repository, so only a signed-in employee may send it. */
const signedIn = () => appShell().auth.state instanceof AuthSignedIn;

/**
 * The review of a savings-fund loan before it is requested: what the employee receives, what
 * is repaid and how, and the consent to the payroll deduction. Closes with the new loan.
 */
export function LoanReviewSheet({ quote }: LoanReviewSheetProps) {
  const [policy] = useState(currentPolicy);
  const [disbursement] = useState(() => estimatedDisbursement(new Date(), policy));
  const frequency = policy.calendar.frequency;
  const total = quote.amountCents + quote.interestCents;
  const count = quote.installments.length;
  const first = quote.fixedInstallment;

  return (
    <ConsentSheet<Loan>
      title="Confirma tu solicitud"
      rows={[
        <InfoRow key="receive" label="Recibes" value={money(quote.amountCents)} />,
        <InfoRow key="total" label="Total a liquidar" value={money(total)} />,
        <InfoRow
          key="each"
          label={`Descuento ${PayFrequency.adjective(frequency)}`}
          value={`${money(first)} × ${count}`}
        />,
        <InfoRow key="disbursement" label="Dispersión estimada" value={shortDate(disbursement)} />,
      ]}
      consentText={`Autorizo expresamente a mi empleador a descontar de mi nómina ${money(first)} durante ${PayFrequency.count(frequency, count)}, hasta cubrir ${money(total)}, conforme a las condiciones mostradas.`}
      confirmLabel="Solicitar préstamo"
      ready={signedIn}
      submit={() => requestLoan(quote)}
      testIDs={REVIEW_TEST_IDS}
    />
  );
}

/** Opens the review of a quote; answers the new loan, or nothing when it was not requested. */
export function showLoanReviewSheet(quote: LoanQuote): Promise<Loan | undefined> {
  return showViloSheet<Loan>(() => <LoanReviewSheet quote={quote} />);
}
