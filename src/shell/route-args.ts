import { LeaveType } from '../domain/leave';

/** The kinds of the movement history, in order; the query parameter names a member. */
export const MOVEMENT_TYPES = ['all', 'contributions', 'loans'] as const;
export type MovementType = (typeof MOVEMENT_TYPES)[number];

type Param = string | string[] | undefined;

function single(value: Param): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The history's kind from "type": `all` when missing or naming no member. */
export function movementTypeParam(value: Param): MovementType {
  const text = single(value);
  return MOVEMENT_TYPES.find((member) => member === text) ?? 'all';
}

/** The leave form's type from "type", by member name (not the wire form); absent when unknown. */
export function leaveTypeParam(value: Param): LeaveType | undefined {
  const text = single(value);
  return LeaveType.members.find((member) => member === text);
}

/**
 * The leave form's day from "date", read leniently as an ISO date with an optional time: a
 * calendar date alone is that day at local midnight. Absent when missing or not readable.
 */
export function leaveDateParam(value: Param): Date | undefined {
  const text = single(value)?.trim();
  if (!text) return undefined;
  const match =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(
      text,
    );
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac] = match;
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const ms = frac === undefined ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
  return new Date(Number(y), month - 1, day, hour, minute, second, ms);
}
