// Evaluation of a parsed query over the stored rows, with row security applied at every level.

import type { Database, TableStore } from './db';
import { RestError } from './errors';
import type { Filter, LevelQuery, OrderTerm, SelectItem } from './query';
import type { ColumnType, RequestContext, Row } from './types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const collator = new Intl.Collator('en-US');

/**
 * Both codes answer with status 400. The default 22P02 serves most types, while the date and
 * timestamp cases pass 22007 instead.
 */
function invalidInput(type: string, text: string, code = '22P02'): RestError {
  return new RestError(400, code, `invalid input syntax for type ${type}: "${text}"`);
}

/** Turns a filter operand into a value comparable with the column's stored values. */
export function coerce(type: ColumnType, text: string): unknown {
  switch (type) {
    case 'text':
      return text;
    case 'uuid':
      if (!UUID.test(text)) throw invalidInput('uuid', text);
      // Stored uuids are lowered the same way in `normalise`, so an operand in capitals still
      // matches under the strict string comparison of `equal`.
      return text.toLowerCase();
    case 'integer':
      // A sign is accepted but a fraction is not: "+7" becomes 7, while "7.5" is refused rather
      // than rounded.
      if (!/^[-+]?\d+$/.test(text)) throw invalidInput('integer', text);
      return Number(text);
    case 'numeric': {
      const value = Number(text);
      // `Number('')` is 0, so blank text has to be refused explicitly or it would match stored
      // zeros. The finite check turns away both NaN and "Infinity".
      if (text.trim() === '' || !Number.isFinite(value)) throw invalidInput('numeric', text);
      return value;
    }
    case 'boolean': {
      const lower = text.toLowerCase();
      if (['true', 't', 'yes', 'on', '1'].includes(lower)) return true;
      if (['false', 'f', 'no', 'off', '0'].includes(lower)) return false;
      throw invalidInput('boolean', text);
    }
    case 'date':
      if (!DATE.test(text)) throw invalidInput('date', text, '22007');
      return text;
    case 'timestamptz': {
      const ms = Date.parse(text);
      if (!Number.isFinite(ms)) throw invalidInput('timestamp with time zone', text, '22007');
      // Milliseconds make equal instants equal numbers: 04:00 at -06:00 and 10:00Z on the same day
      // give the same value, though their texts differ.
      return ms;
    }
    case 'jsonb':
      try {
        // The round trip drops insignificant spacing, so `{ "a": 1 }` compares equal to a stored
        // `{a: 1}`. Key order still counts, because the comparison is between texts.
        return JSON.stringify(JSON.parse(text));
      } catch {
        throw invalidInput('json', text);
      }
  }
}

/** A stored value in the same form as `coerce` gives. */
function normalise(type: ColumnType, value: unknown): unknown {
  // A column missing from the row counts as null, so the callers have a single empty value to
  // handle.
  if (value === null || value === undefined) return null;
  switch (type) {
    case 'uuid':
      return typeof value === 'string' ? value.toLowerCase() : value;
    case 'timestamptz':
      return typeof value === 'string' ? Date.parse(value) : value;
    case 'date':
      // A stored text that also carries a time is cut to its day: "2026-03-01T10:00:00Z" becomes
      // "2026-03-01", the shape that `coerce` accepts.
      return typeof value === 'string' ? value.slice(0, 10) : value;
    case 'jsonb':
      return JSON.stringify(value);
    default:
      return value;
  }
}

/**
 * The sign gives the order, with false before true. Pairs that are neither two numbers nor two
 * booleans are compared as text under en-US collation, not by code unit.
 */
function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return collator.compare(String(a), String(b));
}

