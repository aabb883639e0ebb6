import { monthName, sameDate } from '../../domain/core';
import type { EndorsementRequest } from '../../domain/endorsements';
import { PayFrequency } from '../../domain/pay-calendar';
import { money } from '../../theme/format';

/** "4 de julio". */
function dayOfMonth(date: Date): string {
  return `${date.getDate()} de ${monthName(date)}`;
}

/**
 * What a waiting request asks for, in one line: a loan's amount and term, or the kind with its
 * dates and business days.
 */
export function endorsementSubject(request: EndorsementRequest): string {
  if (request.amountCents !== undefined) {
    const installments = request.loanInstallments ?? 0;
    const term =
      installments >= 1
        ? PayFrequency.count(request.loanFrequency, installments)
        : PayFrequency.count('quincenal', request.termQuincenas ?? 0);
    return `Préstamo de ${money(request.amountCents)} a ${term}`;
  }
  let text = request.kindLabel;
  const { start, end, businessDays } = request;
  if (start !== undefined && end !== undefined) {
    text += sameDate(start, end)
      ? ` · ${dayOfMonth(start)}`
      : ` · ${dayOfMonth(start)} – ${dayOfMonth(end)}`;
  }
  if (businessDays !== undefined) {
    text += ` (${businessDays} ${businessDays === 1 ? 'día hábil' : 'días hábiles'})`;
  }
  return text;
}

/** The text before the first blank of a name. */
export function firstWord(name: string): string {
  const cut = name.indexOf(' ');
  return cut < 0 ? name : name.slice(0, cut);
}
