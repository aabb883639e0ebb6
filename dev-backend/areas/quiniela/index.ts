// The football pool: league clubs and matches, the pools built on them (community events of the
// kind "quiniela"), the participants' picks and the weekly double-points boost. Points: 3 for
// the exact score, 1 for the right outcome, doubled on the boosted match; every third hit in a
// row earns 2 more. The league is a part of its own; the area is the league, then the pools.

import { composeArea } from '../../engine/area';
import type { AreaPart } from '../../engine/area';
import { noRows } from '../../engine/scopes';
import type { DatabaseApi, ProcedureContext, Row } from '../../engine/types';
import { COWORKERS, seedPeople } from '../attendance/people';
import { at, localDay } from '../calendar';
import {
  DEMO_EVENTS,
  isParticipant,
  joinEvent,
  launchEvent,
  launchTitle,
  leaveEvent,
} from '../community';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from '../core';
import { requireActiveEmployee } from '../signin';
import { isPlayoff, jornadaMatch, leaguePart, seedMatches, started, teamOf } from './league';

/**
 * Runs prediction pools over league matches, from launching and joining to picks, weekly boosts
 * and the leaderboard. A pool is a community event with one quiniela_pools row for its mode and
 * one link row per match; picks are keyed by event, employee and match. Handlers resolve the
 * active employee first, and those given an event then check it with poolEvent. No points are
 * stored: the board works them out on each read from the current matches and picks, so a new match
 * result shows at once. The start of a match is the limit for changing its pick or boost.
 */
const MODES = ['partido', 'fechas', 'torneo', 'liguilla'];
const HOUR_MS = 3_600_000;

/** The pool week of a kickoff, counted in UTC−6 from Monday. */
function poolWeek(kickoff: unknown): number {
  // Moving the instant back six hours lets the UTC getters read the local calendar. A kickoff at
  // 02:00 UTC on Monday is 20:00 on Sunday there, so it belongs to the week that is ending.
  const shifted = new Date(Date.parse(String(kickoff)) - 6 * HOUR_MS);
  // getUTCDay counts from Sunday as 0; this turns Monday into 0 and Sunday into 6, the number of
  // days to go back to Monday.
  const weekday = (shifted.getUTCDay() + 6) % 7;
  // Date.UTC accepts a day below 1 and rolls into the month before, so weeks that span two months
  // need no special case. The result serves only to be compared with another week's.
  return Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate() - weekday);
}

/**
 * An unknown id, an event of another kind and a pool of another company all end in the same
 * event_not_found. Callers use the returned row without a check, relying on ctx.raise to end the
 * call.
 */
function poolEvent(ctx: ProcedureContext, employee: Row, eventId: unknown): Row {
  const event = ctx.db
    .table('community_events')
    .find(
      (row) =>
        row.id === eventId && row.kind === 'quiniela' && row.company_id === employee.company_id,
    );
  return event ?? ctx.raise('event_not_found', 'P0002');
}

/**
 * Returns the pool's matches in order of kickoff, which standings depends on to count streaks. A
 * link whose match has been removed simply drops out, as the rows come from football_matches.
 */
function poolMatches(db: DatabaseApi, eventId: unknown): Row[] {
  const ids = db
    .table('quiniela_pool_matches')
    .where((row) => row.event_id === eventId)
    .map((row) => row.match_id);
  return db
    .table('football_matches')
    .where((row) => ids.includes(row.id))
    .sort((a, b) => Date.parse(String(a.kickoff)) - Date.parse(String(b.kickoff)));
}

/**
 * Gives 1 for a home win, 0 for a draw and -1 for an away win, so two scores have the same outcome
 * when these numbers are equal.
 */
function outcome(home: number, away: number): number {
  return Math.sign(home - away);
}

/** The points of one pick on a finished match, and whether it was a hit. */
function score(
  match: Row,
  pick: Row | undefined,
): { points: number; exact: boolean; hit: boolean } {
  if (!pick || match.state !== 'post') return { points: 0, exact: false, hit: false };
  const [h, a] = [Number(match.home_score), Number(match.away_score)];
  const [ph, pa] = [Number(pick.home), Number(pick.away)];
  const exact = h === ph && a === pa;
  // For a final score of 2-1, a pick of 2-1 earns 3, 3-1 earns 1 for the right winner and 1-1
  // earns nothing. With the boost the first two become 6 and 2. A boosted miss costs nothing.
  const hit = exact || outcome(h, a) === outcome(ph, pa);
  const base = exact ? 3 : hit ? 1 : 0;
  return { points: pick.boost === true ? base * 2 : base, exact, hit };
}

