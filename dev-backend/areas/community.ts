// Community dynamics: events of five kinds (recognitions and humorous awards voted by category, a
// gift exchange, football pools and rotating savings groups), their categories, votes and
// participants, the gift-exchange matches and the employees' wish lists. The pool and the
// savings groups keep their own details in the quiniela and tanda areas.

import { defineArea } from '../engine/area';
import { noRows, ownCompany, ownEmployee } from '../engine/scopes';
import type { DatabaseApi, Row } from '../engine/types';
import { at, companyPeople, COWORKERS, isoDay, localDay, seedPeople } from './attendance';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
import { requireActiveEmployee } from './signin';

/** Ids of the demo events, one of each kind (two savings groups: before and after the start). */
export const DEMO_EVENTS = {
  kudos: 'a1000000-0000-4000-8000-000000000001',
  macanazos: 'a1000000-0000-4000-8000-000000000002',
  intercambio: 'a1000000-0000-4000-8000-000000000003',
  quiniela: 'a1000000-0000-4000-8000-000000000004',
  tanda: 'a1000000-0000-4000-8000-000000000005',
  tandaStarted: 'a1000000-0000-4000-8000-000000000006',
} as const;

const VOTE_KINDS = ['kudos', 'macanazos'];

function eventOf(db: DatabaseApi, employee: Row, eventId: unknown): Row | undefined {
  return db
    .table('community_events')
    .find((row) => row.id === eventId && row.company_id === employee.company_id);
}

export function isParticipant(db: DatabaseApi, eventId: unknown, employeeId: unknown): boolean {
  return db
    .table('community_participants')
    .all()
    .some((row) => row.event_id === eventId && row.employee_id === employeeId);
}

function personDetail(db: DatabaseApi, person: Row): string | null {
  const site = db.has('work_sites')
    ? db.table('work_sites').find((row) => row.id === person.work_site_id)
    : undefined;
  const parts = [person.position, site?.name].filter((p) => typeof p === 'string' && p !== '');
  return parts.length ? parts.join(' · ') : null;
}

