// Community dynamics: events of five kinds (recognitions and humorous awards voted by category, a
// gift exchange, football pools and rotating savings groups), their categories, votes and
// participants, the gift-exchange matches and the employees' wish lists. The pool and the
// savings groups keep their own details in the quiniela and tanda areas.

import { defineArea } from '../engine/area';
import { noRows, ownCompany, ownEmployee } from '../engine/scopes';
import type { DatabaseApi, ProcedureContext, Row } from '../engine/types';
import { at, isoDay, localDay } from './calendar';
import { companyPeople, COWORKERS, seedPeople } from './attendance/people';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
import { requireActiveEmployee } from './signin';
import { currentRound } from './tanda-rounds';

/**
 * Ids of the demo events: one of each kind, and others of some kinds in another state (a
 * closed kudos vote, a gift exchange already revealed, a savings group already started, a pool
 * not started yet and one that has closed).
 */
export const DEMO_EVENTS = {
  kudos: 'a1000000-0000-4000-8000-000000000001',
  macanazos: 'a1000000-0000-4000-8000-000000000002',
  intercambio: 'a1000000-0000-4000-8000-000000000003',
  quiniela: 'a1000000-0000-4000-8000-000000000004',
  tanda: 'a1000000-0000-4000-8000-000000000005',
  tandaStarted: 'a1000000-0000-4000-8000-000000000006',
  kudosClosed: 'a1000000-0000-4000-8000-000000000007',
  intercambioRevealed: 'a1000000-0000-4000-8000-000000000008',
  quinielaOpen: 'a1000000-0000-4000-8000-000000000009',
  quinielaFinished: 'a1000000-0000-4000-8000-000000000010',
} as const;

/** The most gifts a wish list holds, and the longest text of what one likes. */
const MAX_WISH_ITEMS = 10;
/**
 * Both limits are inclusive: save_my_wishlist accepts 10 items and 500 characters and refuses 11
 * or 501.
 */
const MAX_LIKES = 500;

/**
 * Kinds decided by ballot. Only these accept cast_community_vote, and my_community_events counts
 * their participants from the votes, because voting adds no participant row.
 */
const VOTE_KINDS = ['kudos', 'macanazos'];

/**
 * Matches on the company as well as the id, so an event of another company looks exactly like one
 * that does not exist. Procedures that take an event id from the app go through here before they
 * use it.
 */
function eventOf(db: DatabaseApi, employee: Row, eventId: unknown): Row | undefined {
  return db
    .table('community_events')
    .find((row) => row.id === eventId && row.company_id === employee.company_id);
}

/**
 * Tells whether a participant row ties the employee to the event. Voters have no such row, so for
 * kudos and macanazos this says nothing about who has voted.
 */
export function isParticipant(db: DatabaseApi, eventId: unknown, employeeId: unknown): boolean {
  return db
    .table('community_participants')
    .all()
    .some((row) => row.event_id === eventId && row.employee_id === employeeId);
}

/** The employee joins the event at that time. */
export function joinEvent(db: DatabaseApi, eventId: unknown, employeeId: unknown, at: Date): void {
  // Inserts without looking for an earlier row, so a caller that may run twice for the same
  // employee has to ask isParticipant first.
  db.table('community_participants').insert({
    event_id: eventId,
    employee_id: employeeId,
    joined_at: at.toISOString(),
  });
}

/**
 * Removes the participant row and nothing else. Whatever other tables hold for this employee and
 * event stays, and is the caller's to deal with.
 */
export function leaveEvent(db: DatabaseApi, eventId: unknown, employeeId: unknown): void {
  db.table('community_participants').delete(
    (row) => row.event_id === eventId && row.employee_id === employeeId,
  );
}

/**
 * The title of an event the employee launches, after the checks every launch makes first: the
 * company lets its employees launch the kind (a flag of its policy that is not false), and the
 * title is not blank.
 */
