// The company wall and the announcements. The wall lists the coworkers' birthdays and work
// anniversaries of the next two weeks (today's first) with the emoji reactions of each; an
// employee keeps one reaction per celebration. Announcements may carry a poll of one or several
// choices; counts are shown to those who voted, names only when the poll is not anonymous, and
// a poll past its closing time takes no more votes.

import { defineArea } from '../engine/area';
import { noRows, ownCompany } from '../engine/scopes';
import type { DatabaseApi, ProcedureContext, Row } from '../engine/types';
import { at, daysBetween, isoDay, localDay, parseDay, today } from './calendar';
import { companyPeople, COWORKERS, seedPeople } from './attendance/people';
import { DEMO_COMPANY, DEMO_EMPLOYEE, demoEmployeeRow } from './core';
import { requireActiveEmployee } from './signin';

/**
 * Counted from today and inclusive at both ends: a date 14 days ahead is still listed, one 15 days
 * ahead is not.
 */
const WINDOW_DAYS = 14;
/**
 * The values react_to_celebration accepts. Code past that check treats whatever is not "birthday"
 * as an anniversary, so a third kind would need its own date column there and in celebrations.
 */
const KINDS = ['birthday', 'anniversary'];

/**
 * Fixed ids, so that the seeded votes and outside callers can point at one announcement without
 * searching for it by title.
 */
export const DEMO_ANNOUNCEMENTS = {
  notice: 'a3000000-0000-4000-8000-000000000001',
  event: 'a3000000-0000-4000-8000-000000000002',
  benefit: 'a3000000-0000-4000-8000-000000000003',
  closedPoll: 'a3000000-0000-4000-8000-000000000004',
  checkup: 'a3000000-0000-4000-8000-000000000005',
} as const;

/** The next date, from today on, with the day and month of the date; null when it is past the window. */
function nextOccurrence(origin: Date, from: Date): Date | null {
  // This year's date is tried first, then next year's, because the window can cross New Year. From
  // 28 December 2025, an origin of 5 January gives 5 January 2025 (behind, skipped), then 5
  // January 2026, 8 days ahead and returned.
  for (const year of [from.getFullYear(), from.getFullYear() + 1]) {
    // Date rolls an impossible day forward, so an origin of 29 February falls on 1 March in a year
    // that is not a leap year.
    const day = new Date(year, origin.getMonth(), origin.getDate());
    const ahead = daysBetween(from, day);
    // The first candidate that is not behind decides. If it lies past the window the answer is
    // null at once, since the following year's date would be further still.
    if (ahead >= 0) return ahead <= WINDOW_DAYS ? day : null;
  }
  return null;
}

/**
 * Builds one list of the wall: takes the people of the employee's company, keeps those whose next
 * date falls in the window, and joins to each the reactions stored for that very occurrence. The
 * employee is needed twice, for the company and to pick out their own reaction.
 */
function celebrations(ctx: ProcedureContext, employee: Row, kind: string): Row[] {
  const db = ctx.db;
  const now = today(ctx);
  const column = kind === 'birthday' ? 'birth_date' : 'hire_date';
  // The table belongs to another area, which may not be loaded; without it every entry simply has
  // a null site.
  const sites = db.has('work_sites') ? db.table('work_sites') : null;
  const entries: { day: Date; row: Row }[] = [];
  for (const person of companyPeople(db, employee.company_id)) {
    const origin = parseDay(person[column]);
    // A person whose date is missing or cannot be parsed is left off the list instead of failing
    // the whole wall.
    if (!origin) continue;
    const day = nextOccurrence(origin, now);
    if (!day) continue;
    // Counted to the year of the occurrence, not to today's year: hired on 2 January 2020 and seen
    // on 28 December 2025, the next date is in 2026, so this gives 6.
    const years = day.getFullYear() - origin.getFullYear();
    // Someone hired within the occurrence's own year has 0 years and no anniversary to show yet.
    if (kind === 'anniversary' && years < 1) continue;
    // Matching on the occurrence's year keeps last year's reactions from coming back, and lets a
    // January celebration seen in December find the ones already given to it.
    const reactions = db
      .table('celebration_reactions')
      .where(
        (r) => r.celebrant_id === person.id && r.kind === kind && r.year === day.getFullYear(),
      );
    const counts: Record<string, number> = {};
    for (const reaction of reactions) {
      const emoji = String(reaction.emoji);
      counts[emoji] = (counts[emoji] ?? 0) + 1;
    }
    const mine = reactions.find((r) => r.employee_id === employee.id);
    // The date carries the year of the occurrence and years stays null for a birthday, so the
    // entry does not reveal the person's birth year or age.
    entries.push({
      day,
      row: {
        employee_id: person.id,
        name: person.full_name,
        date: isoDay(day),
        position: person.position ?? null,
        site: sites?.find((s) => s.id === person.work_site_id)?.name ?? null,
        years: kind === 'anniversary' ? years : null,
        reactions: counts,
        mine: mine?.emoji ?? null,
        reactors: reactions.map((r) => ({
          name: db.table('employees').find((e) => e.id === r.employee_id)?.full_name ?? '',
          emoji: r.emoji,
        })),
      },
    });
  }
  // Subtracting this way round puts the nearest day first. The sort is stable, so people who share
  // a day keep the order companyPeople gave them.
  return entries.sort((a, b) => daysBetween(b.day, a.day)).map((entry) => entry.row);
}