/**
 * Builds the ranking from scratch for everyone who takes part, including those without a single
 * pick. Picks of employees who are not participants are never counted.
 */
function standings(db: DatabaseApi, eventId: unknown, me: unknown): Row[] {
  const matches = poolMatches(db, eventId);
  const picks = db.table('quiniela_picks').where((row) => row.event_id === eventId);
  return db
    .table('community_participants')
    .where((row) => row.event_id === eventId)
    .map((participant) => {
      const person = db.table('employees').find((row) => row.id === participant.employee_id);
      let points = 0;
      let exact = 0;
      let results = 0;
      let streak = 0;
      let bonus = 0;
      let count = 0;
      for (const match of matches) {
        const pick = picks.find(
          (row) => row.employee_id === participant.employee_id && row.match_id === match.id,
        );
        // Counted before the check for a finished match, so the number of picks also includes
        // those on matches still to come.
        if (pick) count += 1;
        if (match.state !== 'post') continue;
        const s = score(match, pick);
        points += s.points;
        // The two counters exclude each other: an exact score raises only exact, and results holds
        // the hits that got just the outcome.
        if (s.exact) exact += 1;
        else if (s.hit) results += 1;
        // A finished match without a pick scores as a miss, so leaving one out breaks the streak
        // just as a wrong pick does. Unfinished matches were skipped above and leave it as it is.
        streak = s.hit ? streak + 1 : 0;
        // Pays 2 points at a streak of 3, 6, 9 and so on: five hits in a row bring 2 and six bring
        // 4. The bonus is kept apart from the match points, so a boost never doubles it.
        if (s.hit && streak % 3 === 0) bonus += 2;
      }
      // The points shown already include the bonus, which is also given separately. The sort below
      // ranks by that total and, when it is level, by the number of exact scores.
      return {
        id: participant.employee_id,
        name: person?.full_name ?? '',
        me: participant.employee_id === me,
        points: points + bonus,
        exact,
        results,
        picks: count,
        bonus,
        streak,
      };
    })
    .sort((a, b) => b.points - a.points || b.exact - a.exact);
}

/**
 * Returns nothing and callers carry on right after it, so it protects them only because ctx.raise
 * ends the call.
 */
function requireParticipant(ctx: ProcedureContext, eventId: unknown, employee: Row): void {
  if (!isParticipant(ctx.db, eventId, employee.id)) ctx.raise('not_joined');
}

