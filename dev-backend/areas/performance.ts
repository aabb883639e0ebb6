// 360-degree performance evaluations. A cycle has statements grouped by competency and
// assignments (who evaluates whom, in which relation); an employee answers their pending
// assignments while the cycle is open and sees their released results of closed cycles.

import { defineArea } from '../engine/area';
import { noRows } from '../engine/scopes';
import type { Row } from '../engine/types';
import { COWORKERS } from './attendance/people';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from './core';
import { requireActiveEmployee } from './signin';

/**
 * Lists the evaluations an employee still owes, records their answers and shows the results that
 * were released to them. Each procedure starts by resolving the caller with requireActiveEmployee
 * and then filters the rows by that employee itself. Sending answers fills answered_at, which
 * takes the assignment out of the next pending list and adds it to the cycle's done count; closing
 * a cycle ends both listing and sending. Results are stored rows, never computed from the scores
 * sent here. The ids below tie the seed and the closeCycle control to the same cycles and
 * assignments.
 */
export const DEMO_PERFORMANCE = {
  /** Open, in progress: a self-evaluation and a coworker's evaluation to answer, one answered. */
  openCycleId: 'a0c1e2f3-1111-4aaa-8bbb-000000000001',
  /** Closed with its results released (five competencies). */
  closedCycleId: 'a0c1e2f3-1111-4aaa-8bbb-000000000002',
  /** Open, not started: the evaluation of a team member, due sooner. */
  leadershipCycleId: 'a0c1e2f3-1111-4aaa-8bbb-000000000003',
  /** Closed, its results not released yet. */
  unreleasedCycleId: 'a0c1e2f3-1111-4aaa-8bbb-000000000004',
  selfAssignmentId: 'b1d2e3f4-2222-4ccc-9ddd-000000000001',
  peerAssignmentId: 'b1d2e3f4-2222-4ccc-9ddd-000000000002',
  managerAssignmentId: 'b1d2e3f4-2222-4ccc-9ddd-000000000004',
  /** The coworker of the peer evaluation. */
  peerName: COWORKERS[0].name,
  /** The team member of the manager evaluation. */
  reportName: COWORKERS[2].name,
  /** Days from today to the due dates of the two open cycles. */
  openDueInDays: 14,
  leadershipDueInDays: 7,
} as const;

/** The longest comment the app lets an employee type, and the backend accepts. */
const MAX_COMMENT = 500;

/**
 * The key is the property name under which a score arrives in p_scores, so changing one also means
 * changing the scores seeded under it. The position of a statement in its list becomes its sort
 * value.
 */
type Statement = readonly [key: string, competency: string, text: string];

/**
 * Three seeded cycles share this list, so the same keys occur in several cycles and a question can
 * only be looked up together with its cycle_id.
 */
const STATEMENTS: readonly Statement[] = [
  ['com_1', 'Comunicación', 'Comunica sus ideas con claridad y respeto.'],
  ['com_2', 'Comunicación', 'Escucha y toma en cuenta las opiniones de los demás.'],
  ['equ_1', 'Trabajo en equipo', 'Colabora con sus compañeros para lograr las metas del área.'],
  ['equ_2', 'Trabajo en equipo', 'Comparte información y apoya cuando alguien lo necesita.'],
  ['res_1', 'Orientación a resultados', 'Cumple sus compromisos en tiempo y forma.'],
  ['res_2', 'Orientación a resultados', 'Busca mejorar la calidad de su trabajo.'],
];

// A competency that comes back after another one: its statements form two steps.
const LEADERSHIP_STATEMENTS: readonly Statement[] = [
  ['lid_1', 'Liderazgo', 'Da instrucciones claras y explica el porqué.'],
  ['des_1', 'Desarrollo de personas', 'Reconoce el buen trabajo de su equipo.'],
  ['des_2', 'Desarrollo de personas', 'Ayuda a otros a aprender cosas nuevas.'],
  ['lid_2', 'Liderazgo', 'Toma decisiones a tiempo cuando hay un problema.'],
];

/**
 * Orders the statements by their sort number and drops the internal ids. The order carries
 * meaning: the leadership list runs lid_1, des_1, des_2, lid_2, so grouping the rows by competency
 * here would merge two steps that are meant to stay apart.
 */