export function launchTitle(
  ctx: ProcedureContext,
  employee: Row,
  kind: 'quiniela' | 'tanda',
  title: unknown,
): string {
  // The flag name is built from the kind, as in community_employees_launch_tanda. Only a strict
  // false refuses: a company without a policy row, a missing flag and a null flag all allow the
  // launch.
  const policy = ctx.db
    .table('company_policies')
    .find((row) => row.company_id === employee.company_id);
  if (policy?.[`community_employees_launch_${kind}`] === false) {
    return ctx.raise('launch_not_allowed');
  }
  // The type test has to come before trim, which exists only on strings. A title of spaces is
  // refused, and "  Liga  " is returned as "Liga".
  if (typeof title !== 'string' || title.trim() === '') return ctx.raise('invalid_title');
  return title.trim();
}

/** An open event the employee launches: they organise it and are its first participant. */
export function launchEvent(
  db: DatabaseApi,
  employee: Row,
  fields: {
    readonly kind: string;
    readonly title: string;
    readonly description: unknown;
    readonly settings: Row;
  },
  now: Date,
): Row {
  // No id is passed in; the one on the row that insert returns is what ties the participant to the
  // event. A description that is not text is stored as null instead of being refused.
  const event = db.table('community_events').insert({
    company_id: employee.company_id,
    kind: fields.kind,
    title: fields.title,
    description: typeof fields.description === 'string' ? fields.description : null,
    status: 'abierto',
    settings: fields.settings,
    organizer_id: employee.id,
    created_at: now.toISOString(),
  });
  // Uses the same instant as created_at, so the organiser's joined_at equals the creation time of
  // the event.
  joinEvent(db, event.id, employee.id, now);
  return event;
}

/**
 * Builds the line shown under a person's name from the position and the work site, leaving out
 * whichever is missing or empty. With both it gives "position · site", with one just that one, and
 * with neither null. The has() test lets it work in a setup where the work_sites table is not
 * defined.
 */
function personDetail(db: DatabaseApi, person: Row): string | null {
  const site = db.has('work_sites')
    ? db.table('work_sites').find((row) => row.id === person.work_site_id)
    : undefined;
  const parts = [person.position, site?.name].filter((p) => typeof p === 'string' && p !== '');
  return parts.length ? parts.join(' · ') : null;
}

/** What the event waits for from the employee, by kind. */
function pendingFor(db: DatabaseApi, event: Row, employee: Row, now: Date): boolean {
  // A closed event waits for nobody, whatever its kind, so the cases below deal only with open
  // ones.
  if (event.status !== 'abierto') return false;
  switch (event.kind) {
    case 'intercambio': {
      // The pairs are drawn and the employee has not looked at theirs yet.
      const match = db
        .table('exchange_matches')
        .find((row) => row.event_id === event.id && row.giver_id === employee.id);
      // Before the draw there is no match and nothing is pending. After it, the event stays
      // pending until my_exchange stamps revealed_at on this same row.
      return isParticipant(db, event.id, employee.id) && match !== undefined && !match.revealed_at;
    }
    case 'quiniela': {
      // Not in yet, or some match still ahead lacks the employee's pick.
      if (!isParticipant(db, event.id, employee.id)) return true;
      // Without the pool's own tables there are no matches to pick, so an employee who has joined
      // is not kept waiting.
      if (!db.has('quiniela_pool_matches')) return false;
      const ids = db
        .table('quiniela_pool_matches')
        .where((row) => row.event_id === event.id)
        .map((row) => row.match_id);
      // A match counts only while its state is "pre" and its kickoff is strictly later than now,
      // so one that has reached its kickoff stops asking for a pick even if its state has not
      // moved on. Example: of three matches one is over and two are ahead; with a pick for just
      // one of those two the result is true, and with picks for both it is false.
      return db
        .table('football_matches')
        .where(
          (row) =>
            ids.includes(row.id) &&
            row.state === 'pre' &&
            Date.parse(String(row.kickoff)) > now.getTime(),
        )
        .some(
          (match) =>
            !db
              .table('quiniela_picks')
              .all()
              .some(
                (pick) =>
                  pick.event_id === event.id &&
                  pick.employee_id === employee.id &&
                  pick.match_id === match.id,
              ),
        );
    }
    case 'tanda': {
      // Under way, and the employee still owes the round's payment (the receiver owes none).
      if (!db.has('tandas')) return false;
      // The group's details are in a row of their own, found by event id. If it is missing, the
      // started test below fails and nothing is pending.
      const tanda = db.table('tandas').find((row) => row.event_id === event.id);
      const member = db
        .table('community_participants')
        .find((row) => row.event_id === event.id && row.employee_id === employee.id);
      if (tanda?.started !== true || !member) return false;
      // The round is worked out from the local day, not the exact time, so the answer changes at
      // midnight at the earliest.
      const round = currentRound(db, tanda, localDay(now));
      // The member whose turn equals the round receives the pot. Example: a member with turn 3
      // owes a payment in round 2, owes none in round 3 and owes again in round 4.
      if (member.turn === round) return false;
      // The payment must match the current round, so one made for an earlier round does not settle
      // this one.
      return !db
        .table('tanda_payments')
        .all()
        .some(
          (row) => row.event_id === event.id && row.round === round && row.payer_id === employee.id,
        );
    }
    // Kudos and macanazos end here: an open vote is not reported as pending. The app can compare
    // my_votes with categories to see what is left to vote.
    default:
      return false;
  }
}

