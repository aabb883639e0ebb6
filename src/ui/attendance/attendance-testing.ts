// Test support for the attendance views: days, shifts and sites as the repository gives them.
import { act } from '@testing-library/react-native';

import {
  AttendanceDay,
  GeoPoint,
  type PunchKind,
  Shift,
  type ShiftDayTimes,
  WorkSite,
} from '../../domain/attendance';
import { calendarDate } from '../../domain/core';
import type { AttendanceSnapshot } from '../../data/repository';
import { settle } from '../../shell/testing/fixtures';

/** A local date and time. */
export function at(y: number, m: number, d: number, h = 0, min = 0, s = 0): Date {
  const date = calendarDate(y, m, d);
  date.setHours(h, min, s, 0);
  return date;
}

/** A shift from `start` to `end` ("HH:mm"), tolerance 10 unless given. */
export function shift(
  start: string,
  end: string,
  extra: {
    tolerance?: number;
    mealMinutes?: number;
    mealStart?: string;
    dayTimes?: Record<number, ShiftDayTimes>;
  } = {},
): Shift {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return new Shift({
    startMinute: minutes(start),
    endMinute: minutes(end),
    toleranceMinutes: extra.tolerance ?? 10,
    mealMinutes: extra.mealMinutes,
    mealStart: extra.mealStart === undefined ? undefined : minutes(extra.mealStart),
    dayTimes: new Map(Object.entries(extra.dayTimes ?? {}).map(([k, v]) => [Number(k), v])),
  });
}

/** A day of the given date with these punches, in order. */
export function day(
  date: Date,
  punches: readonly (readonly [PunchKind, Date])[] = [],
  extra: Partial<{
    absence: 'justificada';
    overtimeMinutes: number;
    overtimeValidated: boolean;
  }> = {},
): AttendanceDay {
  return new AttendanceDay({
    day: calendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate()),
    punches: punches.map(([kind, punchedAt]) => ({ kind, punchedAt })),
    ...extra,
  });
}

export const PLANT_CENTER = new GeoPoint({ lat: 20.5888, lng: -100.3899, isMocked: false });

/** A point about `meters` north of the plant's centre. */
export function north(meters: number, isMocked = false): GeoPoint {
  return new GeoPoint({
    lat: PLANT_CENTER.lat + meters / 111_195,
    lng: PLANT_CENTER.lng,
    isMocked,
  });
}

export const PLANT = new WorkSite({
  remote: false,
  name: 'Planta Querétaro',
  center: PLANT_CENTER,
  radiusMeters: 150,
});

export const HOME = new WorkSite({ remote: true, name: 'Trabajo a distancia', radiusMeters: 0 });

/** 08:00 to 17:00, tolerance 10, a meal of 60 minutes at 13:00. */
export const OFFICE = shift('08:00', '17:00', { mealMinutes: 60, mealStart: '13:00' });

export function snapshot(fields: Partial<AttendanceSnapshot> = {}): AttendanceSnapshot {
  return { workSite: PLANT, shift: OFFICE, days: [], ...fields };
}

/** Only the date is faked: the clients' and the views' timers keep running. */
export const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** The device clock reads `now` from here on (timers stay real). */
export function clockAt(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
}

/** Lets the reads answer and the query client tell the views, which it does on a timer. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 2; i += 1) {
    await act(async () => {
      await settle();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}
