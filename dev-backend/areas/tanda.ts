// Rotating savings groups (tandas): community events of the kind "tanda" with the amount per
// round, the frequency and the places; the members with their turns, and the payments of each
// round, which the organiser confirms outside the app (the control `confirmPayment`). Starting a
// group deals the turns at random and dates each round from the start date.

/** A second person of the demo company, who joins a group that the demo employee launches. */
import { defineArea } from '../engine/area';
import { noRows } from '../engine/scopes';
import type { DatabaseApi, ProcedureContext, Row } from '../engine/types';
import { at, daysBetween, isoDay, localDay, parseDay, today } from './calendar';
import { COWORKERS, DEMO_SHIFT_ID, DEMO_SITE, seedPeople } from './attendance/people';
import {
  DEMO_EVENTS,
  isParticipant,
  joinEvent,
  launchEvent,
  launchTitle,
  leaveEvent,
} from './community';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
import { requireActiveEmployee } from './signin';
import { currentRound, members, roundDate } from './tanda-rounds';

/**
 * A fixed employee that seed inserts with no login id and adds to neither demo group, so it can
 * still join a group later.
 */
export const TANDA_NEWCOMER = {
  id: 'e2700000-0000-4000-8000-000000020270',
  employeeNumber: '20270',
  mobile: '5520270000',
  fullName: 'Ernesto Salinas Vega',
} as const;

/**
 * roundDate gives 'semanal' and 'mensual' their own branch and steps every other value by 15 days.
 * A frequency added here without a branch there would silently be dated like 'quincenal'.
 */
const FREQUENCIES = ['semanal', 'quincenal', 'mensual'];
/**
 * Used twice: as the smallest number of places a launch may offer, and as the number of members a
 * group needs before it can start.
 */
const MIN_PEOPLE = 2;
const MAX_PEOPLE = 50;

/**
 * Resolves an event id to its two halves, the community event and the tandas row. An unknown id,
 * another kind of event, another company's group or a missing tandas row all end in the same
 * event_not_found. start_tanda assigns to the returned tanda without an update call, so it relies
 * on getting the stored row here.
 */
function tandaOf(
  ctx: ProcedureContext,
  employee: Row,
  eventId: unknown,
): { event: Row; tanda: Row } {
  const event = ctx.db
    .table('community_events')
    .find(
      (row) => row.id === eventId && row.kind === 'tanda' && row.company_id === employee.company_id,
    );
  const tanda = ctx.db.table('tandas').find((row) => row.event_id === eventId);
  if (!event || !tanda) return ctx.raise('event_not_found', 'P0002');
  return { event, tanda };
}

/**
 * Fisher-Yates shuffle on a copy, so the caller's array keeps its order. Walking down from the
 * last index, each position swaps with a random one at or below it: for three items, j is drawn
 * from 0 to 2, then from 0 to 1. Lists of zero or one item skip the loop.
 */
