/*
 * Checks the form's rules and texts against one fixed overview and an explicit clock, so results
 * do not depend on the day the tests run. The cases follow the life of a request: the live check
 * of a chosen range, the wording of its errors, the backend's refusal and the limits of the
 * picker. Most expected numbers come from `OVERVIEW` and `TODAY` together, so changing either
 * shifts balances and errors across several tables.
 */
import { VacationRequestRejected } from '../../data/failures';
import type { VacationOverview } from '../../data/repository';
import { isoDate, parseIsoDate } from '../../domain/core';
import {
  type ApprovalStatus,
  VacationRequest,
  type VacationRequestError,
} from '../../domain/vacations';
import {
  SUBMIT_FAILURE,
  vacationDatesTitle,
  vacationErrorMessage,
  vacationFormState,
  vacationPickerOptions,
  vacationRejectionMessage,
} from './vacation-form';

const day = parseIsoDate;

/**
 * Noon stands for an ordinary moment within the day: a range starting on that same date must still
 * not count as past.
 */
function noonOf(iso: string): Date {
  const d = day(iso);
  d.setHours(12, 0, 0, 0);
  return d;
}

/**
 * `businessDays` is given, not computed from the dates. The default 3 fits 6–8 April; a longer
 * request must pass its own count, as the one of 20–24 April does with 5.
 */
function request(start: string, end: string, status: ApprovalStatus, businessDays = 3) {
  return new VacationRequest({
    folio: `VAC-${start}`,
    requestedAt: noonOf('2026-01-05'),
    start: day(start),
    end: day(end),
    businessDays,
    status,
  });
}

/** Hired 15 March 2024: one period of 12 days from 15 March 2025; 3 of them booked. */
const OVERVIEW: VacationOverview = {
  hireDate: day('2024-03-15'),
  policy: { bonus: 0, everyYear: false },
  premium: { atAnniversary: false, percent: 25 },
  requests: [
    request('2026-04-06', '2026-04-08', 'pendiente'),
    request('2026-04-20', '2026-04-24', 'rechazada', 5),
  ],
};
/**
 * Five days before the second anniversary, so only the first period counts. From 15 March on, a
 * second period would raise the balance the tests expect.
 */
const TODAY = noonOf('2026-03-10');
const range = (start: string, end: string) => ({ start: day(start), end: day(end) });

describe('the live check of the chosen range', () => {
  // Errors are compared in order, not as a set. From 23 March to 7 April there are 5 + 5 + 2 = 12
  // working days, more than the 9 left, and the last two fall on the pending request of 6–8 April,
  // hence two errors.
  it.each<[string, [string, string] | undefined, number, VacationRequestError[]]>([
    ['no range: nothing to say', undefined, 0, []],
    ['three working days, free', ['2026-03-11', '2026-03-13'], 3, []],
    // Monday 16 March 2026 is a rest day; the weekend before it does not count either.
    ['over the weekend and the rest day', ['2026-03-13', '2026-03-18'], 3, []],
    [
      'inverted and in the past, in the order the rule gives',
      ['2026-03-09', '2026-03-02'],
      0,
      ['invalidRange', 'startInPast'],
    ],
    ['only a weekend and a rest day', ['2026-03-14', '2026-03-16'], 0, ['noBusinessDays']],
    [
      'more than the balance, over a pending request',
      ['2026-03-23', '2026-04-07'],
      12,
      ['exceedsAvailable', 'overlapsExisting'],
    ],
    ['a rejected request does not block its days', ['2026-04-20', '2026-04-21'], 2, []],
  ])('%s', (_name, dates, requested, errors) => {
    const state = vacationFormState(OVERVIEW, dates && range(...dates), TODAY);
    // The balance is the same for every row because the chosen range does not enter it: 12 days
    // less the 3 of the pending request. The 5 rejected days take nothing off.
    expect(state.available).toBe(9);
    expect(state.requestedDays).toBe(requested);
    expect(state.errors).toEqual(errors);
  });

  // Only the clock changes between the two calls, so the error must come from the `now` passed in
  // and not from anything remembered about the range.
  it('a range chosen before midnight is in the past once the day changes', () => {
    const chosen = range('2026-03-10', '2026-03-11');
    expect(vacationFormState(OVERVIEW, chosen, noonOf('2026-03-10')).errors).toEqual([]);
    const nextDay = day('2026-03-11');
    expect(vacationFormState(OVERVIEW, chosen, nextDay).errors).toEqual(['startInPast']);
  });

  // `invalidRange` comes second here although the validator gives it first, which shows that the
  // texts are joined without sorting.
  it('each code has its text; the list keeps its order, one per line', () => {
    expect(
      (['overlapsExisting', 'invalidRange'] as const).map(vacationErrorMessage).join('\n'),
    ).toBe(
      'Se empalma con otra solicitud pendiente o aprobada.\nLa fecha final es anterior a la inicial.',
    );
  });

  // A single day is written as both ends, unlike `rangeLabel` for the request cards, which names
  // it once.
  it.each([
    [undefined, 'Elige tus fechas'],
    [range('2026-03-11', '2026-03-11'), '11 de marzo – 11 de marzo'],
    [range('2026-03-30', '2026-04-02'), '30 de marzo – 2 de abril'],
  ])('the date card reads %s', (chosen, title) => {
    expect(vacationDatesTitle(chosen)).toBe(title);
  });
});

describe("the backend's refusal", () => {
  // The first row has the reverse of the order the live check gives for the same two codes, so the
  // backend's order has to survive.
  it.each<[string, VacationRequestError[], string]>([
    [
      'its reasons, one per line, in its order',
      ['overlapsExisting', 'exceedsAvailable'],
      'Se empalma con otra solicitud pendiente o aprobada.\nSolicitas más días de los que tienes disponibles.',
    ],
    ['one reason', ['startInPast'], 'No puedes solicitar fechas pasadas.'],
    ['no reason this build knows: the send failed', [], SUBMIT_FAILURE],
  ])('%s', (_name, codes, text) => {
    expect(vacationRejectionMessage(new VacationRequestRejected(codes))).toBe(text);
  });
});

describe('the range picker', () => {
  it('offers working days from today to the end of next year', () => {
    const options = vacationPickerOptions(TODAY, undefined);
    expect(isoDate(options.firstDate)).toBe('2026-03-10');
    expect(isoDate(options.lastDate)).toBe('2027-12-31');
    expect(options.helpText).toBe('Elige tus días');
    // The assertion holds because `workdayRangePickerOptions` sets the predicate on every call.
    // The days tried are a Friday, a Saturday, the Monday rest day and the Tuesday after it.
    const pick = options.selectableDayPredicate!;
    expect(
      ['2026-03-13', '2026-03-14', '2026-03-16', '2026-03-17'].map((d) => pick(day(d))),
    ).toEqual([true, false, false, true]);
  });

  // Each refused range breaks one condition: it starts a day before the first date, ends after 31
  // December 2027, or ends on a Saturday. Only the two ends are tested for being working days, so
  // rest days in between would not matter.
  it.each<[string, [string, string], boolean]>([
    ['a range within the bounds opens the picker', ['2026-03-11', '2026-03-13'], true],
    ['a range chosen before midnight is not handed over', ['2026-03-09', '2026-03-11'], false],
    ['nor one past the last date', ['2027-12-30', '2028-01-04'], false],
    ['nor one that ends on a day it could not pick', ['2026-03-11', '2026-03-14'], false],
  ])('%s', (_name, dates, kept) => {
    const options = vacationPickerOptions(TODAY, range(...dates));
    expect(options.initialRange).toEqual(kept ? range(...dates) : undefined);
  });
});
