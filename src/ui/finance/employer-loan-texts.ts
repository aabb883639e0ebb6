import { PayFrequency } from '../../domain/pay-calendar';
import { capitalize } from '../../theme';

/** "pagadas" for the feminine units (quincenas, semanas, catorcenas), "pagados" for meses. */
export function paidWord(frequency: PayFrequency): string {
  return PayFrequency.feminine(frequency) ? 'pagadas' : 'pagados';
}

/** "Quincenas pagadas", "Meses pagados". */
export function paidHeading(frequency: PayFrequency): string {
  return `${capitalize(PayFrequency.unitPlural(frequency))} ${paidWord(frequency)}`;
}

/** Percent of the total already paid, rounded down: never 100 before the loan is paid off. */
export function percentPaid(paid: number, amountCents: number): number {
  if (amountCents === 0) return 0;
  return Math.floor((paid * 100) / amountCents);
}