/** Three-valued, as SQL: null when the stored value is null (except for `is`). */
function test(filter: Filter, type: ColumnType, stored: unknown): boolean | null {
  const value = normalise(type, stored);
  let result: boolean | null;
  // `is` comes before the null check because it must give a definite true or false for a null
  // value, where the other operators give null.
  if (filter.op === 'is') {
    const operand = (filter.operand as string).toLowerCase();
    if (operand === 'null' || operand === 'unknown') result = value === null;
    else result = value === (operand === 'true');
  } else if (value === null) {
    result = null;
  } else if (filter.op === 'in') {
    // The whole list is coerced before matching starts, so a malformed item raises an error even
    // when an earlier item would have matched.
    const operands = (filter.operand as readonly string[]).map((text) => coerce(type, text));
    result = operands.some((operand) => equal(value, operand));
  } else {
    // What reaches this point is a single operand. After `eq` and `neq`, the last branch treats
    // whatever operator remains as "greater than or equal".
    const operand = coerce(type, filter.operand as string);
    if (filter.op === 'eq') result = equal(value, operand);
    else if (filter.op === 'neq') result = !equal(value, operand);
    else result = compareValues(value, operand) >= 0;
  }
  // Null must leave before the negation. With `not.in (1)` on a null team the answer stays null
  // and the row is dropped; negating it would let the row in.
  if (result === null) return null;
  return filter.negate ? !result : result;
}

/**
 * Two strings need strict equality, since a collator can rate different strings as equal, such as
 * an accented letter in composed and decomposed form.
 */
function equal(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  return compareValues(a, b) === 0;
}

function orderRows(rows: Row[], terms: readonly OrderTerm[], table: TableStore): Row[] {
  if (terms.length === 0) return rows;
  // The sort works on a copy, so the caller's array keeps its order. Rows that tie on all terms
  // keep their incoming order, as the sort is stable.
  return [...rows].sort((left, right) => {
    for (const term of terms) {
      const type = table.def.columns[term.column] as ColumnType;
      const a = normalise(type, left[term.column]);
      const b = normalise(type, right[term.column]);
      if (a === null && b === null) continue;
      // Null placement is settled before the direction is applied, so `nullsFirst` alone decides
      // it and `descending` does not flip it.
      if (a === null) return term.nullsFirst ? -1 : 1;
      if (b === null) return term.nullsFirst ? 1 : -1;
      const order = compareValues(a, b);
      if (order !== 0) return term.descending ? -order : order;
    }
    return 0;
  });
}

export function missingColumn(table: string, column: string): RestError {
  return new RestError(400, '42703', `column ${table}.${column} does not exist`);
}

/**
 * Returns the declared type, so callers check that a column exists and learn how to compare it in
 * one step.
 */
function checkColumn(table: TableStore, column: string): ColumnType {
  const type = table.def.columns[column];
  if (!type) throw missingColumn(table.name, column);
  return type;
}

/** Keeps the rows that pass every filter of the level. */
export function applyFilters(rows: Row[], filters: readonly Filter[], table: TableStore): Row[] {
  // Types are looked up before a row is tested, so an unknown column fails even when there are no
  // rows. The strict `=== true` below drops null results along with false ones.
  const typed = filters.map((filter) => ({ filter, type: checkColumn(table, filter.column) }));
  return rows.filter((row) =>
    typed.every(({ filter, type }) => test(filter, type, row[filter.column]) === true),
  );
}

interface Relationship {
  readonly target: TableStore;
  /** Many-to-one: the parent holds the key and the embed is one object (or null). */
  readonly toOne: boolean;
  /**
   * The two columns are joined by equality. From people to teams they are `team_id` and `id`; from
   * teams to people they are `id` and `team_id`.
   */
  readonly parentColumn: string;
  readonly targetColumn: string;
}