/** What the event waits for from the employee, by kind. */
function pendingFor(db: DatabaseApi, event: Row, employee: Row, now: Date): boolean {
  if (event.status !== 'abierto') return false;
  switch (event.kind) {
    case 'intercambio': {
      const wishlist = db
        .table('employee_wishlists')
        .find((row) => row.employee_id === employee.id);
      const items = Array.isArray(wishlist?.items) ? wishlist.items : [];
      return isParticipant(db, event.id, employee.id) && !wishlist?.likes && items.length === 0;
    }
    case 'quiniela':
      return !isParticipant(db, event.id, employee.id);
    case 'tanda': {
      if (!db.has('tandas')) return false;
      const tanda = db.table('tandas').find((row) => row.event_id === event.id);
      if (tanda?.started !== true || !isParticipant(db, event.id, employee.id)) return false;
      const today = isoDay(localDay(now));
      const due = db
        .table('community_participants')
        .where((row) => row.event_id === event.id && typeof row.receive_on === 'string')
        .filter((row) => String(row.receive_on) <= today).length;
      const round = Math.max(1, due);
      return !db
        .table('tanda_payments')
        .all()
        .some(
          (row) => row.event_id === event.id && row.round === round && row.payer_id === employee.id,
        );
    }
    default:
      return false;
  }
}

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
      columns: { id: 'uuid', event_id: 'uuid', giver_id: 'uuid', receiver_id: 'uuid' },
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
            const myVotes = new Set(
              votes.filter((row) => row.voter_id === employee.id).map((row) => row.category_id),
            ).size;
            const participants = VOTE_KINDS.includes(String(event.kind))
              ? new Set(votes.map((row) => row.voter_id)).size
              : db.table('community_participants').where((row) => row.event_id === event.id).length;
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
              settings: event.settings ?? {},
            };
          });
      },
    },
    community_event_people: {
      params: ['p_event'],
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
      handler: ({ p_event, p_category, p_nominee }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const event = eventOf(ctx.db, employee, p_event);
        if (!event || !VOTE_KINDS.includes(String(event.kind))) {
          return ctx.raise('event_not_found', 'P0002');
        }
        if (event.status !== 'abierto') return ctx.raise('event_closed');
        const inEvent = ctx.db
          .table('community_event_categories')
          .all()
          .some((row) => row.event_id === p_event && row.category_id === p_category);
        if (!inEvent) return ctx.raise('category_not_found', 'P0002');
        if (p_nominee === employee.id) return ctx.raise('cannot_vote_self');
        const nominee = ctx.db
          .table('employees')
          .find((row) => row.id === p_nominee && row.company_id === employee.company_id);
        if (!nominee) return ctx.raise('nominee_not_found', 'P0002');
        const votes = ctx.db.table('community_votes');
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
      handler: ({ p_event }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const event = eventOf(ctx.db, employee, p_event);
        if (!event) return ctx.raise('event_not_found', 'P0002');
        if (event.status === 'abierto') return ctx.raise('results_not_available');
        const db = ctx.db;
        const categories = db
          .table('community_event_categories')
          .where((row) => row.event_id === p_event)
          .map((row) => db.table('community_categories').find((c) => c.id === row.category_id))
          .filter((c): c is Row => c !== undefined)
          .sort((a, b) => Number(a.sort) - Number(b.sort));
        return categories.flatMap((category) => {
          const counts = new Map<unknown, number>();
          for (const vote of db.table('community_votes').all()) {
            if (vote.event_id !== p_event || vote.category_id !== category.id) continue;
            counts.set(vote.nominee_id, (counts.get(vote.nominee_id) ?? 0) + 1);
          }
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
      handler: ({ p_event }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const db = ctx.db;
        const match = db
          .table('exchange_matches')
          .find((row) => row.event_id === p_event && row.giver_id === employee.id);
        const receiver = match && db.table('employees').find((row) => row.id === match.receiver_id);
        if (!receiver) return [];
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
      handler: ({ p_likes, p_items }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        if (p_likes !== null && typeof p_likes !== 'string')
          return ctx.raise('invalid_likes', '22023');
        const items = Array.isArray(p_items) ? p_items : null;
        const valid = items?.every(
          (item) =>
            typeof item === 'object' &&
            item !== null &&
            typeof (item as Row).title === 'string' &&
            ((item as Row).url === undefined || typeof (item as Row).url === 'string'),
        );
        if (!items || !valid) return ctx.raise('invalid_items', '22023');
        const wishlists = ctx.db.table('employee_wishlists');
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
  seed: ({ db, now }) => {
    seedPeople(db, now);
    const events = db.table('community_events');
    const created = (days: number) => at(localDay(now, days), 9).toISOString();
    const deadline = (days: number) => at(localDay(now, days), 23, 59).toISOString();
    const [jorge, ana, luis, daniela, ricardo] = COWORKERS;

    events.insert({
      id: DEMO_EVENTS.kudos,
      company_id: DEMO_COMPANY.id,
      kind: 'kudos',
      title: 'Kudos del trimestre',
      description: 'Reconoce a quienes hicieron la diferencia estos meses.',
      deadline: deadline(6),
      status: 'abierto',
      settings: {},
      created_at: created(-3),
    });
    events.insert({
      id: DEMO_EVENTS.macanazos,
      company_id: DEMO_COMPANY.id,
      kind: 'macanazos',
      title: 'Macanazos de fin de año',
      description: 'Los premios más divertidos de la planta.',
      deadline: deadline(-2),
      status: 'cerrado',
      settings: {},
      created_at: created(-20),
    });
    events.insert({
      id: DEMO_EVENTS.intercambio,
      company_id: DEMO_COMPANY.id,
      kind: 'intercambio',
      title: 'Intercambio navideño',
      description: 'Regalo de $300 a $500. ¡Deja tu lista de deseos!',
      deadline: deadline(10),
      status: 'abierto',
      settings: { exchange_date: isoDay(localDay(now, 12)), budget_cents: 50_000 },
      created_at: created(-7),
    });

    const categories = db.table('community_categories');
    const eventCategories = db.table('community_event_categories');
    const category = (eventId: string, id: string, fields: Row) => {
      categories.insert({ id, company_id: DEMO_COMPANY.id, ...fields });
      eventCategories.insert({ event_id: eventId, category_id: id });
    };
    category(DEMO_EVENTS.kudos, 'a2000000-0000-4000-8000-000000000001', {
      name: 'Siempre dispuesto a ayudar',
      description: 'Quien siempre te echa la mano.',
      emoji: '🤝',
      sort: 2,
    });
    category(DEMO_EVENTS.kudos, 'a2000000-0000-4000-8000-000000000002', {
      name: 'Mejor compañero',
      description: null,
      emoji: '⭐',
      sort: 1,
    });
    category(DEMO_EVENTS.kudos, 'a2000000-0000-4000-8000-000000000003', {
      name: 'Innovación',
      description: 'Ideas que mejoraron el trabajo de todos.',
      emoji: '💡',
      sort: 3,
    });
    category(DEMO_EVENTS.macanazos, 'a2000000-0000-4000-8000-000000000004', {
      name: 'El más puntual',
      description: 'Llega antes que el guardia.',
      emoji: '⏰',
      sort: 1,
    });
    category(DEMO_EVENTS.macanazos, 'a2000000-0000-4000-8000-000000000005', {
      name: 'El alma de la fiesta',
      description: null,
      emoji: '🎉',
      sort: 2,
    });

    const votes = db.table('community_votes');
    const vote = (eventId: string, categoryId: string, voter: string, nominee: string) =>
      votes.insert({
        event_id: eventId,
        category_id: categoryId,
        voter_id: voter,
        nominee_id: nominee,
        created_at: created(-1),
      });
    // The demo employee has voted in one of the three kudos categories.
    vote(DEMO_EVENTS.kudos, 'a2000000-0000-4000-8000-000000000002', DEMO_EMPLOYEE.id, jorge.id);
    vote(DEMO_EVENTS.kudos, 'a2000000-0000-4000-8000-000000000002', ana.id, jorge.id);
    const closed = [
      ['a2000000-0000-4000-8000-000000000004', DEMO_EMPLOYEE.id, daniela.id],
      ['a2000000-0000-4000-8000-000000000004', jorge.id, daniela.id],
      ['a2000000-0000-4000-8000-000000000004', ana.id, luis.id],
      ['a2000000-0000-4000-8000-000000000004', ricardo.id, daniela.id],
      ['a2000000-0000-4000-8000-000000000005', DEMO_EMPLOYEE.id, ricardo.id],
      ['a2000000-0000-4000-8000-000000000005', jorge.id, ricardo.id],
      ['a2000000-0000-4000-8000-000000000005', luis.id, ana.id],
    ] as const;
    for (const [categoryId, voter, nominee] of closed) {
      vote(DEMO_EVENTS.macanazos, categoryId, voter, nominee);
    }

    const participants = db.table('community_participants');
    for (const id of [DEMO_EMPLOYEE.id, jorge.id, ana.id, luis.id, daniela.id]) {
      participants.insert({
        event_id: DEMO_EVENTS.intercambio,
        employee_id: id,
        joined_at: created(-6),
      });
    }
    db.table('exchange_matches').insert({
      event_id: DEMO_EVENTS.intercambio,
      giver_id: DEMO_EMPLOYEE.id,
      receiver_id: ana.id,
    });
    db.table('employee_wishlists').insert({
      employee_id: ana.id,
      likes: 'El café de especialidad, las plantas y los libros de misterio.',
      items: [
        { title: 'Taza térmica', url: 'https://www.example.com/taza-termica' },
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
});