function shuffle<T>(items: T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Gives the members the turns 1 to n, each exactly once, and writes turn and pay-out day onto
 * their participant rows. In a 'quincenal' group, turns 1, 2 and 3 receive 0, 15 and 30 days after
 * the start. The cast holds only if start_date parses, which start_tanda ensures before calling.
 */
function dealTurns(db: DatabaseApi, tanda: Row): void {
  const start = parseDay(tanda.start_date) as Date;
  shuffle(members(db, tanda.event_id)).forEach((member, index) => {
    member.turn = index + 1;
    member.receive_on = isoDay(roundDate(start, tanda.frequency, index + 1));
  });
}

/**
 * A group moves one way: launch_tanda stores it with started false, join_tanda works until
 * start_tanda sets the flag, and only then does mark_tanda_payment accept reports. Members live in
 * community_participants, where dealTurns adds their turn and date. The round under way is not
 * stored; currentRound derives it from the dates, the members and the confirmed payments.
 */
export const tandaArea = defineArea({
  name: 'tanda',
  tables: {
    tandas: {
      columns: {
        id: 'uuid',
        event_id: 'uuid',
        amount_cents: 'integer',
        frequency: 'text',
        start_date: 'date',
        max_people: 'integer',
        started: 'boolean',
      },
      scope: noRows,
    },
    tanda_payments: {
      columns: {
        id: 'uuid',
        event_id: 'uuid',
        round: 'integer',
        payer_id: 'uuid',
        confirmed: 'boolean',
        paid_at: 'timestamptz',
      },
      scope: noRows,
    },
  },
  procedures: {
    tanda_detail: {
      params: ['p_event'],
      // Works for employees of the company who are not members too, with joined false. Before the
      // start current_round is 0 and each member without a dealt turn shows null for turn and
      // receive_on.
      handler: ({ p_event }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const { event, tanda } = tandaOf(ctx, employee, p_event);
        const db = ctx.db;
        const organizer = db.table('employees').find((row) => row.id === event.organizer_id);
        return {
          title: event.title,
          description: event.description,
          amount_cents: tanda.amount_cents,
          frequency: tanda.frequency,
          start_date: tanda.start_date,
          max_people: tanda.max_people,
          started: tanda.started === true,
          organizer: organizer?.full_name ?? null,
          i_manage: event.organizer_id === employee.id,
          joined: isParticipant(db, p_event, employee.id),
          current_round: currentRound(db, tanda, today(ctx)),
          people: members(db, p_event).map((member) => ({
            id: member.employee_id,
            name:
              db.table('employees').find((row) => row.id === member.employee_id)?.full_name ?? '',
            me: member.employee_id === employee.id,
            turn: member.turn ?? null,
            receive_on: member.receive_on ?? null,
          })),
          payments: db
            .table('tanda_payments')
            .where((row) => row.event_id === p_event)
            .sort((a, b) => Number(a.round) - Number(b.round))
            .map((row) => ({
              round: row.round,
              payer: row.payer_id,
              confirmed: row.confirmed === true,
            })),
        };
      },
    },
    join_tanda: {
      params: ['p_event', 'p_join'],
      handler: ({ p_event, p_join }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const { event, tanda } = tandaOf(ctx, employee, p_event);
        // Comes before the join and leave branches because both are closed once turns are dealt: a
        // member leaving would leave a round without a receiver, and one joining would have no
        // turn.
        if (tanda.started === true) return ctx.raise('tanda_started');
        const joined = isParticipant(ctx.db, p_event, employee.id);
        if (p_join === true) {
          // Checked ahead of the capacity, so repeating a join in a full group succeeds quietly
          // instead of raising tanda_full.
          if (joined) return null;
          if (members(ctx.db, p_event).length >= Number(tanda.max_people)) {
            return ctx.raise('tanda_full');
          }
          joinEvent(ctx.db, p_event, employee.id, ctx.clock.now());
          return null;
        }
        // Any p_join other than true lands here as a request to leave. The organiser has to stay,
        // since start_tanda accepts nobody else.
        if (event.organizer_id === employee.id) return ctx.raise('organizer_cannot_leave');
        leaveEvent(ctx.db, p_event, employee.id);
        return null;
      },
    },
    start_tanda: {
      params: ['p_event'],
      handler: ({ p_event }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const { event, tanda } = tandaOf(ctx, employee, p_event);
        if (event.organizer_id !== employee.id) return ctx.raise('not_organizer');
        if (tanda.started === true) return ctx.raise('tanda_started');
        // The last check before anything is written, so a refused start leaves the group as it
        // was.
        if (members(ctx.db, p_event).length < MIN_PEOPLE) return ctx.raise('not_enough_people');
        const start = parseDay(tanda.start_date);
        // A group started after its first round's day begins today (with the launch's day of
        // slack for the employee's calendar).
        if (!start || daysBetween(today(ctx), start) < -1) tanda.start_date = isoDay(today(ctx));
        tanda.started = true;
        // Must follow the start_date correction above, because dealTurns reads the date from the
        // row to compute each member's receive_on.
        dealTurns(ctx.db, tanda);
        return null;
      },
    },
    mark_tanda_payment: {
      params: ['p_event', 'p_round'],
      handler: ({ p_event, p_round }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const { tanda } = tandaOf(ctx, employee, p_event);
        if (tanda.started !== true) return ctx.raise('tanda_not_started');
        if (!isParticipant(ctx.db, p_event, employee.id)) return ctx.raise('not_joined');
        // Anything that is not a number, including a string such as "2", becomes NaN and fails the
        // integer test below.
        const round = typeof p_round === 'number' ? p_round : NaN;
        // Accepts round 1 up to the one under way: with round 4 current, late reports for 1 to 3
        // pass and round 5 is refused.
        if (
          !Number.isInteger(round) ||
          round < 1 ||
          round > currentRound(ctx.db, tanda, today(ctx))
        ) {
          return ctx.raise('invalid_round', '22023');
        }
        const payments = ctx.db.table('tanda_payments');
        // Makes a repeated report harmless: an existing row keeps its confirmed flag and paid_at,
        // and the payer gets no second row for the round.
        const paid = payments
          .all()
          .some(
            (row) =>
              row.event_id === p_event && row.round === round && row.payer_id === employee.id,
          );
        if (!paid) {
          // Stored unconfirmed, so reporting alone does not close a round; settled counts only
          // confirmed rows.
          payments.insert({
            event_id: p_event,
            round,
            payer_id: employee.id,
            confirmed: false,
            paid_at: ctx.clock.now().toISOString(),
          });
        }
        return null;
      },
    },
    launch_tanda: {
      params: [
        'p_title',
        'p_description',
        'p_amount_cents',
        'p_frequency',
        'p_start_date',
        'p_max_people',
      ],
      handler: (params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const { p_title, p_description, p_amount_cents, p_frequency, p_start_date, p_max_people } =
          params;
        const title = launchTitle(ctx, employee, 'tanda', p_title);
        if (
          typeof p_amount_cents !== 'number' ||
          !Number.isInteger(p_amount_cents) ||
          p_amount_cents <= 0
        ) {
          return ctx.raise('invalid_amount', '22023');
        }
        // The message and code 22P02 mirror PostgreSQL's error for a value outside an enum.
        if (typeof p_frequency !== 'string' || !FREQUENCIES.includes(p_frequency)) {
          return ctx.raise(
            `invalid input value for enum tanda_frequency: "${String(p_frequency)}"`,
            '22P02',
          );
        }
        // The employee's calendar may still be on the day before the backend's (the company
        // is in Mexico, the backend counts days in UTC): one day of slack.
        const start = parseDay(p_start_date);
        // A start yesterday gives -1 and passes; two days ago gives -2 and is refused, as is a
        // date that does not parse.
        if (!start || daysBetween(today(ctx), start) < -1)
          return ctx.raise('invalid_start_date', '22023');
        if (
          typeof p_max_people !== 'number' ||
          !Number.isInteger(p_max_people) ||
          p_max_people < MIN_PEOPLE ||
          p_max_people > MAX_PEOPLE
        ) {
          return ctx.raise('invalid_max_people', '22023');
        }
        const now = ctx.clock.now();
        // Every check above runs before this first insert, so a refused launch stores nothing. The
        // event comes first because the tandas row needs its id, and tandaOf finds a group only
        // when both rows exist.
        const event = launchEvent(
          ctx.db,
          employee,
          { kind: 'tanda', title, description: p_description, settings: {} },
          now,
        );
        ctx.db.table('tandas').insert({
          event_id: event.id,
          amount_cents: p_amount_cents,
          frequency: p_frequency,
          start_date: p_start_date,
          max_people: p_max_people,
          started: false,
        });
        return { id: event.id };
      },
    },
  },
  seed: ({ db, now }) => {
    seedPeople(db, now);
    // Goes back the given years, then five months forward. Date carries a month past December into
    // the next year, so in October away(3) lands in March, about two years and seven months back.
    const away = (years: number) =>
      isoDay(new Date(now.getFullYear() - years, now.getMonth() + 5, now.getDate()));
    db.table('employees').insert({
      id: TANDA_NEWCOMER.id,
      company_id: DEMO_COMPANY.id,
      employee_number: TANDA_NEWCOMER.employeeNumber,
      full_name: TANDA_NEWCOMER.fullName,
      phone: TANDA_NEWCOMER.mobile,
      auth_user_id: null,
      // Birthday and work anniversary months away, so the wall's weeks stay as they were.
      hire_date: away(3),
      birth_date: away(27),
      position: 'Operador de línea',
      work_site_id: DEMO_SITE.id,
      shift_id: DEMO_SHIFT_ID,
      pay_frequency: 'quincenal',
      biweekly_contribution_cents: 40_000,
    });
    seedGroups(db, now);
  },
  controls: {
    /** The demo groups again, dated from the stand-in's clock as it is now. */
    reseed: (_body, { db, now }) => {
      // Only rows of these two ids are deleted, so groups launched since the seed survive. The
      // first three tables point to the group by event_id, while community_events holds it as its
      // own id.
      const groups: unknown[] = [DEMO_EVENTS.tanda, DEMO_EVENTS.tandaStarted];
      for (const table of ['tandas', 'tanda_payments', 'community_participants']) {
        db.table(table).delete((row) => groups.includes(row.event_id));
      }
      db.table('community_events').delete((row) => groups.includes(row.id));
      seedGroups(db, now);
      return { groups: groups.length };
    },
    /**
     * The organiser confirms payments of a round, as they would outside the app once the money
     * arrived: the payment of `payer` (an employee id), or every payment reported for the round.
     * The round under way when `round` is left out.
     */
    confirmPayment: ({ event, round, payer }, { db, now }) => {
      const tanda = db.table('tandas').find((row) => row.event_id === event);
      if (!tanda) throw new Error(`no tanda ${String(event)}`);
      // An explicit round is taken without a range check; one that has no reported payments ends
      // in the error below.
      const target = typeof round === 'number' ? round : currentRound(db, tanda, localDay(now));
      // The filter ignores the confirmed flag, so confirming the same payment again still matches
      // and is no error.
      const confirmed = db
        .table('tanda_payments')
        .update(
          (row) =>
            row.event_id === event &&
            row.round === target &&
            (payer === undefined || row.payer_id === payer),
          { confirmed: true },
        );
      if (confirmed.length === 0) throw new Error(`no payment of round ${target} to confirm`);
      return { round: target, confirmed: confirmed.length };
    },
  },
});

/** The demo groups: one gathering people, one under way with its rounds and payments. */
function seedGroups(db: DatabaseApi, now: Date): void {
  const [jorge, ana, luis, daniela] = COWORKERS;
  const events = db.table('community_events');
  const participants = db.table('community_participants');
  // The extra fields carry turn and receive_on for the started group; the group still gathering
  // people leaves them out.
  const join = (eventId: string, employeeId: string, fields: Row = {}) =>
    participants.insert({
      event_id: eventId,
      employee_id: employeeId,
      joined_at: at(localDay(now, -10), 9).toISOString(),
      ...fields,
    });

  // Before its start: the demo employee may still join.
  events.insert({
    id: DEMO_EVENTS.tanda,
    company_id: DEMO_COMPANY.id,
    kind: 'tanda',
    title: 'Tanda de regreso a clases',
    description: 'Seis lugares, pagos cada quincena.',
    status: 'abierto',
    settings: {},
    organizer_id: ana.id,
    created_at: at(localDay(now, -2), 9).toISOString(),
  });
  db.table('tandas').insert({
    event_id: DEMO_EVENTS.tanda,
    amount_cents: 100_000,
    frequency: 'quincenal',
    start_date: isoDay(localDay(now, 14)),
    max_people: 6,
    started: false,
  });
  join(DEMO_EVENTS.tanda, ana.id);
  join(DEMO_EVENTS.tanda, luis.id);

  // Started four weeks ago: weekly rounds, the demo employee receives in the fifth.
  const start = localDay(now, -21);
  events.insert({
    id: DEMO_EVENTS.tandaStarted,
    company_id: DEMO_COMPANY.id,
    kind: 'tanda',
    title: 'Tanda del turno matutino',
    description: null,
    status: 'abierto',
    settings: {},
    organizer_id: DEMO_EMPLOYEE.id,
    created_at: at(localDay(now, -30), 9).toISOString(),
  });
  // Weekly rounds from 21 days back fall on days -21, -14, -7, 0 and +7, so the fourth is dated
  // today and the calendar alone puts the group in round 4.
  db.table('tandas').insert({
    event_id: DEMO_EVENTS.tandaStarted,
    amount_cents: 50_000,
    frequency: 'semanal',
    start_date: isoDay(start),
    max_people: 5,
    started: true,
  });
  // Position in this list is the turn. The row is stored as already started and dealTurns never
  // runs for it, so turns and dates are written here with the same roundDate; the 'semanal' below
  // must match the row's frequency.
  const order = [jorge.id, daniela.id, ana.id, luis.id, DEMO_EMPLOYEE.id];
  order.forEach((employeeId, index) =>
    join(DEMO_EVENTS.tandaStarted, employeeId, {
      turn: index + 1,
      receive_on: isoDay(roundDate(start, 'semanal', index + 1)),
    }),
  );
  const payments = db.table('tanda_payments');
  // Rounds 1 to 3 are fully confirmed. In round 4 the receiver and the demo employee have no row
  // and one payment waits for confirmation, so settled is false and currentRound stays at 4. Once
  // the demo employee pays and both open payments are confirmed, it moves to 5, the last round.
  for (let round = 1; round <= 4; round += 1) {
    for (const employeeId of order) {
      // The demo employee has not paid the round under way yet.
      if (round === 4 && (employeeId === DEMO_EMPLOYEE.id || employeeId === luis.id)) continue;
      payments.insert({
        event_id: DEMO_EVENTS.tandaStarted,
        round,
        payer_id: employeeId,
        confirmed: round < 4 || employeeId !== ana.id,
        paid_at: at(roundDate(start, 'semanal', round), 12).toISOString(),
      });
    }
  }
}