const poolsPart: AreaPart = {
  tables: {
    quiniela_pools: {
      columns: { id: 'uuid', event_id: 'uuid', mode: 'text' },
      scope: noRows,
    },
    quiniela_pool_matches: {
      columns: { id: 'uuid', event_id: 'uuid', match_id: 'text' },
      scope: noRows,
    },
    quiniela_picks: {
      columns: {
        id: 'uuid',
        event_id: 'uuid',
        employee_id: 'uuid',
        match_id: 'text',
        home: 'integer',
        away: 'integer',
        boost: 'boolean',
      },
      scope: noRows,
    },
  },
  procedures: {
    quiniela_board: {
      params: ['p_event'],
      handler: ({ p_event }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const event = poolEvent(ctx, employee, p_event);
        const db = ctx.db;
        const pool = db.table('quiniela_pools').find((row) => row.event_id === p_event);
        const organizer = db.table('employees').find((row) => row.id === event.organizer_id);
        const mine = db
          .table('quiniela_picks')
          .where((row) => row.event_id === p_event && row.employee_id === employee.id);
        return {
          title: event.title,
          mode: pool?.mode ?? 'partido',
          status: event.status,
          joined: isParticipant(db, p_event, employee.id),
          organizer: organizer?.full_name ?? null,
          i_organize: event.organizer_id === employee.id,
          matches: poolMatches(db, p_event).map((match) => {
            // A match without a pick gives null goals and null points. Points also stay null until
            // the match is finished, so a 0 means a pick that missed and not one still waiting.
            const pick = mine.find((row) => row.match_id === match.id);
            return {
              id: match.id,
              kickoff: match.kickoff,
              state: match.state,
              status: match.status_detail,
              stage: match.stage,
              note: match.note,
              home: teamOf(db, match.home_team_id),
              away: teamOf(db, match.away_team_id),
              home_score: match.home_score,
              away_score: match.away_score,
              my_home: pick?.home ?? null,
              my_away: pick?.away ?? null,
              my_points: pick && match.state === 'post' ? score(match, pick).points : null,
              my_boost: pick?.boost === true,
            };
          }),
          leaderboard: standings(db, p_event, employee.id),
        };
      },
    },
    join_quiniela: {
      params: ['p_event', 'p_join'],
      handler: ({ p_event, p_join }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const event = poolEvent(ctx, employee, p_event);
        const joined = isParticipant(ctx.db, p_event, employee.id);
        // Joining needs exactly true; any other value is taken as leaving. Joining twice is
        // harmless, since the second call finds the participant and adds nothing.
        if (p_join === true) {
          if (event.status !== 'abierto') return ctx.raise('event_closed');
          if (!joined) joinEvent(ctx.db, p_event, employee.id, ctx.clock.now());
          return null;
        }
        if (event.organizer_id === employee.id) return ctx.raise('organizer_cannot_leave');
        const now = ctx.clock.now();
        // One started match in the pool is enough to keep everybody in, even those whose own picks
        // are all on later matches.
        if (poolMatches(ctx.db, p_event).some((match) => started(match, now))) {
          return ctx.raise('pool_started');
        }
        leaveEvent(ctx.db, p_event, employee.id);
        // The picks go together with the participation, so someone who joins again starts without
        // picks or boosts.
        ctx.db
          .table('quiniela_picks')
          .delete((row) => row.event_id === p_event && row.employee_id === employee.id);
        return null;
      },
    },
    save_quiniela_pick: {
      params: ['p_event', 'p_match', 'p_home', 'p_away'],
      handler: ({ p_event, p_match, p_home, p_away }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        poolEvent(ctx, employee, p_event);
        requireParticipant(ctx, p_event, employee);
        // Searched among this pool's matches only, so a real match that belongs to another pool is
        // answered with match_not_found.
        const match = poolMatches(ctx.db, p_event).find((row) => row.id === p_match);
        if (!match) return ctx.raise('match_not_found', 'P0002');
        if (started(match, ctx.clock.now())) return ctx.raise('match_started');
        const valid = (goals: unknown) =>
          typeof goals === 'number' && Number.isInteger(goals) && goals >= 0 && goals <= 20;
        if (!valid(p_home) || !valid(p_away)) return ctx.raise('invalid_score', '22023');
        const picks = ctx.db.table('quiniela_picks');
        const existing = picks.find(
          (row) =>
            row.event_id === p_event && row.employee_id === employee.id && row.match_id === p_match,
        );
        // Changing a pick writes to the found row and leaves its boost alone, so correcting a
        // score does not lose the double points. A new pick starts without a boost.
        if (existing) {
          existing.home = p_home;
          existing.away = p_away;
        } else {
          picks.insert({
            event_id: p_event,
            employee_id: employee.id,
            match_id: p_match,
            home: p_home,
            away: p_away,
            boost: false,
          });
        }
        return null;
      },
    },
    set_quiniela_boost: {
      params: ['p_event', 'p_match', 'p_on'],
      handler: ({ p_event, p_match, p_on }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        poolEvent(ctx, employee, p_event);
        requireParticipant(ctx, p_event, employee);
        const now = ctx.clock.now();
        const matches = poolMatches(ctx.db, p_event);
        const match = matches.find((row) => row.id === p_match);
        if (!match) return ctx.raise('match_not_found', 'P0002');
        if (started(match, now)) return ctx.raise('match_started');
        const picks = ctx.db
          .table('quiniela_picks')
          .where((row) => row.event_id === p_event && row.employee_id === employee.id);
        const week = poolWeek(match.kickoff);
        // Finds the pick that already holds the boost in the same pool week as the requested
        // match, which may be that very match. Boosts of other weeks are left out, so each week
        // has its own.
        const boosted = picks.find((pick) => {
          const other = matches.find((m) => m.id === pick.match_id);
          return pick.boost === true && other !== undefined && poolWeek(other.kickoff) === week;
        });
        const boostedMatch = boosted && matches.find((m) => m.id === boosted.match_id);
        // Once the boosted match has started, that week's boost is spent and cannot move to
        // another one. Without this a player could see a boosted pick go wrong and double a later
        // match instead.
        if (boostedMatch && boostedMatch.id !== p_match && started(boostedMatch, now)) {
          return ctx.raise('boost_locked');
        }
        // Switching off touches only the pick of the requested match, and having no pick there is
        // not an error.
        if (p_on !== true) {
          const pick = picks.find((row) => row.match_id === p_match);
          if (pick) pick.boost = false;
          return null;
        }
        // The old boost is cleared before the new one is set, which keeps one per week. When both
        // are the same pick it is switched off and on again, so repeating the call leaves it
        // boosted.
        if (boosted) boosted.boost = false;
        const pick = picks.find((row) => row.match_id === p_match);
        if (!pick) return ctx.raise('pick_required');
        pick.boost = true;
        return null;
      },
    },
    launch_quiniela: {
      params: ['p_title', 'p_description', 'p_mode', 'p_match_ids', 'p_date_from', 'p_date_to'],
      handler: ({ p_title, p_description, p_mode, p_match_ids }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const title = launchTitle(ctx, employee, 'quiniela', p_title);
        // The message and the code 22P02 follow the way PostgreSQL rejects a value that an enum
        // does not have.
        if (typeof p_mode !== 'string' || !MODES.includes(p_mode)) {
          return ctx.raise(
            `invalid input value for enum quiniela_mode: "${String(p_mode)}"`,
            '22P02',
          );
        }
        const now = ctx.clock.now();
        const upcoming = ctx.db.table('football_matches').where((row) => !started(row, now));
        // The ids matter only for the modes partido and fechas. Ids that are unknown or whose
        // match has started drop out silently, and anything but an array counts as no choice,
        // which ends in no_matches.
        const ids = Array.isArray(p_match_ids) ? p_match_ids : [];
        // The tournament takes every match still ahead, the play-offs theirs as they are
        // scheduled; the other modes take the matches chosen.
        let chosen: Row[];
        if (p_mode === 'torneo') chosen = upcoming;
        else if (p_mode === 'liguilla') chosen = upcoming.filter(isPlayoff);
        else chosen = upcoming.filter((row) => ids.includes(row.id));
        if (p_mode === 'liguilla' && chosen.length === 0)
          return ctx.raise('liguilla_not_scheduled');
        if (chosen.length === 0) return ctx.raise('no_matches');
        // Every refusal comes before this point, so a rejected launch leaves no event behind. The
        // event is created first because the pool and its match links need its id.
        const event = launchEvent(
          ctx.db,
          employee,
          { kind: 'quiniela', title, description: p_description, settings: { mode: p_mode } },
          now,
        );
        ctx.db.table('quiniela_pools').insert({ event_id: event.id, mode: p_mode });
        for (const match of chosen) {
          ctx.db.table('quiniela_pool_matches').insert({ event_id: event.id, match_id: match.id });
        }
        return { id: event.id };
      },
    },
    liguilla_scheduled: {
      handler: (_params, ctx) => {
        requireActiveEmployee(ctx);
        // Looks at play-off matches whatever their state, while launching a liguilla pool takes
        // only those that have not started.
        return ctx.db.table('football_matches').all().some(isPlayoff);
      },
    },
  },
  seed: ({ db, now }) => {
    seedPeople(db, now);
    seedRunningPool(db, now);
    seedOpenPool(db, now);
    seedFinishedPool(db, now);
  },
  controls: {
    /**
     * The league and the demo pools again, dated from the stand-in's clock as it is now (a
     * journey sets the clock first); pools launched meanwhile lose their matches.
     */
    reseed: (_body, { db, now }) => {
      const pools: unknown[] = [
        DEMO_EVENTS.quiniela,
        DEMO_EVENTS.quinielaOpen,
        DEMO_EVENTS.quinielaFinished,
      ];
      // The demo pools use fixed ids, so their old rows must go before they are seeded again;
      // otherwise participants and picks would appear twice.
      for (const table of ['quiniela_pools', 'quiniela_picks']) {
        db.table(table).delete((row) => pools.includes(row.event_id));
      }
      // Links are cleared for all pools and not just the demo ones, because every match is deleted
      // and created anew below.
      db.table('quiniela_pool_matches').delete(() => true);
      db.table('community_participants').delete((row) => pools.includes(row.event_id));
      db.table('community_events').delete((row) => pools.includes(row.id));
      db.table('football_matches').delete(() => true);
      seedMatches(db, now);
      seedRunningPool(db, now);
      seedOpenPool(db, now);
      seedFinishedPool(db, now);
      return { matches: db.table('football_matches').all().length };
    },
    /** The league has not scheduled its play-offs yet: their matches are taken away. */
    unscheduleLiguilla: (_body, { db }) => {
      // The ids are collected while the matches still exist, as the link rows hold only a match id
      // and cannot tell a play-off by themselves. Picks on these matches may remain, but
      // poolMatches no longer returns the matches, so they earn nothing.
      const ids = db
        .table('football_matches')
        .where(isPlayoff)
        .map((row) => row.id);
      db.table('quiniela_pool_matches').delete((row) => ids.includes(row.match_id));
      return { removed: db.table('football_matches').delete((row) => ids.includes(row.id)) };
    },
  },
};

