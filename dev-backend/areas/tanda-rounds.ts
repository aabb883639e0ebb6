// The calendar of a savings group: the day of each round and the round under way, shared by the
// group's own procedures and by the event list (whether the group waits for the employee).

import type { DatabaseApi, Row } from '../engine/types';
import { daysBetween, localDay, parseDay } from './calendar';

/** The day the pot of a round is paid out: the start date and one period per round after it. */
export function roundDate(start: Date, frequency: unknown, round: number): Date {
  const steps = round - 1;
  if (frequency === 'semanal') return localDay(start, 7 * steps);
  if (frequency === 'mensual') {
    return new Date(start.getFullYear(), start.getMonth() + steps, start.getDate());
  }
  return localDay(start, 15 * steps);
}

export function members(db: DatabaseApi, eventId: unknown): Row[] {
  return db.table('community_participants').where((row) => row.event_id === eventId);
}

/** Every member but the round's receiver has paid it and the organiser confirmed each payment. */
function settled(db: DatabaseApi, eventId: unknown, round: number, people: Row[]): boolean {
  const payments = db.table('tanda_payments').where((row) => row.event_id === eventId);
  return people
    .filter((member) => member.turn !== round)
    .every((member) =>
      payments.some(
        (row) =>
          row.round === round && row.payer_id === member.employee_id && row.confirmed === true,
      ),
    );
}

/**
 * The round under way: 0 before the start; then the last round whose date has come, or the one
 * after the last round that is settled when that is later (a round whose payments are all in
 * and confirmed is over, whatever the calendar says); never past the last round.
 */
export function currentRound(db: DatabaseApi, tanda: Row, today: Date): number {
  if (tanda.started !== true) return 0;
  const people = members(db, tanda.event_id);
  const count = people.length;
  const start = parseDay(tanda.start_date);
  let round = 1;
  while (
    start &&
    round < count &&
    daysBetween(roundDate(start, tanda.frequency, round + 1), today) >= 0
  ) {
    round += 1;
  }
  while (round < count && settled(db, tanda.event_id, round, people)) round += 1;
  return round;
}
