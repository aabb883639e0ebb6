// The finance tab's texts and figures that come from the summary alone.
import { roundHalfAwayFromZero } from '../../domain/core';
import { PayFrequency } from '../../domain/pay-calendar';
import { type AccountSummary, type CompanyPolicy, maxLoanPesos } from '../../domain/savings';
import { money } from '../../theme';

/** "+$750.00 / quincena": what each pay adds to the fund; the amount masked while hidden. */
export function contributionLine(summary: AccountSummary, hidden: boolean): string {
  const unit = PayFrequency.unit(summary.policy.calendar.frequency);
  const amount = hidden ? ' • • •' : money(summary.employee.biweeklyContributionCents);
  return `+${amount} / ${unit}`;
}

/** The most the employee may borrow against the savings, in cents of whole pesos. */
export function loanOfferCents(summary: AccountSummary): number {
  return maxLoanPesos(summary.savedCents, summary.policy) * 100;
}

/** The policy's share of the savings as a whole percent: 80 for 0.8. */
export function loanPercent(policy: CompanyPolicy): number {
  return roundHalfAwayFromZero(policy.maxLoanRatio * 100);
}

/** How far the savings are towards the year-end projection, 0 when nothing is projected. */
export function projectionRatio(summary: AccountSummary): number {
  return summary.projectedCents === 0 ? 0 : summary.savedCents / summary.projectedCents;
}

/** "83% de la meta". */
export function projectionPill(summary: AccountSummary): string {
  return `${roundHalfAwayFromZero(projectionRatio(summary) * 100)}% de la meta`;
}