/**
 * Looks the announcement up by id and company together, so an id of another company ends in the
 * same error as an id that does not exist. The poll and view procedures go through here before
 * they touch their own tables.
 */
function announcementOf(ctx: ProcedureContext, employee: Row, id: unknown): Row {
  const row = ctx.db
    .table('announcements')
    .find((a) => a.id === id && a.company_id === employee.company_id);
  return row ?? ctx.raise('announcement_not_found', 'P0002');
}

/**
 * What one employee may see of a poll. Votes hold positions in poll_options, not labels, so
 * changing the order of a stored poll's options would move its existing votes to other answers.
 */
function pollState(db: DatabaseApi, announcement: Row, employee: Row): Row {
  const options = Array.isArray(announcement.poll_options) ? announcement.poll_options : [];
  const votes = db.table('poll_votes').where((row) => row.announcement_id === announcement.id);
  const mine = votes.find((row) => row.employee_id === employee.id);
  const chosen = (row: Row) => (Array.isArray(row.options) ? (row.options as number[]) : []);
  // Someone who has not voted gets null instead of zeros, which tells "not shown to you" apart
  // from "nobody chose it". The result is held back here, not left to the client to hide.
  if (!mine) return { mine: [], counts: null, voters: null, names: null };
  // voters counts people while counts counts choices, so they differ when several choices are
  // allowed: votes [0,2], [1,3] and [0,3] on four options give counts [2,1,1,2] and 3 voters.
  // Names are withheld only when poll_anonymous is exactly true; null leaves them visible.
  return {
    mine: chosen(mine),
    counts: options.map((_, index) => votes.filter((row) => chosen(row).includes(index)).length),
    voters: votes.length,
    names:
      announcement.poll_anonymous === true
        ? null
        : options.map((_, index) =>
            votes
              .filter((row) => chosen(row).includes(index))
              .map(
                (row) =>
                  db.table('employees').find((e) => e.id === row.employee_id)?.full_name ?? '',
              ),
          ),
  };
}

/**
 * Each handler starts with requireActiveEmployee and works from the row it returns, so who is
 * voting, reacting or viewing is never read from a parameter.
 */
