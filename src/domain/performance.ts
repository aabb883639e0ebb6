/**
 * 360-degree performance evaluations: the evaluations still to answer, the employee's results of
 * a cycle, the readers that build both from the backend's JSON rows, the grouping of statements
 * by competency, the progress over open cycles and the refusal of a submission.
 */
import { DomainError, parseIsoTimestamp } from './core';

// ---------------------------------------------------------------------------------------------
// Enumerations and failures

const PERF_RELATION_VALUES = ['self', 'manager', 'peer', 'report'] as const;
/** The evaluator's relation to the person evaluated. */
export type PerfRelation = (typeof PERF_RELATION_VALUES)[number];
export const PerfRelation = {
  members: PERF_RELATION_VALUES,
  meta: {
    self: { wire: 'self' },
    manager: { wire: 'manager' },
    peer: { wire: 'peer' },
    report: { wire: 'report' },
  } as const satisfies Record<PerfRelation, { readonly wire: string }>,
  wire(relation: PerfRelation): string {
    return PerfRelation.meta[relation].wire;
  },
  /** "manager", "peer" and "report" give those members; any other text, or none, gives `self`. */
  fromWire(text: unknown): PerfRelation {
    return text === 'manager' || text === 'peer' || text === 'report' ? text : 'self';
  },
};

const PERF_SUBMIT_CODES = [
  'already_answered',
  'comment_too_long',
  'cycle_closed',
  'incomplete_answers',
  'not_found',
] as const;
/** The codes of a refused evaluation. */
export type PerfSubmitCode = (typeof PERF_SUBMIT_CODES)[number];

/** A refused evaluation, with the code the backend gave. */
export class PerfSubmitException extends DomainError {
  /** The codes in the order a backend message is tested against them. */
  static readonly codes: readonly PerfSubmitCode[] = PERF_SUBMIT_CODES;

  readonly code: PerfSubmitCode;

