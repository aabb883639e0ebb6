// The company's rules for salary advances and for employer loans: one row per company in a table
// of each kind, whose columns hold the fields of the kind's demo rules. The quotes read them, the
// app never; a company without a row, or with `enabled` false, offers none. HR changes María's
// company's rules with a control.

import type { DatabaseApi, Json, Row } from '../../engine/types';
import { DEMO_COMPANY } from '../core';

type RuleFields = Record<string, number | boolean> & { readonly enabled: boolean };

/** A kind of rules: its table, the demo company's values and the column of each field. */
export interface RulesKind<T extends RuleFields> {
  readonly table: string;
  readonly defaults: T;
  readonly columns: Readonly<Record<keyof T, string>>;
}

/** The quote of a company that offers no advances (or loans): the app reads nothing else. */
export const NOT_OFFERED: Row = { enabled: false };

/** The columns of a row that holds the kind's demo values. */
function rulesRow<T extends RuleFields>(kind: RulesKind<T>): Row {
  const row: Row = {};
  for (const key of Object.keys(kind.columns) as (keyof T)[]) {
    row[kind.columns[key]] = kind.defaults[key];
  }
  return row;
}

/** Gives a company the kind's demo rules, as the seed does. */
export function insertDemoRules<T extends RuleFields>(
  db: DatabaseApi,
  kind: RulesKind<T>,
  companyId: unknown,
): void {
  db.table(kind.table).insert({ company_id: companyId, ...rulesRow(kind) });
}

function rulesFrom<T extends RuleFields>(row: Row, kind: RulesKind<T>): T {
  const out = { ...kind.defaults };
  for (const key of Object.keys(kind.columns) as (keyof T)[]) {
    const value = row[kind.columns[key]];
    if (value !== null && value !== undefined) (out as Record<keyof T, unknown>)[key] = value;
  }
  return out;
}

/** The employee's company's rules of the kind, or none when the company offers none. */
export function companyRules<T extends RuleFields>(
  db: DatabaseApi,
  kind: RulesKind<T>,
  employee: Row,
): T | undefined {
  const row = db.table(kind.table).find((r) => r.company_id === employee.company_id);
  const rules = row ? rulesFrom(row, kind) : undefined;
  return rules?.enabled ? rules : undefined;
}

/**
 * A patch of rule fields from a control's body: only known fields, each of the default's type
 * (numbers as non-negative numbers); anything else fails the control.
 */
function rulesPatch<T extends RuleFields>(body: Record<string, unknown>, kind: RulesKind<T>): Row {
  const patch: Row = {};
  for (const [key, value] of Object.entries(body)) {
    if (!(key in kind.columns)) throw new Error(`unknown policy field ${key}`);
    const expected = typeof kind.defaults[key as keyof T];
    if (typeof value !== expected || (typeof value === 'number' && !(value >= 0))) {
      throw new Error(`${key} must be a ${expected}`);
    }
    patch[kind.columns[key as keyof T]] = value;
  }
  return patch;
}

/** HR changes the rules of María's company (created with the demo values when it has none). */
export function patchDemoRules<T extends RuleFields>(
  db: DatabaseApi,
  kind: RulesKind<T>,
  body: Record<string, unknown>,
): Json {
  const patch = rulesPatch(body, kind);
  const rows = db.table(kind.table);
  const found = rows.find((row) => row.company_id === DEMO_COMPANY.id);
  if (found) rows.update((row) => row.company_id === DEMO_COMPANY.id, patch);
  else rows.insert({ company_id: DEMO_COMPANY.id, ...rulesRow(kind), ...patch });
  return rows.find((row) => row.company_id === DEMO_COMPANY.id) as Json;
}