function resolveRelationship(
  db: Database,
  parent: TableStore,
  relation: string,
  hint: string | null,
): Relationship {
  if (!db.has(relation)) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${relation}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${relation}' in the schema 'public', but no matches were found.`,
    );
  }
  const target = db.table(relation);
  // The key's column and name travel with each candidate because the hint is matched against them
  // and the ambiguity error lists them.
  const candidates: (Relationship & { fkColumn: string; fkName: string | null })[] = [];
  // Keys held by the parent give to-one candidates; the next loop reads the target's own keys,
  // which give to-many ones. In both, `id` stands in for an undeclared referenced column.
  for (const fk of parent.def.foreignKeys ?? []) {
    if (fk.references !== relation) continue;
    candidates.push({
      target,
      toOne: true,
      parentColumn: fk.column,
      targetColumn: fk.referencedColumn ?? 'id',
      fkColumn: fk.column,
      fkName: fk.name ?? null,
    });
  }
  for (const fk of target.def.foreignKeys ?? []) {
    if (fk.references !== parent.name) continue;
    candidates.push({
      target,
      toOne: false,
      parentColumn: fk.referencedColumn ?? 'id',
      targetColumn: fk.column,
      fkColumn: fk.column,
      fkName: fk.name ?? null,
    });
  }
  // A hint may be the key's column or its constraint name. Without one, all candidates stay and
  // ambiguity is judged below.
  const matching =
    hint === null ? candidates : candidates.filter((c) => c.fkColumn === hint || c.fkName === hint);
  if (matching.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${relation}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${relation}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`,
    );
  }
  // The details name the table that holds each key. Embedding teams in matches without a hint
  // finds two and lists "matches.home_id, matches.away_id".
  if (matching.length > 1) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${relation}'`,
      matching.map((c) => `${c.toOne ? parent.name : relation}.${c.fkColumn}`).join(', '),
      `Try changing '${relation}' to one of the foreign key columns or constraint names in the details.`,
    );
  }
  return matching[0] as Relationship;
}

/**
 * Answers one parsed query for one caller. `levels` holds filters, order and window by dotted
 * path, with the empty path for the root. `run` calls itself for each embed and draws the related
 * rows from `visibleRows`, so row security also covers nested tables. `validate` reports schema
 * errors without reading rows.
 */
export class QueryEvaluator {
  /**
   * Keyed by table name. The first read of a table fixes its list for the life of the instance, so
   * the scope check is not repeated for each parent row.
   */
  private readonly visible = new Map<string, Row[]>();

  constructor(
    private readonly db: Database,
    private readonly ctx: RequestContext,
    private readonly levels: Map<string, LevelQuery>,
  ) {}

  /** The rows of a table that row security lets the caller see. */
  visibleRows(table: TableStore): Row[] {
    let rows = this.visible.get(table.name);
    if (!rows) {
      rows = table.all().filter((row) => table.def.scope(row, this.ctx));
      this.visible.set(table.name, rows);
    }
    return rows;
  }

