// The checks of the finance controls' bodies: what HR does outside the app, for the demo and the
// journeys, acting on the demo employee María and her company. A body that does not fit fails
// the control with a message that says why.

import type { DatabaseApi, Row } from '../../engine/types';
import { demoEmployeeRow } from '../core';

export function demoEmployee(db: DatabaseApi): Row {
  const employee = demoEmployeeRow(db);
  if (!employee) throw new Error('the demo employee is missing');
  return employee;
}

export function oneOf<T extends string>(members: readonly T[], value: unknown, what: string): T {
  if (typeof value === 'string' && (members as readonly string[]).includes(value))
    return value as T;
  throw new Error(`${what} must be one of ${members.join(', ')}`);
}

export function countOr(value: unknown, fallback: number, what: string): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Error(`${what} must be a whole number of at least 0`);
  }
  return value;
}

export function textOr(value: unknown, fallback: string | null, what: string): string | null {
  if (value === undefined) return fallback;
  if (value !== null && typeof value !== 'string') throw new Error(`${what} must be a text`);
  return value;
}

export function listOf(value: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'object' || item === null)) {
    throw new Error(`${what} must be a list of objects`);
  }
  return value as Record<string, unknown>[];
}
