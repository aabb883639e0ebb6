// What the three kinds of money request share: the folio, the checks of an amount against its
// quote, the employee's withdrawal of a request nobody has decided on, and on HR's side the
// request to decide and the replacement of María's requests by described ones.

import type { DatabaseApi, Json, ProcedureContext, Row } from '../../engine/types';
import { requireActiveEmployee } from '../signin';

/** The next folio of a table's series: prefix, year and the count of its rows. */
export function nextFolio(db: DatabaseApi, table: string, prefix: string, now: Date): string {
  const count = db.table(table).all().length + 1;
  return `${prefix}-${now.getFullYear()}-${String(count).padStart(4, '0')}`;
}

export function required(ctx: ProcedureContext, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    return ctx.raise('invalid_input', '22023');
  return value;
}

/** A kind of request of an amount that its quote allows or refuses. */
export interface QuotedKind {
  /** What a refusal's message starts with. */
  readonly refusal: string;
  readonly quote: (db: DatabaseApi, employee: Row, now: Date) => Row;
  /** The quote's field that caps the amount, and the reason a larger amount is refused with. */
  readonly limit: { readonly field: string; readonly reason: string };
}

/** The signed-in employee's quote of the kind. */
export function quoteOf(ctx: ProcedureContext, kind: QuotedKind): Row {
  return kind.quote(ctx.db, requireActiveEmployee(ctx), ctx.clock.now());
}

/**
 * The signed-in employee's request of an amount, checked against the quote as the backend
 * checks it: a whole number, above zero, while the quote allows a request, within its limit.
 */
export function quotedRequest(
  ctx: ProcedureContext,
  amountCents: unknown,
  kind: QuotedKind,
): { readonly employee: Row; readonly amount: number; readonly now: Date; readonly quote: Row } {
  const employee = requireActiveEmployee(ctx);
  const amount = required(ctx, amountCents);
  const now = ctx.clock.now();
  const quote = kind.quote(ctx.db, employee, now);
  if (amount <= 0) return ctx.raise(`${kind.refusal}: amount_not_positive`);
  if (quote.can_request !== true) return ctx.raise(`${kind.refusal}: not_allowed`);
  if (amount > Number(quote[kind.limit.field])) {
    return ctx.raise(`${kind.refusal}: ${kind.limit.reason}`);
  }
  return { employee, amount, now, quote };
}

/**
 * The employee withdraws one of their requests: another's or an unknown one is "not_found",
 * one that `allowed` refuses (one somebody has decided on) raises `refusal`.
 */
export function withdrawOwnRequest(
  ctx: ProcedureContext,
  request: { readonly table: string; readonly id: unknown },
  allowed: (row: Row) => boolean,
  refusal: string,
  patch: Row,
): null {
  const employee = requireActiveEmployee(ctx);
  const table = ctx.db.table(request.table);
  const row = table.find((r) => r.id === request.id && r.employee_id === employee.id);
  if (!row) return ctx.raise('not_found', 'P0002');
  if (!allowed(row)) return ctx.raise(refusal);
  table.update((r) => r.id === request.id, patch);
  return null;
}

/**
 * The employee's request that HR decides: the one of the folio, or else the first one in
 * process (in `order` when given, else as stored).
 */
export function requestToDecide(
  db: DatabaseApi,
  table: string,
  employee: Row,
  choice: {
    readonly folio: unknown;
    readonly inProcess: readonly string[];
    readonly what: string;
    readonly order?: (a: Row, b: Row) => number;
  },
): Row {
  const candidates = db
    .table(table)
    .where(
      (row) =>
        row.employee_id === employee.id &&
        (choice.folio === undefined
          ? choice.inProcess.includes(String(row.status))
          : row.folio === choice.folio),
    );
  const row = (choice.order ? candidates.sort(choice.order) : candidates)[0];
  if (!row) throw new Error(`no ${choice.what} to decide`);
  return row;
}

/** Deletes the employee's loans of a table with the rows of the tables that hang from them. */
export function deleteOwnLoans(
  db: DatabaseApi,
  table: string,
  children: readonly string[],
  employeeId: unknown,
): void {
  const own = new Set(
    db
      .table(table)
      .where((row) => row.employee_id === employeeId)
      .map((row) => row.id),
  );
  for (const child of children) {
    if (db.has(child)) db.table(child).delete((row) => own.has(row.loan_id));
  }
  db.table(table).delete((row) => own.has(row.id));
}

/**
 * Inserts described requests oldest first, so that the folios grow with the dates, and answers
 * them newest first, as listed.
 */
export function insertOldestFirst(
  items: readonly Record<string, unknown>[],
  insert: (item: Record<string, unknown>) => Row,
): Json {
  return [...items].reverse().map(insert).reverse() as Json;
}