export const wallArea = defineArea({
  name: 'wall',
  tables: {
    celebration_reactions: {
      columns: {
        id: 'uuid',
        celebrant_id: 'uuid',
        // "birthday" or "anniversary", of the year of the celebration.
        kind: 'text',
        year: 'integer',
        employee_id: 'uuid',
        emoji: 'text',
      },
      scope: noRows,
    },
    announcements: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        category: 'text',
        title: 'text',
        body: 'text',
        published_at: 'timestamptz',
        event_at: 'timestamptz',
        place: 'text',
        poll_options: 'jsonb',
        poll_multiple: 'boolean',
        poll_anonymous: 'boolean',
        // No more votes from this moment on; null keeps the poll open.
        poll_closes_at: 'timestamptz',
      },
      scope: ownCompany(),
    },
    poll_votes: {
      columns: { id: 'uuid', announcement_id: 'uuid', employee_id: 'uuid', options: 'jsonb' },
      scope: noRows,
    },
    announcement_views: {
      columns: {
        id: 'uuid',
        announcement_id: 'uuid',
        employee_id: 'uuid',
        viewed_at: 'timestamptz',
      },
      scope: noRows,
    },
  },
  procedures: {
    company_wall: {
      // Both lists and the today field rest on the context's clock, so a client should compare
      // dates with this today and not with its own. The id in me lets it recognise the caller.
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        return {
          today: isoDay(today(ctx)),
          me: employee.id,
          birthdays: celebrations(ctx, employee, 'birthday'),
          anniversaries: celebrations(ctx, employee, 'anniversary'),
        };
      },
    },
    react_to_celebration: {
      params: ['p_celebrant', 'p_kind', 'p_emoji'],
      // Sets, replaces or withdraws the caller's reaction, a null emoji meaning withdraw.
      // Everything is checked before the first write, so a refused call leaves the earlier
      // reaction in place.
      handler: ({ p_celebrant, p_kind, p_emoji }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // Must come before the date is chosen below, where an unknown kind would otherwise be read
        // as an anniversary.
        if (typeof p_kind !== 'string' || !KINDS.includes(p_kind)) {
          return ctx.raise(
            `invalid input value for enum celebration_kind: "${String(p_kind)}"`,
            '22P02',
          );
        }
        // Only an explicit null withdraws; undefined and the empty string are refused, so neither
        // can erase a reaction by accident.
        if (p_emoji !== null && (typeof p_emoji !== 'string' || p_emoji === '')) {
          return ctx.raise('invalid_emoji', '22023');
        }
        const celebrant = ctx.db
          .table('employees')
          .find((row) => row.id === p_celebrant && row.company_id === employee.company_id);
        if (!celebrant) return ctx.raise('celebrant_not_found', 'P0002');
        if (celebrant.id === employee.id) return ctx.raise('cannot_react_to_self');
        // The occurrence is worked out here again instead of being taken from the client. That
        // limits reactions to dates inside the window and yields the same year that celebrations
        // will look for.
        const origin = parseDay(p_kind === 'birthday' ? celebrant.birth_date : celebrant.hire_date);
        const day = origin && nextOccurrence(origin, today(ctx));
        if (!day) return ctx.raise('celebration_not_found', 'P0002');
        const reactions = ctx.db.table('celebration_reactions');
        // These four fields together identify a reaction: one per celebrant, kind, year and
        // reacting employee.
        const same = (row: Row) =>
          row.celebrant_id === celebrant.id &&
          row.kind === p_kind &&
          row.year === day.getFullYear() &&
          row.employee_id === employee.id;
        // Deleting first is what keeps a single reaction per celebration. It is also the whole of
        // a withdrawal, and does nothing when there was no reaction.
        reactions.delete(same);
        if (p_emoji !== null) {
          reactions.insert({
            celebrant_id: celebrant.id,
            kind: p_kind,
            year: day.getFullYear(),
            employee_id: employee.id,
            emoji: p_emoji,
          });
        }
        return null;
      },
    },
    vote_announcement: {
      params: ['p_announcement', 'p_options'],
      // Voting again replaces the earlier vote. The old one is deleted only after every check has
      // passed, so a late or invalid ballot does not cost the employee the vote already cast.
      handler: ({ p_announcement, p_options }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const announcement = announcementOf(ctx, employee, p_announcement);
        const options = Array.isArray(announcement.poll_options) ? announcement.poll_options : null;
        if (!options) return ctx.raise('no_poll');
        const closesAt =
          typeof announcement.poll_closes_at === 'string'
            ? new Date(announcement.poll_closes_at)
            : null;
        // The closing moment itself is already too late: with a closing time of 18:00:00.000, a
        // vote at 17:59:59.999 is the last one taken. The time comes from the context's clock, so
        // moving that clock opens or closes polls.
        if (closesAt && ctx.clock.now().getTime() >= closesAt.getTime()) {
          return ctx.raise('poll_closed');
        }
        // Anything that is not an array becomes an empty choice and ends in invalid_options below.
        const chosen = Array.isArray(p_options) ? p_options : [];
        // At least one choice, each a whole number within the options and none repeated. With
        // three options [0,2] passes, while [], [3] and [1,1] do not.
        const valid =
          chosen.length > 0 &&
          chosen.every(
            (i) => typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < options.length,
          ) &&
          new Set(chosen).size === chosen.length;
        if (!valid) return ctx.raise('invalid_options', '22023');
        // A null poll_multiple counts as single choice; only true allows more.
        if (announcement.poll_multiple !== true && chosen.length !== 1) {
          return ctx.raise('single_choice', '22023');
        }
        const votes = ctx.db.table('poll_votes');
        votes.delete(
          (row) => row.announcement_id === announcement.id && row.employee_id === employee.id,
        );
        // Sorts a copy, leaving the caller's array as it was. The comparison is numeric because
        // the default sort compares text and would put 10 before 2.
        votes.insert({
          announcement_id: announcement.id,
          employee_id: employee.id,
          options: [...(chosen as number[])].sort((a, b) => a - b),
        });
        // Read after the insert, so the caller now counts as a voter and gets the results in the
        // same answer.
        return pollState(ctx.db, announcement, employee);
      },
    },
    announcement_poll: {
      params: ['p_announcement'],
      // The closing time plays no part in reading: those who voted can still see a closed poll's
      // results, and those who did not still get nulls.
      handler: ({ p_announcement }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const announcement = announcementOf(ctx, employee, p_announcement);
        if (!Array.isArray(announcement.poll_options)) return ctx.raise('no_poll');
        return pollState(ctx.db, announcement, employee);
      },
    },
    mark_announcement_viewed: {
      params: ['p_announcement'],
      // Can be repeated freely: only the first call stores a row, so viewed_at stays the time of
      // the first view.
      handler: ({ p_announcement }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const announcement = announcementOf(ctx, employee, p_announcement);
        const views = ctx.db.table('announcement_views');
        const seen = views
          .all()
          .some(
            (row) => row.announcement_id === announcement.id && row.employee_id === employee.id,
          );
        if (!seen) {
          views.insert({
            announcement_id: announcement.id,
            employee_id: employee.id,
            viewed_at: ctx.clock.now().toISOString(),
          });
        }
        return null;
      },
    },
  },
  controls: {
    // The demo employee's work anniversary falls today (her hire date moves to today's day and
    // month of her hiring year), and two coworkers have already congratulated her.
    myAnniversaryToday: (_body, { db, now }) => {
      const employee = demoEmployeeRow(db);
      const hired = parseDay(employee?.hire_date);
      if (!employee || !hired) throw new Error('the demo employee has no hire date');
      const day = new Date(hired.getFullYear(), now.getMonth(), now.getDate());
      // The wall reads hire_date afresh on each call, so the change shows on the next request.
      db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, {
        hire_date: isoDay(day),
      });
      const [jorge, ana] = COWORKERS;
      for (const [employeeId, emoji] of [
        [jorge.id, '🎉'],
        [ana.id, '👏'],
      ] as const) {
        // The anniversary falls today, so today's year is the one celebrations will match these
        // rows on.
        db.table('celebration_reactions').insert({
          celebrant_id: DEMO_EMPLOYEE.id,
          kind: 'anniversary',
          year: now.getFullYear(),
          employee_id: employeeId,
          emoji,
        });
      }
      return { hire_date: isoDay(day), years: now.getFullYear() - hired.getFullYear() };
    },
  },
  seed: ({ db, now }) => {
    // Has to run first: the updates of birth dates below need the employee rows to exist.
    seedPeople(db, now);
    const [jorge, ana, luis, daniela, ricardo] = COWORKERS;
    const year = now.getFullYear();
    // Ana's birthday is tomorrow, so that the wall shows today, tomorrow and the days after;
    // Jorge's falls next week, away from his anniversary of today.
    const born = (person: { id: string }, years: number, days: number) =>
      db.table('employees').update((row) => row.id === person.id, {
        birth_date: isoDay(new Date(year - years, now.getMonth(), now.getDate() + days)),
      });
    // A day past the end of the month rolls over: on 31 December 2025 this gives 32 December 1996,
    // that is 1 January 1997, so the birthday is still tomorrow. The offsets 1 and 8 both lie
    // within the window.
    born(ana, 29, 1);
    born(jorge, 41, 8);
    const reactions: [string, string, string, string][] = [
      // Daniela's birthday and Jorge's sixth anniversary are today.
      [daniela.id, 'birthday', jorge.id, '🎂'],
      [daniela.id, 'birthday', ana.id, '🎉'],
      [daniela.id, 'birthday', ricardo.id, '🎂'],
      [jorge.id, 'anniversary', ana.id, '👏'],
      [jorge.id, 'anniversary', luis.id, '🎉'],
    ];
    // These go straight into the table, so the list itself must keep to one reaction per employee
    // and celebration.
    for (const [celebrant, kind, employeeId, emoji] of reactions) {
      db.table('celebration_reactions').insert({
        celebrant_id: celebrant,
        kind,
        year,
        employee_id: employeeId,
        emoji,
      });
    }

    const announcements = db.table('announcements');
    // Takes days from today, negative for the past, and an hour of that day. It also serves for
    // event and closing times, so the demo data keeps its distance from the current date whenever
    // it is seeded.
    const published = (days: number, hours: number) => at(localDay(now, days), hours).toISOString();
    // With null poll_options this announcement has no poll, and the two poll procedures answer
    // no_poll for it.
    announcements.insert({
      id: DEMO_ANNOUNCEMENTS.notice,
      company_id: DEMO_COMPANY.id,
      category: 'comunicado',
      title: 'Nuevo horario del comedor',
      body: 'A partir del lunes el comedor abre de 12:30 a 16:00 para que todos los turnos alcancen a comer.',
      published_at: published(-1, 9),
      event_at: null,
      place: null,
      poll_options: null,
      poll_multiple: null,
      poll_anonymous: null,
    });
    // A single-choice poll with names. The demo employee has no seeded vote here, so its results
    // stay null until she votes.
    announcements.insert({
      id: DEMO_ANNOUNCEMENTS.event,
      company_id: DEMO_COMPANY.id,
      category: 'evento',
      title: 'Posada de fin de año',
      body: 'Celebremos juntos el cierre del año con cena, rifa y música en vivo. ¿Qué día te acomoda más?',
      published_at: published(-2, 11),
      event_at: published(12, 19),
      place: 'Salón de eventos de Planta Querétaro',
      poll_options: ['Viernes', 'Sábado'],
      poll_multiple: false,
      poll_anonymous: false,
    });
    announcements.insert({
      id: DEMO_ANNOUNCEMENTS.checkup,
      company_id: DEMO_COMPANY.id,
      category: 'evento',
      title: 'Jornada de salud',
      body: 'Revisión de presión, glucosa y vista sin costo. Lleva tu credencial y llega en ayunas si quieres la prueba de glucosa.',
      published_at: published(-3, 12),
      event_at: published(5, 9),
      place: 'Enfermería de Planta Querétaro',
      poll_options: null,
      poll_multiple: null,
      poll_anonymous: null,
    });
    // The demo employee has already voted in this one, so its counts show from the start, but
    // without names because it is anonymous.
    announcements.insert({
      id: DEMO_ANNOUNCEMENTS.benefit,
      company_id: DEMO_COMPANY.id,
      category: 'beneficio',
      title: 'Nuevos convenios para colaboradores',
      body: 'Estamos negociando descuentos con comercios cercanos. Elige los que más te interesen.',
      published_at: published(-4, 10),
      event_at: null,
      place: null,
      poll_options: ['Gimnasio', 'Ópticas', 'Cines', 'Farmacias'],
      poll_multiple: true,
      poll_anonymous: true,
    });
    // Closed two days ago at 18:00, a week after it was published: a new vote is refused, and the
    // demo employee, who did not vote, sees no results.
    announcements.insert({
      id: DEMO_ANNOUNCEMENTS.closedPoll,
      company_id: DEMO_COMPANY.id,
      category: 'comunicado',
      title: 'Rutas del transporte de personal',
      body: 'Gracias a quienes respondieron: con sus respuestas ajustaremos las rutas a partir del próximo mes.',
      published_at: published(-9, 8),
      event_at: null,
      place: null,
      poll_options: ['Ruta norte', 'Ruta sur', 'Ruta oriente'],
      poll_multiple: false,
      poll_anonymous: false,
      poll_closes_at: published(-2, 18),
    });
    // Announcement, voter and chosen positions, in ascending order as vote_announcement stores
    // them.
    const votes: [string, string, number[]][] = [
      [DEMO_ANNOUNCEMENTS.event, jorge.id, [0]],
      [DEMO_ANNOUNCEMENTS.event, ana.id, [1]],
      [DEMO_ANNOUNCEMENTS.event, luis.id, [0]],
      [DEMO_ANNOUNCEMENTS.benefit, jorge.id, [0, 2]],
      [DEMO_ANNOUNCEMENTS.benefit, daniela.id, [1, 3]],
      [DEMO_ANNOUNCEMENTS.benefit, DEMO_EMPLOYEE.id, [0, 3]],
      [DEMO_ANNOUNCEMENTS.closedPoll, jorge.id, [0]],
      [DEMO_ANNOUNCEMENTS.closedPoll, ricardo.id, [2]],
    ];
    // Inserted directly because vote_announcement would refuse the votes of the poll that is
    // already closed.
    for (const [announcementId, employeeId, options] of votes) {
      db.table('poll_votes').insert({
        announcement_id: announcementId,
        employee_id: employeeId,
        options,
      });
    }
  },
});