  /** Filters, embeds, orders, windows and projects the candidate rows of one level. */
  run(table: TableStore, items: readonly SelectItem[], candidates: Row[], path = ''): Row[] {
    const query = this.levels.get(path);
    // Filtering comes first, so embeds are worked out just for the rows that survive it.
    let rows = query ? applyFilters(candidates, query.filters, table) : candidates;

    const embeds: {
      item: Extract<SelectItem, { kind: 'embed' }>;
      rel: Relationship;
      key: string;
    }[] = [];
    for (const item of items) {
      if (item.kind === 'column') checkColumn(table, item.name);
      if (item.kind !== 'embed') continue;
      // An alias replaces the relation name in the path too: `home:teams` is addressed as "home",
      // and an embed inside it as "home.people". `validate` builds its keys the same way, and the
      // two must agree.
      const key = item.alias ?? item.relation;
      embeds.push({
        item,
        rel: resolveRelationship(this.db, table, item.relation, item.hint),
        key: path === '' ? key : `${path}.${key}`,
      });
    }

    // Keyed by row object, so the embedded values still find their row after sorting and slicing,
    // which move the same objects around.
    const children = new Map<Row, Map<string, unknown>>();
    const kept: Row[] = [];
    for (const row of rows) {
      const values = new Map<string, unknown>();
      let keep = true;
      for (const { item, rel, key } of embeds) {
        const parentValue = row[rel.parentColumn];
        // A null key matches nothing, not even a null on the other side, as in an SQL join.
        const related =
          parentValue === null || parentValue === undefined
            ? []
            : this.visibleRows(rel.target).filter(
                (target) => target[rel.targetColumn] === parentValue,
              );
        // The child level is filtered, ordered and windowed separately for each parent row, so a
        // limit of 1 on an embed means one child per parent.
        const projected = this.run(rel.target, item.children, related, key);
        const value = rel.toOne ? (projected[0] ?? null) : projected;
        // Emptiness is judged after the child's own filters, which is how a filter on an inner
        // embed removes parent rows.
        if (item.inner && (rel.toOne ? value === null : projected.length === 0)) keep = false;
        values.set(item.alias ?? item.relation, value);
      }
      if (keep) {
        kept.push(row);
        children.set(row, values);
      }
    }
    // Rows dropped by an inner embed go before the window is cut, so they do not use up the limit
    // or offset.
    rows = kept;

    if (query) {
      for (const term of query.order) checkColumn(table, term.column);
      rows = orderRows(rows, query.order, table);
      const offset = query.offset ?? 0;
      // The offset counts from the ordered rows: offset 1 with limit 2 gives `slice(1, 3)`. A null
      // limit runs to the end.
      rows = rows.slice(offset, query.limit === null ? undefined : offset + query.limit);
    }

    // Projection comes last, so a query can order by a column that it does not select.
    return rows.map((row) => this.project(table, items, row, children.get(row)));
  }

  /**
   * Checks the select tree against the schema before any row is read: unknown columns and
   * relationships fail, and so does a filter or order on a path that names no embedded resource.
   */
  validate(table: TableStore, items: readonly SelectItem[]): void {
    const paths = new Map<string, TableStore>([['', table]]);
    const walk = (current: TableStore, level: readonly SelectItem[], path: string) => {
      for (const item of level) {
        if (item.kind === 'column') checkColumn(current, item.name);
        if (item.kind !== 'embed') continue;
        const rel = resolveRelationship(this.db, current, item.relation, item.hint);
        const name = item.alias ?? item.relation;
        const key = path === '' ? name : `${path}.${name}`;
        paths.set(key, rel.target);
        walk(rel.target, item.children, key);
      }
    };
    walk(table, items, '');
    // This waits until the whole tree has been walked, because a level is known to be valid only
    // once all embed paths are collected.
    for (const [path, query] of this.levels) {
      const target = paths.get(path);
      if (target) {
        for (const filter of query.filters) checkColumn(target, filter.column);
        for (const term of query.order) checkColumn(target, term.column);
        continue;
      }
      throw new RestError(
        400,
        'PGRST108',
        `'${path}' is not an embedded resource in this request`,
        null,
        `Verify that '${path}' is included in the 'select' query parameter.`,
      );
    }
  }

  private project(
    table: TableStore,
    items: readonly SelectItem[],
    row: Row,
    embedded: Map<string, unknown> | undefined,
  ): Row {
    // Keys are set in select order, which fixes the column order of the answer. A later item with
    // the same output name overwrites the earlier value.
    const out: Row = {};
    for (const item of items) {
      if (item.kind === 'star') {
        for (const column of Object.keys(table.def.columns)) out[column] = copy(row[column]);
      } else if (item.kind === 'column') {
        out[item.alias ?? item.name] = copy(row[item.name]);
      } else {
        const name = item.alias ?? item.relation;
        out[name] = embedded?.get(name) ?? null;
      }
    }
    return out;
  }
}

/**
 * Objects are cloned through JSON so that changing an answer cannot alter the stored row.
 * Undefined becomes null because JSON would otherwise leave the key out.
 */
function copy(value: unknown): unknown {
  if (value === undefined) return null;
  if (value === null || typeof value !== 'object') return value;
  return JSON.parse(JSON.stringify(value)) as unknown;
}