/**
 * What the list says of a pool or a savings group besides its own settings, as the backend's
 * list does: whether the employee takes part, and a group's amount, places, frequency and start.
 */
function kindSettings(db: DatabaseApi, event: Row, employee: Row): Row {
  // Worked out first because both kinds return it. Other kinds leave with an empty object, and so
  // does a savings group when the tandas table is not defined; a group whose own row is missing
  // still reports joined.
  const joined = isParticipant(db, event.id, employee.id);
  if (event.kind === 'quiniela') return { joined };
  if (event.kind !== 'tanda' || !db.has('tandas')) return {};
  const tanda = db.table('tandas').find((row) => row.event_id === event.id);
  if (!tanda) return { joined };
  return {
    joined,
    amount_cents: tanda.amount_cents,
    max_people: tanda.max_people,
    frequency: tanda.frequency,
    started: tanda.started === true,
  };
}

/**
 * Procedures query ctx.db directly and do their own filtering by company or employee, while each
 * table's scope is declared beside its columns. A new procedure over these tables therefore needs
 * its own check, usually requireActiveEmployee followed by eventOf.
 */
export const communityArea = defineArea({
  name: 'community',
  tables: {
    community_events: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        kind: 'text',
        title: 'text',
        description: 'text',
        deadline: 'timestamptz',
        // "abierto" or "cerrado".
        status: 'text',
        settings: 'jsonb',
        organizer_id: 'uuid',
        created_at: 'timestamptz',
      },
      scope: ownCompany(),
    },
    community_categories: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        name: 'text',
        description: 'text',
        emoji: 'text',
        sort: 'integer',
      },
      scope: ownCompany(),
    },
    community_event_categories: {
      columns: { id: 'uuid', event_id: 'uuid', category_id: 'uuid' },
      foreignKeys: [
        { column: 'event_id', references: 'community_events' },
        { column: 'category_id', references: 'community_categories' },
      ],
      // The link row has no company column, so its company is taken from the event it points to.
      // With no employee signed in, or when the event cannot be found, the row stays hidden.
      scope: (row, ctx) => {
        const employee = ctx.employee();
        const event = ctx.db.table('community_events').find((e) => e.id === row.event_id);
        return employee !== null && event?.company_id === employee.company_id;
      },
    },
    community_votes: {
      columns: {
        id: 'uuid',
        event_id: 'uuid',
        category_id: 'uuid',
        voter_id: 'uuid',
        nominee_id: 'uuid',
        created_at: 'timestamptz',
      },
      // Votes are secret: each employee sees only their own.
      scope: ownEmployee('voter_id'),
    },
    community_participants: {
      columns: {
        id: 'uuid',
        event_id: 'uuid',
        employee_id: 'uuid',
        joined_at: 'timestamptz',
        // A savings group's turn and the day its member receives the pot.
        turn: 'integer',
        receive_on: 'date',
      },
      scope: noRows,
    },
    exchange_matches: {
      columns: {
        id: 'uuid',
        event_id: 'uuid',
        giver_id: 'uuid',
        receiver_id: 'uuid',
        // When the giver first read whom they give to.
        revealed_at: 'timestamptz',
      },
      scope: noRows,
    },
    employee_wishlists: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        likes: 'text',
        items: 'jsonb',
        updated_at: 'timestamptz',
      },
      scope: ownEmployee(),
    },
  },
  procedures: {
    my_community_events: {
      // Lists every event of the employee's company, newest first, open or closed and whether or
      // not they take part. The counts are computed on each call from the link, vote and
      // participant rows, so no stored total has to be kept in step.
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const db = ctx.db;
        return db
          .table('community_events')
          .where((row) => row.company_id === employee.company_id)
          .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)))
          .map((event) => {
            const categories = db
              .table('community_event_categories')
              .where((row) => row.event_id === event.id).length;
            const votes = db.table('community_votes').where((row) => row.event_id === event.id);
            // Counts distinct categories rather than votes, which makes it comparable with the
            // categories total.
            const myVotes = new Set(
              votes.filter((row) => row.voter_id === employee.id).map((row) => row.category_id),
            ).size;
            // A ballot counts each voter once however many categories they voted in. In the seeded
            // macanazos event seven votes come from five people, so participants is 5.
            const participants = VOTE_KINDS.includes(String(event.kind))
              ? new Set(votes.map((row) => row.voter_id)).size
              : db.table('community_participants').where((row) => row.event_id === event.id).length;
            // In settings, the values from kindSettings are spread last and win over a stored key
            // of the same name, so joined or started reflect the current rows. Null settings count
            // as empty.
            return {
              id: event.id,
              kind: event.kind,
              title: event.title,
              description: event.description,
              deadline: event.deadline,
              status: event.status,
              categories,
              my_votes: myVotes,
              participants,
              pending: pendingFor(db, event, employee, ctx.clock.now()),
              settings: {
                ...((event.settings as Row | null) ?? {}),
                ...kindSettings(db, event, employee),
              },
            };
          });
      },
    },
    community_event_people: {
      params: ['p_event'],
      // The event serves only to check access: the list holds the people of the company, not the
      // event's participants. Names are compared by Spanish rules, so accented letters sort beside
      // their plain forms instead of after z.
      handler: ({ p_event }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        if (!eventOf(ctx.db, employee, p_event)) return ctx.raise('event_not_found', 'P0002');
        return companyPeople(ctx.db, employee.company_id)
          .sort((a, b) => String(a.full_name).localeCompare(String(b.full_name), 'es'))
          .map((row) => ({
            employee_id: row.id,
            full_name: row.full_name,
            detail: personDetail(ctx.db, row),
          }));
      },
    },
    cast_community_vote: {
      params: ['p_event', 'p_category', 'p_nominee'],
      // Runs every check before it touches the votes table, so a refused ballot leaves the
      // employee's earlier vote as it was.
      handler: ({ p_event, p_category, p_nominee }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const event = eventOf(ctx.db, employee, p_event);
        // An event of another kind gets the same error as an unknown one, since there is nothing
        // in it to vote on.
        if (!event || !VOTE_KINDS.includes(String(event.kind))) {
          return ctx.raise('event_not_found', 'P0002');
        }
        if (event.status !== 'abierto') return ctx.raise('event_closed');
        // The category has to be linked to this very event; the id of a category that belongs to
        // another event is refused.
        const inEvent = ctx.db
          .table('community_event_categories')
          .all()
          .some((row) => row.event_id === p_event && row.category_id === p_category);
        if (!inEvent) return ctx.raise('category_not_found', 'P0002');
        // Tested before the nominee lookup so that a vote for oneself gets its own error code.
        if (p_nominee === employee.id) return ctx.raise('cannot_vote_self');
        // Only coworkers the ballot offers may be voted: active people of the same company.
        const nominee = companyPeople(ctx.db, employee.company_id).find(
          (row) => row.id === p_nominee,
        );
        if (!nominee) return ctx.raise('nominee_not_found', 'P0002');
        const votes = ctx.db.table('community_votes');
        // Deleting before inserting keeps one vote per voter, category and event. Someone who
        // votes for one coworker and then for another ends with a single row for the second, and
        // the tally in community_results relies on that.
        votes.delete(
          (row) =>
            row.event_id === p_event &&
            row.category_id === p_category &&
            row.voter_id === employee.id,
        );
        votes.insert({
          event_id: p_event,
          category_id: p_category,
          voter_id: employee.id,
          nominee_id: p_nominee,
          created_at: ctx.clock.now().toISOString(),
        });
        return null;
      },
    },
    community_results: {
      params: ['p_event'],
      // Returns one flat list with up to three rows for each category, in category order. A
      // category without votes adds no rows, and a closed event without categories gives an empty
      // list.
      handler: ({ p_event }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const event = eventOf(ctx.db, employee, p_event);
        if (!event) return ctx.raise('event_not_found', 'P0002');
        // Results are held back while voting is open, so nobody can follow the count before the
        // event is closed.
        if (event.status === 'abierto') return ctx.raise('results_not_available');
        const db = ctx.db;
        // Goes from the link rows to the categories, drops links whose category is missing and
        // orders by the sort column, as the order of insertion need not match it.
        const categories = db
          .table('community_event_categories')
          .where((row) => row.event_id === p_event)
          .map((row) => db.table('community_categories').find((c) => c.id === row.category_id))
          .filter((c): c is Row => c !== undefined)
          .sort((a, b) => Number(a.sort) - Number(b.sort));
        return categories.flatMap((category) => {
          // Tallies by nominee id and reads the votes of all voters. Only totals leave this
          // procedure, so who voted for whom stays hidden.
          const counts = new Map<unknown, number>();
          for (const vote of db.table('community_votes').all()) {
            if (vote.event_id !== p_event || vote.category_id !== category.id) continue;
            counts.set(vote.nominee_id, (counts.get(vote.nominee_id) ?? 0) + 1);
          }
          // The sort is stable, so nominees with equal counts stay in the order in which the loop
          // first met them, and they still take successive places. Example: counts of 3 and 1 give
          // places 1 and 2; a fourth nominee is cut off.
          return [...counts.entries()]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 3)
            .map(([nomineeId, votes], index) => ({
              category_id: category.id,
              category: category.name,
              emoji: category.emoji,
              nominee: db.table('employees').find((e) => e.id === nomineeId)?.full_name ?? '',
              votes,
              place: index + 1,
            }));
        });
      },
    },
    my_exchange: {
      params: ['p_event'],
      // Gives the employee the one person they must buy for, along with that person's wish list.
      // An unknown event, a draw not yet made and an employee outside the draw all give an empty
      // list instead of an error. This read also writes: it marks the pair as revealed.
      handler: ({ p_event }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const db = ctx.db;
        const event = eventOf(db, employee, p_event);
        const match =
          event &&
          db
            .table('exchange_matches')
            .find((row) => row.event_id === p_event && row.giver_id === employee.id);
        const receiver = match && db.table('employees').find((row) => row.id === match.receiver_id);
        // Stands before the update so that a pair whose receiver cannot be found is not marked as
        // revealed.
        if (!match || !receiver) return [];
        // The first read is the reveal: the event no longer waits for the employee.
        if (!match.revealed_at) {
          // Written only while empty, so later reads keep the time of the first one. From here on
          // pendingFor returns false for this giver.
          db.table('exchange_matches').update((row) => row.id === match.id, {
            revealed_at: ctx.clock.now().toISOString(),
          });
        }
        // The wish list belongs to the person, not the event, so the same one shows in every
        // exchange. A receiver who has saved none comes back with null likes and no items.
        const wishlist = db
          .table('employee_wishlists')
          .find((row) => row.employee_id === receiver.id);
        return [
          {
            receiver_name: receiver.full_name,
            receiver_detail: personDetail(db, receiver),
            likes: wishlist?.likes ?? null,
            items: wishlist?.items ?? [],
          },
        ];
      },
    },
    save_my_wishlist: {
      params: ['p_likes', 'p_items'],
      // Replaces the whole wish list with what is sent; nothing is merged with the earlier one.
      // All checks come before the delete, so a refused save keeps the old list.
      handler: ({ p_likes, p_items }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // Null is valid and means no text, while undefined, a number or an object is refused.
        if (p_likes !== null && typeof p_likes !== 'string')
          return ctx.raise('invalid_likes', '22023');
        const items = Array.isArray(p_items) ? p_items : null;
        // Each item needs a text title; url may be left out, but when present it must be text, so
        // a null url is refused. An empty array passes, which is how an employee clears the list.
        // When p_items is no array, valid is undefined and the next line raises.
        const valid = items?.every(
          (item) =>
            typeof item === 'object' &&
            item !== null &&
            typeof (item as Row).title === 'string' &&
            ((item as Row).url === undefined || typeof (item as Row).url === 'string'),
        );
        if (!items || !valid) return ctx.raise('invalid_items', '22023');
        if (items.length > MAX_WISH_ITEMS) return ctx.raise('too_many_items', '22023');
        // Measures the text as sent, with leading and trailing spaces counted.
        if (typeof p_likes === 'string' && p_likes.length > MAX_LIKES) {
          return ctx.raise('likes_too_long', '22023');
        }
        // Blank titles are looked for after the size checks, so eleven items with one blank among
        // them raise too_many_items. Titles are trimmed only for this test and are stored as they
        // came.
        if (items.some((item) => String((item as Row).title).trim() === '')) {
          return ctx.raise('invalid_items', '22023');
        }
        const wishlists = ctx.db.table('employee_wishlists');
        // Together with the insert below, this keeps a single row per employee, which the find in
        // my_exchange depends on.
        wishlists.delete((row) => row.employee_id === employee.id);
        wishlists.insert({
          employee_id: employee.id,
          likes: p_likes,
          items,
          updated_at: ctx.clock.now().toISOString(),
        });
        return null;
      },
    },
  },
  // Fills the demo company with events, categories, votes, draws and wish lists. Rows go straight
  // into the tables without passing through the procedures, so the data here has to respect their
  // rules by itself: one vote per voter and category, no vote for oneself, and categories linked
  // to their event.
  seed: ({ db, now }) => {
    seedPeople(db, now);
    const events = db.table('community_events');
    // Dates are relative to the seeding moment, so the demo looks recent whenever it starts. With
    // now on 10 June, created(-3) is 7 June at 09:00 and deadline(6) is 16 June at 23:59, local
    // time.
    const created = (days: number) => at(localDay(now, days), 9).toISOString();
    const deadline = (days: number) => at(localDay(now, days), 23, 59).toISOString();
    // Taken by position, so reordering COWORKERS changes who votes, wins and gives in everything
    // below.
    const [jorge, ana, luis, daniela, ricardo] = COWORKERS;
    // The fields are spread last, so an event that brings its own settings replaces the empty
    // default.
    const event = (id: string, fields: Row) =>
      events.insert({ id, company_id: DEMO_COMPANY.id, settings: {}, ...fields });

    event(DEMO_EVENTS.kudos, {
      kind: 'kudos',
      title: 'Kudos del trimestre',
      description: 'Reconoce a quienes hicieron la diferencia estos meses.',
      deadline: deadline(6),
      status: 'abierto',
      created_at: created(-3),
    });
    event(DEMO_EVENTS.macanazos, {
      kind: 'macanazos',
      title: 'Macanazos de fin de año',
      description: 'Los premios más divertidos de la planta.',
      deadline: deadline(-2),
      status: 'cerrado',
      created_at: created(-20),
    });
    event(DEMO_EVENTS.kudosClosed, {
      kind: 'kudos',
      title: 'Kudos del año',
      description: 'Lo mejor del año, votado por todos.',
      deadline: deadline(-30),
      status: 'cerrado',
      created_at: created(-40),
    });
    // The pairs are drawn and the demo employee has not looked at hers yet.
    event(DEMO_EVENTS.intercambio, {
      kind: 'intercambio',
      title: 'Intercambio navideño',
      description: 'Trae tu regalo envuelto y con el nombre de quien lo recibe.',
      deadline: deadline(10),
      status: 'abierto',
      settings: { theme: 'secret_santa', budget: '500', exchange_date: isoDay(localDay(now, 12)) },
      created_at: created(-7),
    });
    // Already revealed, without a date yet.
    event(DEMO_EVENTS.intercambioRevealed, {
      kind: 'intercambio',
      title: 'Amigo secreto del almacén',
      description: null,
      deadline: null,
      status: 'abierto',
      settings: { theme: 'amigo_secreto', budget: '350' },
      created_at: created(-15),
    });

    const categories = db.table('community_categories');
    const eventCategories = db.table('community_event_categories');
    // Adds the category and its link to the event together; without the link the category would be
    // missing from the counts, the ballot and the results.
    const category = (eventId: string, id: string, fields: Row) => {
      categories.insert({ id, company_id: DEMO_COMPANY.id, ...fields });
      eventCategories.insert({ event_id: eventId, category_id: id });
    };
    // Fixed ids let the votes below name a category by number: 1 to 3 belong to the open kudos, 4
    // and 5 to the macanazos and 6 to 10 to the closed kudos. categoryId(7) ends in 000000000007.
    const categoryId = (n: number) => `a2000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    // Inserted first but with sort 2, so the order of insertion and the order of display differ in
    // this event.
    category(DEMO_EVENTS.kudos, categoryId(1), {
      name: 'Siempre dispuesto a ayudar',
      description: 'Quien siempre te echa la mano.',
      emoji: '🤝',
      sort: 2,
    });
    category(DEMO_EVENTS.kudos, categoryId(2), {
      name: 'Mejor compañero',
      description: null,
      emoji: '⭐',
      sort: 1,
    });
    category(DEMO_EVENTS.kudos, categoryId(3), {
      name: 'Innovación',
      description: 'Ideas que mejoraron el trabajo de todos.',
      emoji: '💡',
      sort: 3,
    });
    category(DEMO_EVENTS.macanazos, categoryId(4), {
      name: 'El más puntual',
      description: 'Llega antes que el guardia.',
      emoji: '⏰',
      sort: 1,
    });
    category(DEMO_EVENTS.macanazos, categoryId(5), {
      name: 'El alma de la fiesta',
      description: null,
      emoji: '🎉',
      sort: 2,
    });
    const yearCategories = [
      ['Mejor actitud', '😄'],
      ['Trabajo en equipo', '🤝'],
      ['Liderazgo', '🧭'],
      ['Servicio al cliente', '💬'],
      ['Seguridad ante todo', '🦺'],
    ] as const;
    // The index sets both the id and the order: the first entry gets category 6 and sort 1, the
    // last category 10 and sort 5. The votes for this event use the same 6 + index.
    yearCategories.forEach(([name, emoji], index) =>
      category(DEMO_EVENTS.kudosClosed, categoryId(6 + index), {
        name,
        description: null,
        emoji,
        sort: index + 1,
      }),
    );

    const votes = db.table('community_votes');
    const vote = (eventId: string, categoryN: number, voter: string, nominee: string) =>
      votes.insert({
        event_id: eventId,
        category_id: categoryId(categoryN),
        voter_id: voter,
        nominee_id: nominee,
        created_at: created(-1),
      });
    // The demo employee has voted in one of the three open kudos categories.
    vote(DEMO_EVENTS.kudos, 2, DEMO_EMPLOYEE.id, jorge.id);
    vote(DEMO_EVENTS.kudos, 2, ana.id, jorge.id);
    // Each entry is category number, voter and nominee. Category 4 ends 3 to 1 and category 5 ends
    // 2 to 1, so both have a clear first and second place.
    const closed = [
      [4, DEMO_EMPLOYEE.id, daniela.id],
      [4, jorge.id, daniela.id],
      [4, ana.id, luis.id],
      [4, ricardo.id, daniela.id],
      [5, DEMO_EMPLOYEE.id, ricardo.id],
      [5, jorge.id, ricardo.id],
      [5, luis.id, ana.id],
    ] as const;
    for (const [n, voter, nominee] of closed) vote(DEMO_EVENTS.macanazos, n, voter, nominee);
    // The year's kudos: one winner per category (the demo employee among them) and a runner-up.
    const yearWinners = [ana.id, luis.id, jorge.id, DEMO_EMPLOYEE.id, ricardo.id];
    // Lined up with yearWinners by index. The two names at an index must differ, because the
    // winner votes for the runner-up and would otherwise vote for themselves.
    const runnersUp = [daniela.id, ricardo.id, ana.id, luis.id, jorge.id];
    const voters = [DEMO_EMPLOYEE.id, jorge.id, ana.id, luis.id, daniela.id, ricardo.id];
    // All six people vote in each category: five for the winner, and the winner for the runner-up.
    // Every category therefore closes 5 to 1.
    yearWinners.forEach((winner, index) => {
      const runnerUp = runnersUp[index] as string;
      for (const voter of voters) {
        vote(DEMO_EVENTS.kudosClosed, 6 + index, voter, voter === winner ? runnerUp : winner);
      }
    });

    const participants = db.table('community_participants');
    const join = (eventId: string, ids: readonly string[]) => {
      for (const id of ids) {
        participants.insert({ event_id: eventId, employee_id: id, joined_at: created(-6) });
      }
    };
    const matches = db.table('exchange_matches');
    // Each person gives to the next in the ring and the last gives to the first, so everyone gives
    // once and receives once. With five people, index 4 gives to (4 + 1) % 5 = 0. A ring needs at
    // least two people, or the giver would be their own receiver.
    const pairs = (eventId: string, ring: readonly string[], revealedAt: string | null) =>
      ring.forEach((giver, i) =>
        matches.insert({
          event_id: eventId,
          giver_id: giver,
          receiver_id: ring[(i + 1) % ring.length],
          revealed_at: revealedAt,
        }),
      );
    join(DEMO_EVENTS.intercambio, [DEMO_EMPLOYEE.id, jorge.id, ana.id, luis.id, daniela.id]);
    // Holds the same five people as the join above, in another order. The demo employee gives to
    // the second in the ring, whose wish list is seeded below, so the first reveal has likes and
    // items to show.
    pairs(DEMO_EVENTS.intercambio, [DEMO_EMPLOYEE.id, ana.id, luis.id, daniela.id, jorge.id], null);
    join(DEMO_EVENTS.intercambioRevealed, [DEMO_EMPLOYEE.id, luis.id, ricardo.id, jorge.id]);
    // The reveal time is already set on these pairs, so this exchange is open but not pending for
    // the demo employee.
    pairs(
      DEMO_EVENTS.intercambioRevealed,
      [DEMO_EMPLOYEE.id, luis.id, ricardo.id, jorge.id],
      created(-10),
    );

    db.table('employee_wishlists').insert({
      employee_id: ana.id,
      likes: 'El café de especialidad, las plantas y los libros de misterio.',
      items: [
        { title: 'Taza térmica', url: 'https://www.tiendaejemplo.mx/taza-termica' },
        { title: 'Suculenta en maceta de barro' },
      ],
      updated_at: created(-5),
    });
    db.table('employee_wishlists').insert({
      employee_id: DEMO_EMPLOYEE.id,
      likes: 'Me gustan el té, la jardinería y los rompecabezas.',
      items: [{ title: 'Rompecabezas de 1000 piezas' }],
      updated_at: created(-4),
    });
  },
  controls: {
    /** The organiser closes an event: a vote then shows its results. */
    closeEvent: ({ event }, { db }) => {
      // Matches by id alone, whatever the kind or company. An id that matches nothing throws, so a
      // mistyped one does not pass for a successful close.
      const closedRows = db
        .table('community_events')
        .update((row) => row.id === event, { status: 'cerrado' });
      if (closedRows.length === 0) throw new Error(`no community event ${String(event)}`);
      return { closed: closedRows.length };
    },
    /**
     * HR sets whether employees may launch a savings group or a football pool; a flag left out
     * keeps its value, null clears it (the backend then allows).
     */
    launchPolicy: (body, { db }) => {
      // Testing with "in" tells a flag left out from one sent as null. A body of { tanda: null }
      // changes the tanda flag alone, and launchTitle then allows that launch since null is not
      // false.
      const patch: Row = {};
      if ('tanda' in body) patch.community_employees_launch_tanda = body.tanda;
      if ('quiniela' in body) patch.community_employees_launch_quiniela = body.quiniela;
      const mine = (row: Row) => row.company_id === DEMO_COMPANY.id;
      const policies = db.table('company_policies');
      // The company may have no policy row yet. In that case one is created holding just the
      // company id and the flags sent.
      if (policies.find(mine)) policies.update(mine, patch);
      else policies.insert({ company_id: DEMO_COMPANY.id, ...patch });
      return { ok: true };
    },
  },
});