  constructor(code: PerfSubmitCode) {
    super(`PerfSubmitException(${code})`);
    this.name = 'PerfSubmitException';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// ---------------------------------------------------------------------------------------------
// Reading JSON rows: a missing required key or a value of another type is a TypeError.

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${JSON.stringify(value) ?? 'nothing'}`);
}

function object(value: unknown, key: string): JsonObject {
  return isObject(value) ? value : fail(key, 'an object', value);
}

function list(value: unknown, key: string): readonly unknown[] {
  return Array.isArray(value) ? value : fail(key, 'a list', value);
}

function text(row: JsonObject, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : fail(key, 'a text', value);
}

function optionalText(row: JsonObject, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(key, 'a text or null', value);
}

/**
 * A due date as written: a plain date is local midnight, a date and time keeps its wall-clock
 * fields and drops any offset, so no time-zone conversion moves it to another day.
 */
function dueOnAsWritten(text: string): Date {
  const m = DUE_ON.exec(text);
  return parseIsoTimestamp(m ? `${m[1]}${m[2] ?? ''}` : text);
}

const DUE_ON =
  /^(\d{4}-\d{2}-\d{2})(?:([T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A JSON value as an optional number: none stays none, a number is kept. */
function num(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' ? value : fail(key, 'a number or null', value);
}

// ---------------------------------------------------------------------------------------------
// Records

/** One statement to rate. */
export interface PerfQuestion {
  /** The identifier under which its score is submitted. */
  readonly key: string;
  readonly competency: string;
  readonly text: string;
}

/** A run of consecutive statements of one competency. */
export interface PerfCompetencyGroup {
  readonly competency: string;
  readonly questions: readonly PerfQuestion[];
}

/** One evaluation the employee still has to answer. */
export class PerfPending {
  readonly assignmentId: string;
  readonly cycleId: string;
  readonly cycleName: string;
  readonly relation: PerfRelation;
  /** The person evaluated. */
  readonly revieweeName: string;
  readonly questions: readonly PerfQuestion[];
  /** The last day (or moment) to answer, with the calendar fields the backend wrote. */
  readonly dueOn: Date | undefined;
  /** The employee's evaluations in this cycle. */
  readonly cycleTotal: number;
  /** How many of them are answered. */
  readonly cycleDone: number;

  constructor(init: {
    assignmentId: string;
    cycleId: string;
    cycleName: string;
    relation: PerfRelation;
    revieweeName: string;
    questions: readonly PerfQuestion[];
    dueOn?: Date;
    cycleTotal: number;
    cycleDone: number;
  }) {
    this.assignmentId = init.assignmentId;
    this.cycleId = init.cycleId;
    this.cycleName = init.cycleName;
    this.relation = init.relation;
    this.revieweeName = init.revieweeName;
    this.questions = init.questions;
    this.dueOn = init.dueOn;
    this.cycleTotal = init.cycleTotal;
    this.cycleDone = init.cycleDone;
  }

  /**
   * The statements grouped by competency, in order. Only consecutive statements are grouped, so
   * a competency that comes back after another forms a second group.
   */
  get competencies(): PerfCompetencyGroup[] {
    const groups: { competency: string; questions: PerfQuestion[] }[] = [];
    for (const q of this.questions) {
      const last = groups[groups.length - 1];
      if (last && last.competency === q.competency) last.questions.push(q);
      else groups.push({ competency: q.competency, questions: [q] });
    }
    return groups;
  }

  /** One row of the pending-evaluations procedure. */
  static fromJson(json: unknown): PerfPending {
    const row = object(json, 'row');
    const dueOn = optionalText(row, 'due_on');
    const total = num(row['cycle_total'], 'cycle_total');
    const done = num(row['cycle_done'], 'cycle_done');
    return new PerfPending({
      assignmentId: text(row, 'assignment_id'),
      cycleId: text(row, 'cycle_id'),
      cycleName: text(row, 'cycle_name'),
      relation: PerfRelation.fromWire(optionalText(row, 'relation')),
      revieweeName: text(row, 'reviewee_name'),
      dueOn: dueOn === undefined ? undefined : dueOnAsWritten(dueOn),
      cycleTotal: total === undefined ? 0 : Math.trunc(total),
      cycleDone: done === undefined ? 0 : Math.trunc(done),
      questions: list(row['questions'], 'questions').map((element) => {
        const q = object(element, 'questions');
        return { key: text(q, 'key'), competency: text(q, 'competency'), text: text(q, 'text') };
      }),
    });
  }
}

/** The averages of one competency. */
export interface PerfCompetencyResult {
  readonly name: string;
  /** The self-evaluation average. */
  readonly self?: number;
  /** The average of the other evaluators. */
  readonly others?: number;
}

export interface PerfComment {
  readonly strengths?: string;
  readonly improvements?: string;
}

/** The employee's results of one cycle. */
export class PerfResults {
  readonly cycleId: string;
  readonly cycleName: string;
  readonly competencies: readonly PerfCompetencyResult[];
  readonly overallSelf: number | undefined;
  readonly overallOthers: number | undefined;
  /** The comments by relation: always all four, in declaration order. */
  readonly comments: ReadonlyMap<PerfRelation, readonly PerfComment[]>;

  constructor(init: {
    cycleId: string;
    cycleName: string;
    competencies: readonly PerfCompetencyResult[];
    overallSelf?: number;
    overallOthers?: number;
    comments?: ReadonlyMap<PerfRelation, readonly PerfComment[]>;
  }) {
    this.cycleId = init.cycleId;
    this.cycleName = init.cycleName;
    this.competencies = init.competencies;
    this.overallSelf = init.overallSelf;
    this.overallOthers = init.overallOthers;
    this.comments = new Map(
      PERF_RELATION_VALUES.map((relation) => [relation, init.comments?.get(relation) ?? []]),
    );
  }

  /** One row of the results procedure. */
  static fromJson(json: unknown): PerfResults {
    const row = object(json, 'row');
    const cycle = object(row['cycle'], 'cycle');
    const overall = object(row['overall'], 'overall');
    const rawComments = row['comments'];
    const comments =
      rawComments === undefined || rawComments === null ? {} : object(rawComments, 'comments');

    return new PerfResults({
      cycleId: text(cycle, 'id'),
      cycleName: text(cycle, 'name'),
      overallSelf: num(overall['self'], 'self'),
      overallOthers: num(overall['others'], 'others'),
      competencies: list(row['competencies'], 'competencies').map((element) => {
        const c = object(element, 'competencies');
        return {
          name: text(c, 'name'),
          self: num(c['self'], 'self'),
          others: num(c['others'], 'others'),
        };
      }),
      comments: new Map(
        PERF_RELATION_VALUES.map((relation) => {
          const raw = comments[relation];
          const entries = raw === undefined || raw === null ? [] : list(raw, relation);
          return [
            relation,
            entries.map((element) => {
              const c = object(element, relation);
              return {
                strengths: optionalText(c, 'strengths'),
                improvements: optionalText(c, 'improvements'),
              };
            }),
          ];
        }),
      ),
    });
  }
}

/**
 * Evaluations answered out of those assigned, over the open cycles. Every pending evaluation of a
 * cycle carries that cycle's counts, so only the first of each cycle is counted.
 */
export function perfProgress(pending: readonly PerfPending[]): { done: number; total: number } {
  const seen = new Set<string>();
  let done = 0;
  let total = 0;
  for (const p of pending) {
    if (seen.has(p.cycleId)) continue;
    seen.add(p.cycleId);
    done += p.cycleDone;
    total += p.cycleTotal;
  }
  return { done, total };
}