export const quinielaArea = composeArea('quiniela', [leaguePart, poolsPart]);

/**
 * Writes a whole pool straight into the tables, without the checks of the handlers, which is how
 * picks can exist for matches already played. Each pick reads employee, match, home goals, away
 * goals, boost. The event's fields are spread last and can replace the defaults, and everyone
 * joins at the moment the event was created.
 */
function seedPool(
  db: DatabaseApi,
  pool: { id: string; mode: string; matches: readonly string[]; people: readonly string[] },
  event: Row,
  picks: readonly (readonly [string, string, number, number, boolean])[],
): void {
  db.table('community_events').insert({
    id: pool.id,
    company_id: DEMO_COMPANY.id,
    kind: 'quiniela',
    deadline: null,
    settings: { mode: pool.mode },
    ...event,
  });
  db.table('quiniela_pools').insert({ event_id: pool.id, mode: pool.mode });
  for (const id of pool.matches) {
    db.table('quiniela_pool_matches').insert({ event_id: pool.id, match_id: id });
  }
  for (const employeeId of pool.people) {
    db.table('community_participants').insert({
      event_id: pool.id,
      employee_id: employeeId,
      joined_at: event.created_at,
    });
  }
  for (const [employeeId, matchId, home, away, boost] of picks) {
    db.table('quiniela_picks').insert({
      event_id: pool.id,
      employee_id: employeeId,
      match_id: matchId,
      home,
      away,
      boost,
    });
  }
}

