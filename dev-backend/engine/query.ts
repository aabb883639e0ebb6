// Parsing of PostgREST's query language: select trees, filters, order terms and limits.

import { RestError } from './errors';

/**
 * One entry of a select list. Embeds hold their own lists, which makes the whole a tree as deep as
 * the parentheses in the text.
 */
export type SelectItem =
  | { readonly kind: 'star' }
  | { readonly kind: 'column'; readonly name: string; readonly alias: string | null }
  | {
      readonly kind: 'embed';
      readonly relation: string;
      readonly alias: string | null;
      /**
       * The one modifier after `!` that is neither inner nor left, or null when none was given.
       */
      readonly hint: string | null;
      readonly inner: boolean;
      readonly children: readonly SelectItem[];
    };

export type FilterOp = 'eq' | 'neq' | 'gte' | 'in' | 'is';

export interface Filter {
  readonly column: string;
  /**
   * True when the operator was preceded by `not.`.
   */
  readonly negate: boolean;
  readonly op: FilterOp;
  /** One operand, or the list of an `in`. */
  readonly operand: string | readonly string[];
}

export interface OrderTerm {
  readonly column: string;
  readonly descending: boolean;
  readonly nullsFirst: boolean;
}

/** The filters, order and window of one level of the select tree ('' is the top table). */
export interface LevelQuery {
  filters: Filter[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const FILTER_OPS: readonly FilterOp[] = ['eq', 'neq', 'gte', 'in', 'is'];

/**
 * The quotation marks are part of the message itself. Every syntax error of this parser shares the
 * status 400 and the code PGRST100.
 */
function parseError(what: string, text: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', `"failed to parse ${what} (${text})"`, details);
}

/** Splits at the commas that are outside parentheses and double quotes. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i] as string;
    if (quoted) {
      current += ch;
      // An escaped character is copied together with its backslash and skipped, so `\"` does not
      // end the quoted part.
      if (ch === '\\' && i + 1 < text.length) {
        current += text[i + 1] as string;
        i += 1;
      } else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth += 1;
    else if (ch === ')') depth -= 1;
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
    // Checked at each character, because a total of zero is not enough: `a),(b` balances in the
    // end but closes before it opens.
    if (depth < 0) throw parseError('select parameter', text);
  }
  if (depth !== 0 || quoted) throw parseError('select parameter', text);
  // The last part has no comma after it. An empty text therefore gives one empty part, which
  // parseSelect refuses.
  parts.push(current);
  return parts;
}

function splitAlias(head: string, whole: string): { alias: string | null; rest: string } {
  const colon = head.indexOf(':');
  if (colon < 0) return { alias: null, rest: head };
  const alias = head.slice(0, colon).trim();
  const rest = head.slice(colon + 1).trim();
  // The second test catches a cast: `id::text` splits at its first colon into `id` and `:text`.
  if (!NAME.test(alias) || rest.startsWith(':')) throw parseError('select parameter', whole);
  return { alias, rest };
}

/**
 * Recursive: each embed's parentheses are parsed as a select list of their own.
 * `id,author:staff!inner(name)` gives a column and an embed of staff with alias author, inner set,
 * and one child column.
 */
export function parseSelect(text: string): SelectItem[] {
  const items: SelectItem[] = [];
  for (const raw of splitTopLevel(text)) {
    const part = raw.trim();
    if (part === '') throw parseError('select parameter', text);
    if (part === '*') {
      items.push({ kind: 'star' });
      continue;
    }
    const open = part.indexOf('(');
    if (open < 0) {
      const { alias, rest } = splitAlias(part, text);
      if (!NAME.test(rest)) {
        // Casts, JSON paths, spreads and quoted names are not served by the stand-in.
        throw parseError('select parameter', text, `unsupported select item "${part}"`);
      }
      items.push({ kind: 'column', name: rest, alias });
      continue;
    }
    // Refuses text after the closing parenthesis, as in `notes(id)x`. Something like `a(b)(c)`
    // gets past this but fails in the recursive call, whose text `b)(c` closes too early.
    if (!part.endsWith(')')) throw parseError('select parameter', text);
    const { alias, rest } = splitAlias(part.slice(0, open).trim(), text);
    const [relation, ...modifiers] = rest.split('!');
    if (relation === undefined || !NAME.test(relation)) throw parseError('select parameter', text);
    let hint: string | null = null;
    let inner = false;
    for (const modifier of modifiers) {
      if (modifier === 'inner') inner = true;
      else if (modifier === 'left') inner = false;
      else if (NAME.test(modifier) && hint === null) hint = modifier;
      else throw parseError('select parameter', text);
    }
    const innerText = part.slice(open + 1, -1);
    // Empty parentheses are allowed and mean no children; parseSelect would refuse the empty text.
    const children = innerText.trim() === '' ? [] : parseSelect(innerText);
    items.push({ kind: 'embed', relation, alias, hint, inner, children });
  }
  return items;
}

/** Parses an `in` list: `(a,b,"c,d")`. */
function parseList(text: string, whole: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError('filter', whole);
  const body = text.slice(1, -1);
  // Without this, `()` would reach the loop and give a list holding one empty string.
  if (body === '') return [];
  const values: string[] = [];
  let i = 0;
  // The bound includes body.length so that a trailing comma yields a last empty value: for `a,`
  // the index reaches 2, equal to the length, and '' is added after 'a'.
  while (i <= body.length) {
    if (body[i] === '"') {
      let value = '';
      i += 1;
      while (i < body.length && body[i] !== '"') {
        // Steps over the backslash so that the character after it is taken literally, even a
        // quotation mark.
        if (body[i] === '\\' && i + 1 < body.length) i += 1;
        value += body[i] as string;
        i += 1;
      }
      if (body[i] !== '"') throw parseError('filter', whole);
      i += 1;
      values.push(value);
      if (i < body.length && body[i] !== ',') throw parseError('filter', whole);
      // Skips the comma, or moves beyond the end after the last value, which stops the loop
      // without adding an empty one.
      i += 1;
    } else {
      const comma = body.indexOf(',', i);
      const end = comma < 0 ? body.length : comma;
      // Unquoted values lose the spaces around them; quoted ones keep theirs.
      values.push(body.slice(i, end).trim());
      i = end + 1;
    }
  }
  return values;
}

/**
 * Reads `[not.]op.operand`, so `not.in.(1,2)` gives negate true, op in and the operand ['1', '2'].
 * Operands stay text here, whatever the type of the column.
 */
export function parseFilter(column: string, value: string): Filter {
  let rest = value;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates: `eq.1.5` is the operator eq with the operand 1.5. A second
  // `not.` would be taken for an operator and refused.
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOp;
  if (dot < 0 || !FILTER_OPS.includes(op)) {
    throw parseError('filter', value, `unsupported operator in "${column}=${value}"`);
  }
  const operandText = rest.slice(dot + 1);
  if (op === 'in') return { column, negate, op, operand: parseList(operandText, value) };
  if (op === 'is' && !['null', 'true', 'false', 'unknown'].includes(operandText.toLowerCase())) {
    throw parseError('filter', value);
  }
  return { column, negate, op, operand: operandText };
}

export function parseOrder(text: string): OrderTerm[] {
  return text.split(',').map((term) => {
    const [column, ...modifiers] = term.trim().split('.');
    if (column === undefined || !NAME.test(column)) throw parseError('order', text);
    let descending = false;
    // Null means that the term did not say, so that the default can follow the final direction:
    // `name.desc` puts nulls first, `name.desc.nullslast` does not.
    let nulls: boolean | null = null;
    for (const modifier of modifiers) {
      if (modifier === 'asc') descending = false;
      else if (modifier === 'desc') descending = true;
      else if (modifier === 'nullsfirst') nulls = true;
      else if (modifier === 'nullslast') nulls = false;
      else throw parseError('order', text);
    }
    // Postgres puts nulls last when ascending and first when descending, unless told.
    return { column, descending, nullsFirst: nulls ?? descending };
  });
}

function parseCount(text: string, what: string): number {
  // Digits only, so a sign, a fraction or an empty value is an error and never becomes NaN.
  if (!/^\d+$/.test(text)) throw parseError(what, text);
  return Number(text);
}

const LOGIC_KEYS = new Set(['or', 'and', 'not.or', 'not.and']);
/**
 * Skipped by parseQuery; otherwise each would be read as a filter on a column of that name.
 */
const IGNORED_KEYS = new Set(['columns', 'on_conflict', 'apikey']);

export interface ParsedQuery {
  select: SelectItem[];
  /** Keyed by the embed path: '' for the top table, 'alias' or 'alias.child' below it. */
  levels: Map<string, LevelQuery>;
}

/**
 * Returns the level at this path, adding an empty one on first use, so parameters may arrive in
 * any order.
 */
export function level(levels: Map<string, LevelQuery>, path: string): LevelQuery {
  let found = levels.get(path);
  if (!found) {
    found = { filters: [], order: [], limit: null, offset: null };
    levels.set(path, found);
  }
  return found;
}

export function parseQuery(params: URLSearchParams): ParsedQuery {
  const levels = new Map<string, LevelQuery>();
  // The top level exists even when the request has no parameters.
  level(levels, '');
  let select: SelectItem[] = [{ kind: 'star' }];
  // Repeated keys are visited one by one. Filters and order terms add up, so `id=gte.1&id=neq.3`
  // keeps both, while the last select, limit or offset wins.
  for (const [key, value] of params) {
    if (key === 'select') {
      select = parseSelect(value);
      continue;
    }
    if (IGNORED_KEYS.has(key)) continue;
    const segments = key.split('.');
    const last = segments[segments.length - 1] as string;
    // Looking at the last segment also catches logic trees inside an embed, such as `comments.or`.
    // They are refused, not skipped, since dropping a condition would return more rows than were
    // asked for.
    if (LOGIC_KEYS.has(key) || LOGIC_KEYS.has(last) || (segments.length > 1 && last === 'or')) {
      throw parseError(
        'logic tree',
        `${key}=${value}`,
        'logic trees are not served by the stand-in',
      );
    }
    // All but the last segment name the level: `comments.author.id` is a filter on id at the path
    // `comments.author`, and a plain `id` belongs to ''.
    const path = segments.slice(0, -1).join('.');
    if (last === 'order') level(levels, path).order.push(...parseOrder(value));
    else if (last === 'limit') level(levels, path).limit = parseCount(value, 'limit');
    else if (last === 'offset') level(levels, path).offset = parseCount(value, 'offset');
    else level(levels, path).filters.push(parseFilter(last, value));
  }
  return { select, levels };
}
