/**
 * Conversions between the backend's JSON and the app's values. A value that does not fit (a
 * required key absent, another JSON type, a date that does not parse) throws a TypeError or a
 * RangeError: the whole read fails, and the failure is not translated.
 */
import { calendarDate, isoDate, parseIsoTimestamp } from '../../domain/core/dates';
import { camelToSnake, snakeToCamel } from '../../domain/core/wire';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { readonly [key: string]: unknown };

/** Fails the read: the backend sent something this app cannot take for `what`. */
export function fail(what: string, value: unknown): never {
  throw new TypeError(`Unexpected backend value: expected ${what}, got ${JSON.stringify(value)}`);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object. */
export function object(value: unknown): JsonObject {
  return isObject(value) ? value : fail('an object', value);
}

/** The value as a JSON list. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : fail('a list', value);
}

/** The value as a JSON list of objects. */
export function objects(value: unknown): readonly JsonObject[] {
  return list(value).map(object);
}

export function text(row: JsonObject, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : fail(`text at "${key}"`, value);
}

/** Text, or undefined when the key is absent or null. */
export function textOrNone(row: JsonObject, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(`text or null at "${key}"`, value);
}

export function integer(row: JsonObject, key: string): number {
  const value = row[key];
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : fail(`an integer at "${key}"`, value);
}

/** An integer, or undefined when the key is absent or null. */
export function integerOrNone(row: JsonObject, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : fail(`an integer or null at "${key}"`, value);
}

/** Any JSON number, its fraction dropped toward zero. */
/** Any JSON number without its fraction, or undefined when the key is absent or null. */
export function numberAsIntegerOrNone(row: JsonObject, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number'
    ? Math.trunc(value)
    : fail(`a number or null at "${key}"`, value);
}

/** A JSON boolean, or undefined when the key is absent or null; any other type fails. */
export function booleanOrNone(row: JsonObject, key: string): boolean | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'boolean' ? value : fail(`a boolean or null at "${key}"`, value);
}

export function numberAsInteger(row: JsonObject, key: string): number {
  const value = row[key];
  return typeof value === 'number' ? Math.trunc(value) : fail(`a number at "${key}"`, value);
}

export function real(row: JsonObject, key: string): number {
  const value = row[key];
  return typeof value === 'number' ? value : fail(`a number at "${key}"`, value);
}

/** True only for the JSON true; absent, null, false or anything else is false. */
export function flag(row: JsonObject, key: string): boolean {
  return row[key] === true;
}

/** The member of the enum whose name equals the text; an unknown name fails the read. */
export function byName<T extends string>(members: readonly T[], value: unknown, what: string): T {
  const found = members.find((member) => member === value);
  return found ?? fail(`a ${what} name`, value);
}

const DECIMAL = /^\d+$/;

/**
 * A JSON date text as a local calendar date. The text is split at every "-" and each piece must
 * be a decimal integer (so a timestamp text fails); out-of-range days and months roll over the
 * way the calendar does.
 */
export function date(value: unknown): Date {
  if (typeof value !== 'string') return fail('a date text', value);
  const pieces = value.split('-');
  if (pieces.length < 3 || !pieces.every((piece) => DECIMAL.test(piece))) {
    return fail('a date text', value);
  }
  const [year, month, day] = pieces.map(Number) as [number, number, number];
  return calendarDate(year, month, day);
}

export function dateOrNull(value: unknown): Date | undefined {
  return value === null || value === undefined ? undefined : date(value);
}

/** An ISO-8601 timestamp text as a local date and time; without an offset it is local time. */
export function ts(value: unknown): Date {
  if (typeof value !== 'string') return fail('a timestamp text', value);
  return parseIsoTimestamp(value);
}

export function tsOrNull(value: unknown): Date | undefined {
  return value === null || value === undefined ? undefined : ts(value);
}

/** A date's calendar day as year-month-day (4, 2 and 2 digits), for procedure parameters. */
export function iso(value: Date): string {
  return isoDate(value);
}

/** A snake_case wire name as an enum member name: en_revision gives enRevision. */
export function camel(value: string): string {
  return snakeToCamel(value);
}

/** An enum member name as its snake_case wire name: constanciaFiscal gives constancia_fiscal. */
export function snake(value: string): string {
  return camelToSnake(value);
}

/**
 * The members named after the first ":" of a backend message, in message order: the text after
 * it is split at every ",", each piece trimmed and turned into a member name; unknown pieces are
 * dropped. Without a colon the list is empty.
 */
export function codes<T extends string>(message: string, members: readonly T[]): T[] {
  const colon = message.indexOf(':');
  if (colon < 0) return [];
  const found: T[] = [];
  for (const piece of message.slice(colon + 1).split(',')) {
    const name = camel(piece.trim());
    const member = members.find((m) => m === name);
    if (member !== undefined) found.push(member);
  }
  return found;
}