/** Under way: three matches played, one being played, three ahead; the demo employee plays. */
function seedRunningPool(db: DatabaseApi, now: Date): void {
  // The names depend on the order of COWORKERS. The demo employee has picks on five of the seven
  // matches, which leaves m-06 and m-07 without one, and holds a boost on m-01.
  const [jorge, ana, luis] = COWORKERS;
  seedPool(
    db,
    {
      id: DEMO_EVENTS.quiniela,
      mode: 'partido',
      matches: ['m-01', 'm-02', 'm-03', 'm-04', 'm-05', 'm-06', 'm-07'],
      people: [DEMO_EMPLOYEE.id, jorge.id, ana.id, luis.id],
    },
    {
      title: 'Quiniela Clausura',
      description: 'Pronostica los partidos de la jornada. ¡El primer lugar gana una pantalla!',
      status: 'abierto',
      organizer_id: jorge.id,
      created_at: at(localDay(now, -8), 9).toISOString(),
    },
    [
      [DEMO_EMPLOYEE.id, 'm-01', 2, 1, true],
      [DEMO_EMPLOYEE.id, 'm-02', 2, 0, false],
      [DEMO_EMPLOYEE.id, 'm-03', 1, 2, false],
      [DEMO_EMPLOYEE.id, 'm-04', 1, 1, false],
      [DEMO_EMPLOYEE.id, 'm-05', 2, 2, false],
      [jorge.id, 'm-01', 1, 0, false],
      [jorge.id, 'm-02', 1, 1, true],
      [jorge.id, 'm-03', 0, 2, false],
      [ana.id, 'm-01', 0, 0, false],
      [ana.id, 'm-02', 0, 1, false],
      [luis.id, 'm-01', 3, 1, false],
    ],
  );
}