function questionsOf(rows: Row[]): { key: unknown; competency: unknown; text: unknown }[] {
  return rows
    .sort((a, b) => Number(a.sort) - Number(b.sort))
    .map((row) => ({ key: row.key, competency: row.competency, text: row.text }));
}

export const performanceArea = defineArea({
  name: 'performance',
  tables: {
    perf_cycles: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        name: 'text',
        status: 'text',
        results_released: 'boolean',
      },
      scope: noRows,
    },
    perf_questions: {
      columns: {
        id: 'uuid',
        cycle_id: 'uuid',
        key: 'text',
        competency: 'text',
        text: 'text',
        sort: 'integer',
      },
      foreignKeys: [{ column: 'cycle_id', references: 'perf_cycles' }],
      scope: noRows,
    },
    perf_assignments: {
      columns: {
        id: 'uuid',
        cycle_id: 'uuid',
        evaluator_id: 'uuid',
        reviewee_id: 'uuid',
        reviewee_name: 'text',
        relation: 'text',
        due_on: 'date',
        scores: 'jsonb',
        strengths: 'text',
        improvements: 'text',
        answered_at: 'timestamptz',
      },
      foreignKeys: [{ column: 'cycle_id', references: 'perf_cycles' }],
      scope: noRows,
    },
    // The released results of a cycle for one employee, as the results procedure answers them.
    perf_results: {
      columns: {
        id: 'uuid',
        cycle_id: 'uuid',
        employee_id: 'uuid',
        overall: 'jsonb',
        competencies: 'jsonb',
        comments: 'jsonb',
      },
      foreignKeys: [{ column: 'cycle_id', references: 'perf_cycles' }],
      scope: noRows,
    },
  },
  procedures: {
    perf_my_pending: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const cycles = ctx.db
          .table('perf_cycles')
          .where((row) => row.company_id === employee.company_id && row.status === 'abierto');
        const pending: unknown[] = [];
        for (const cycle of cycles) {
          // Answered assignments are kept in this list because the progress figures need them. In
          // the seeded open cycle the employee has three assignments, one of them answered, so
          // both pending entries carry cycle_total 3 and cycle_done 1.
          const mine = ctx.db
            .table('perf_assignments')
            .where((row) => row.cycle_id === cycle.id && row.evaluator_id === employee.id);
          const done = mine.filter((row) => row.answered_at !== null).length;
          const questions = questionsOf(
            ctx.db.table('perf_questions').where((row) => row.cycle_id === cycle.id),
          );
          // A cycle whose assignments are all answered adds nothing to the answer. The progress
          // figures and the questions are the same for every entry of one cycle, which is why they
          // are worked out before this loop.
          for (const assignment of mine.filter((row) => row.answered_at === null)) {
            pending.push({
              assignment_id: assignment.id,
              cycle_id: cycle.id,
              cycle_name: cycle.name,
              relation: assignment.relation,
              reviewee_name: assignment.reviewee_name,
              due_on: assignment.due_on,
              cycle_total: mine.length,
              cycle_done: done,
              questions,
            });
          }
        }
        return pending;
      },
    },
    perf_submit: {
      params: ['p_assignment', 'p_scores', 'p_strengths', 'p_improvements'],
      handler: ({ p_assignment, p_scores, p_strengths, p_improvements }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const assignments = ctx.db.table('perf_assignments');
        // The id and the evaluator must both match, so an assignment that belongs to someone else
        // gets the same not_found as an id that does not exist.
        const assignment = assignments.find(
          (row) => row.id === p_assignment && row.evaluator_id === employee.id,
        );
        if (!assignment) return ctx.raise('not_found', 'P0002');
        // Answers are final: a second sending is refused, not merged. This check comes before the
        // one on the cycle, so resending after the cycle was closed still reports
        // already_answered.
        if (assignment.answered_at !== null) return ctx.raise('already_answered');
        const cycle = ctx.db.table('perf_cycles').find((row) => row.id === assignment.cycle_id);
        if (!cycle || cycle.status !== 'abierto') return ctx.raise('cycle_closed');
        // Null, an array or a plain value counts as an empty set of scores. It then fails the
        // check below with incomplete_answers as soon as the cycle has one question.
        const scores =
          typeof p_scores === 'object' && p_scores !== null && !Array.isArray(p_scores)
            ? (p_scores as Record<string, unknown>)
            : {};
        const keys = ctx.db
          .table('perf_questions')
          .where((row) => row.cycle_id === cycle.id)
          .map((row) => String(row.key));
        // The cycle's own questions decide what is complete, not the keys that were sent. Each
        // needs a whole number from 1 to 5, so 4 passes while 0, 4.5 and the string "4" do not.
        const complete = keys.every((key) => {
          const score = scores[key];
          return typeof score === 'number' && Number.isInteger(score) && score >= 1 && score <= 5;
        });
        if (!complete) return ctx.raise('incomplete_answers');
        // A comment of exactly 500 characters passes and 501 is refused. A value that is not a
        // string is never too long; the update below stores it as null, so both comments are
        // optional.
        const long = (text: unknown) => typeof text === 'string' && text.length > MAX_COMMENT;
        if (long(p_strengths) || long(p_improvements)) return ctx.raise('comment_too_long');
        // The scores, comments and answered_at are written in one update after every check has
        // passed, so a refused call leaves the assignment pending. The time comes from the
        // context's clock, which keeps it in step with the dates of the seed.
        assignments.update((row) => row.id === assignment.id, {
          scores,
          strengths: typeof p_strengths === 'string' ? p_strengths : null,
          improvements: typeof p_improvements === 'string' ? p_improvements : null,
          answered_at: ctx.clock.now().toISOString(),
        });
        return null;
      },
    },
    perf_my_results: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        const results: unknown[] = [];
        for (const row of ctx.db
          .table('perf_results')
          .where((r) => r.employee_id === employee.id)) {
          const cycle = ctx.db.table('perf_cycles').find((c) => c.id === row.cycle_id);
          // Release is decided by results_released and not by the status: the seed has a closed
          // cycle with a stored result that must stay hidden. A result whose cycle cannot be found
          // is skipped as well.
          if (!cycle || cycle.results_released !== true) continue;
          results.push({
            cycle: { id: cycle.id, name: cycle.name },
            overall: row.overall,
            competencies: row.competencies,
            comments: row.comments,
          });
        }
        return results;
      },
    },
  },
  controls: {
    /** HR closes a cycle (the open 360 one unless given): its evaluations can no longer be sent. */
    closeCycle: (body, { db }) => {
      const cycleId =
        typeof body.cycleId === 'string' ? body.cycleId : DEMO_PERFORMANCE.openCycleId;
      // Only the status changes. Unanswered assignments stay in place, but perf_my_pending no
      // longer visits the cycle and perf_submit answers cycle_closed for them.
      const closed = db
        .table('perf_cycles')
        .update((row) => row.id === cycleId, { status: 'cerrado' });
      if (closed.length === 0) throw new Error(`no cycle ${cycleId}`);
      return { closed: cycleId };
    },
  },
  seed: ({ db, now }) => {
    // Adds whole days of 24 hours and keeps the UTC date. At 23:00 UTC on the 10th, 7 days gives
    // the 17th, whatever the local date is.
    const inDays = (days: number) =>
      new Date(now.getTime() + days * 86_400_000).toISOString().slice(0, 10);
    const year = now.getUTCFullYear();
    const cycles: readonly (readonly [string, string, string, boolean, readonly Statement[]])[] = [
      [DEMO_PERFORMANCE.openCycleId, `Evaluación 360 · ${year}`, 'abierto', false, STATEMENTS],
      [DEMO_PERFORMANCE.closedCycleId, `Evaluación 360 · ${year - 1}`, 'cerrado', true, STATEMENTS],
      [
        DEMO_PERFORMANCE.leadershipCycleId,
        `Evaluación de liderazgo · ${year}`,
        'abierto',
        false,
        LEADERSHIP_STATEMENTS,
      ],
      [
        DEMO_PERFORMANCE.unreleasedCycleId,
        `Evaluación semestral · ${year - 1}`,
        'cerrado',
        false,
        STATEMENTS,
      ],
    ];
    // Each cycle goes in before its questions, which refer to it through a foreign key. The sort
    // numbers start at 1 and follow the list.
    for (const [id, name, status, released, statements] of cycles) {
      db.table('perf_cycles').insert({
        id,
        company_id: DEMO_COMPANY.id,
        name,
        status,
        results_released: released,
      });
      statements.forEach(([key, competency, text], index) => {
        db.table('perf_questions').insert({ cycle_id: id, key, competency, text, sort: index + 1 });
      });
    }

    // The row is spread last, so whatever a caller passes replaces these defaults. Without
    // overrides the result is an unanswered assignment of the demo employee in the open cycle, due
    // in 14 days.
    const assignment = (row: Row) =>
      db.table('perf_assignments').insert({
        cycle_id: DEMO_PERFORMANCE.openCycleId,
        evaluator_id: DEMO_EMPLOYEE.id,
        due_on: inDays(DEMO_PERFORMANCE.openDueInDays),
        answered_at: null,
        ...row,
      });
    assignment({
      id: DEMO_PERFORMANCE.selfAssignmentId,
      reviewee_id: DEMO_EMPLOYEE.id,
      reviewee_name: DEMO_EMPLOYEE.fullName,
      relation: 'self',
    });
    assignment({
      id: DEMO_PERFORMANCE.peerAssignmentId,
      reviewee_id: COWORKERS[0].id,
      reviewee_name: COWORKERS[0].name,
      relation: 'peer',
    });
    // The one answered assignment: its answered_at, three days back, replaces the null default. It
    // has scores for all six keys of the cycle, as perf_submit would demand.
    assignment({
      reviewee_id: null,
      reviewee_name: 'Patricia Olvera Luna',
      relation: 'report',
      scores: { com_1: 4, com_2: 5, equ_1: 4, equ_2: 4, res_1: 5, res_2: 4 },
      strengths: 'Organiza muy bien al equipo.',
      improvements: 'Dar retroalimentación más seguido.',
      answered_at: new Date(now.getTime() - 3 * 86_400_000).toISOString(),
    });
    // Moves the assignment to the leadership cycle and brings its due date forward to 7 days,
    // ahead of the 14 of the others.
    assignment({
      id: DEMO_PERFORMANCE.managerAssignmentId,
      cycle_id: DEMO_PERFORMANCE.leadershipCycleId,
      reviewee_id: COWORKERS[2].id,
      reviewee_name: COWORKERS[2].name,
      relation: 'manager',
      due_on: inDays(DEMO_PERFORMANCE.leadershipDueInDays),
    });

    // The overall figures are the plain averages of the five competencies: self (4.5 + 4.0 + 4.0 +
    // 3.5 + 3.8) / 5 = 3.96 and others 18.6 / 5 = 3.72. Nothing recalculates them, so a changed
    // competency needs a new overall by hand.
    db.table('perf_results').insert({
      cycle_id: DEMO_PERFORMANCE.closedCycleId,
      employee_id: DEMO_EMPLOYEE.id,
      overall: { self: 3.96, others: 3.72 },
      competencies: [
        { name: 'Comunicación', self: 4.5, others: 4.0 },
        { name: 'Trabajo en equipo', self: 4.0, others: 4.2 },
        { name: 'Orientación a resultados', self: 4.0, others: 3.5 },
        { name: 'Liderazgo', self: 3.5, others: 3.8 },
        { name: 'Innovación', self: 3.8, others: 3.1 },
      ],
      comments: {
        self: [{ strengths: 'Me organizo bien.', improvements: 'Hablar más en las juntas.' }],
        manager: [
          {
            strengths: 'Resuelve los problemas de la línea con rapidez.',
            improvements: 'Documentar mejor los cambios de proceso.',
          },
        ],
        peer: [
          { strengths: 'Siempre dispuesta a ayudar.', improvements: null },
          { strengths: null, improvements: 'Delegar más tareas operativas.' },
          { strengths: 'Explica con paciencia.', improvements: 'Compartir antes los avances.' },
        ],
        report: [
          {
            strengths: 'Nos da claridad sobre las prioridades de la semana.',
            improvements: 'Proponer ideas nuevas con más frecuencia.',
          },
        ],
      },
    });
    // Stored but not released: the employee must not see it.
    db.table('perf_results').insert({
      cycle_id: DEMO_PERFORMANCE.unreleasedCycleId,
      employee_id: DEMO_EMPLOYEE.id,
      overall: { self: 4.1, others: 3.6 },
      competencies: [
        { name: 'Comunicación', self: 4.2, others: 3.7 },
        { name: 'Trabajo en equipo', self: 4.0, others: 3.5 },
        { name: 'Orientación a resultados', self: 4.1, others: 3.6 },
      ],
      comments: null,
    });
  },
});