/** Next weekend's jornada, launched by HR; nothing has started and the demo employee is out. */
function seedOpenPool(db: DatabaseApi, now: Date): void {
  // With organizer_id null the board shows no organizer and i_organize is false for everyone, so
  // nobody is stopped from leaving as the organizer.
  const [jorge, ana] = COWORKERS;
  // The picks below call the same helper with the same slots, so their match ids agree with those
  // linked to the pool.
  const matches = [1, 2, 3, 4, 5, 6].map((slot) => jornadaMatch(1, slot));
  seedPool(
    db,
    {
      id: DEMO_EVENTS.quinielaOpen,
      mode: 'fechas',
      matches,
      people: [jorge.id, ana.id],
    },
    {
      title: 'Quiniela de la Jornada 1',
      description: null,
      status: 'abierto',
      organizer_id: null,
      created_at: at(localDay(now, -4), 9).toISOString(),
    },
    [
      [jorge.id, jornadaMatch(1, 1), 2, 0, true],
      [jorge.id, jornadaMatch(1, 2), 1, 1, false],
      [ana.id, jornadaMatch(1, 1), 1, 2, false],
    ],
  );
}

/** The tournament before: every match played and the pool closed; the demo employee won. */
function seedFinishedPool(db: DatabaseApi, now: Date): void {
  // Two of the coworkers have only five picks, one without p-05 and the other without p-06. Once
  // those matches are finished, each gap resets the streak in standings.
  const [jorge, ana, luis, daniela] = COWORKERS;
  const me = DEMO_EMPLOYEE.id;
  seedPool(
    db,
    {
      id: DEMO_EVENTS.quinielaFinished,
      mode: 'torneo',
      matches: ['p-01', 'p-02', 'p-03', 'p-04', 'p-05', 'p-06'],
      people: [me, jorge.id, ana.id, luis.id, daniela.id],
    },
    {
      title: 'Quiniela Apertura',
      description: null,
      status: 'cerrado',
      organizer_id: ana.id,
      created_at: at(localDay(now, -62), 9).toISOString(),
    },
    [
      [me, 'p-01', 2, 1, true],
      [me, 'p-02', 1, 1, false],
      [me, 'p-03', 0, 2, false],
      [me, 'p-04', 1, 1, false],
      [me, 'p-05', 2, 0, false],
      [me, 'p-06', 0, 2, false],
      [jorge.id, 'p-01', 1, 0, false],
      [jorge.id, 'p-02', 0, 0, false],
      [jorge.id, 'p-03', 1, 3, false],
      [jorge.id, 'p-04', 0, 1, false],
      [jorge.id, 'p-05', 1, 0, false],
      [jorge.id, 'p-06', 1, 1, false],
      [ana.id, 'p-01', 3, 1, false],
      [ana.id, 'p-02', 2, 2, false],
      [ana.id, 'p-03', 2, 1, false],
      [ana.id, 'p-04', 2, 2, true],
      [ana.id, 'p-05', 0, 0, false],
      [ana.id, 'p-06', 0, 1, false],
      [luis.id, 'p-01', 0, 1, false],
      [luis.id, 'p-02', 1, 0, false],
      [luis.id, 'p-03', 0, 1, false],
      [luis.id, 'p-04', 1, 1, false],
      [luis.id, 'p-05', 1, 0, false],
      [daniela.id, 'p-01', 2, 0, false],
      [daniela.id, 'p-02', 0, 1, false],
      [daniela.id, 'p-03', 1, 2, false],
      [daniela.id, 'p-04', 3, 3, false],
      [daniela.id, 'p-06', 0, 0, false],
    ],
  );
}
