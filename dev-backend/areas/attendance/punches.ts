// Work sites with their geofence and the punches made at them: the procedure that records a punch
// inside the fence and in the order of the day, HR's controls that punch from another phone or
// move the demo employee's site, and two weeks of the demo employee's punches.

import { isNonWorkingDay } from '../../../src/domain/vacations';
import type { AreaPart } from '../../engine/area';
import { ownCompany, ownEmployee } from '../../engine/scopes';
import type { DatabaseApi } from '../../engine/types';
import { companyAt, companyDay, isoDay, localDay, weekdayOf } from '../calendar';
import { DEMO_COMPANY, DEMO_EMPLOYEE } from '../core';
import { requireActiveEmployee } from '../signin';
import { DEMO_SITE } from './people';

const HOME_SITE_ID = 'b5f1c2d3-4e5f-4a6b-8c7d-9e0f1a2b3c02';

const EARTH_RADIUS_METERS = 6_371_000;

function distanceMeters(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.sqrt(h));
}

const PUNCH_KINDS = ['entrada', 'salida', 'inicio_comida', 'fin_comida'];
/** What may follow the last punch of an open day. */
const NEXT_PUNCHES: Readonly<Record<string, readonly string[]>> = {
  entrada: ['salida', 'inicio_comida'],
  inicio_comida: ['fin_comida'],
  fin_comida: ['salida'],
};
const OPEN_DAY_MS = 72_000_000;

/**
 * Two weeks of punches on working days, on the company's clock: late arrivals and absences long
 * ago and recent (the recent ones can still be justified), a Saturday worked, and no punches on a
 * mandatory rest day. The day five days back is left empty too: an approved justification of the
 * vacations area covers it.
 */
export function seedPunches(db: DatabaseApi, now: Date): void {
  const first = companyDay(now, -14);
  const justified = isoDay(companyDay(now, -5));
  const window = Array.from({ length: 14 }, (_, i) => localDay(first, i));
  const workdays = window.filter((d) => !isNonWorkingDay(d) && isoDay(d) !== justified);
  const absent = [workdays[2], workdays[workdays.length - 3]];
  const late = new Map([
    [workdays[5], 27],
    [workdays[workdays.length - 1], 25],
  ]);
  const punches = db.table('punches');
  const punch = (kind: string, moment: Date) =>
    punches.insert({
      employee_id: DEMO_EMPLOYEE.id,
      kind,
      punched_at: moment.toISOString(),
      lat: DEMO_SITE.lat + 0.0002,
      lng: DEMO_SITE.lng - 0.0001,
    });
  workdays.forEach((day, i) => {
    if (absent.includes(day)) return;
    const lateBy = late.get(day);
    punch('entrada', companyAt(day, lateBy === undefined ? 7 : 8, lateBy ?? 50 + (i % 8)));
    punch('inicio_comida', companyAt(day, 13, 2));
    punch('fin_comida', companyAt(day, 13, 58));
    punch('salida', companyAt(day, 17, 5 + (i % 6)));
  });
  const saturday = window.filter((d) => weekdayOf(d) === 6).pop();
  if (saturday) {
    punch('entrada', companyAt(saturday, 7, 56));
    punch('salida', companyAt(saturday, 13, 4));
  }
}

export const punchesPart: AreaPart = {
  tables: {
    work_sites: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        name: 'text',
        remote: 'boolean',
        lat: 'numeric',
        lng: 'numeric',
        radius_meters: 'numeric',
      },
      scope: ownCompany(),
    },
    punches: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        kind: 'text',
        punched_at: 'timestamptz',
        lat: 'numeric',
        lng: 'numeric',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
  },
  procedures: {
    register_punch: {
      params: ['p_kind', 'p_lat', 'p_lng', 'p_mocked'],
      handler: ({ p_kind, p_lat, p_lng, p_mocked }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        if (typeof p_kind !== 'string' || !PUNCH_KINDS.includes(p_kind)) {
          return ctx.raise(`invalid input value for enum punch_kind: "${String(p_kind)}"`, '22P02');
        }
        if (typeof p_lat !== 'number' || typeof p_lng !== 'number') {
          return ctx.raise('invalid_location', '22023');
        }
        if (p_mocked === true) return { ok: false, error: 'mock_location' };
        const site = ctx.db.table('work_sites').find((row) => row.id === employee.work_site_id);
        // The meal may be taken outside the site; every other punch is made inside its fence.
        if (site && site.remote !== true && p_kind !== 'inicio_comida') {
          const distance = distanceMeters(
            { lat: Number(site.lat), lng: Number(site.lng) },
            { lat: p_lat, lng: p_lng },
          );
          if (distance > Number(site.radius_meters)) {
            return {
              ok: false,
              error: 'outside_geofence',
              distance_meters: Math.round(distance * 10) / 10,
            };
          }
        }
        const now = ctx.clock.now();
        const punches = ctx.db
          .table('punches')
          .where((row) => row.employee_id === employee.id)
          .sort((a, b) => Date.parse(String(a.punched_at)) - Date.parse(String(b.punched_at)));
        const last = punches[punches.length - 1];
        const lastEntry = [...punches].reverse().find((row) => row.kind === 'entrada');
        const dayOpen =
          last !== undefined &&
          last.kind !== 'salida' &&
          lastEntry !== undefined &&
          now.getTime() - Date.parse(String(lastEntry.punched_at)) < OPEN_DAY_MS;
        const allowed = dayOpen ? (NEXT_PUNCHES[String(last.kind)] ?? []) : ['entrada'];
        if (!allowed.includes(p_kind)) return { ok: false, error: 'out_of_sequence' };
        const punch = ctx.db.table('punches').insert({
          employee_id: employee.id,
          kind: p_kind,
          punched_at: now.toISOString(),
          lat: p_lat,
          lng: p_lng,
        });
        return { ok: true, punch: { kind: punch.kind, punched_at: punch.punched_at } };
      },
    },
  },
  controls: {
    /**
     * Records a punch of the demo employee as another phone would: no fence and no order check.
     * `at` (ISO) defaults to the stand-in's now.
     */
    punch: (body, { db, now }) => {
      const kind = body.kind;
      if (typeof kind !== 'string' || !PUNCH_KINDS.includes(kind)) {
        throw new Error(`not a punch kind: ${String(kind)}`);
      }
      const moment = typeof body.at === 'string' ? new Date(body.at) : now;
      if (!Number.isFinite(moment.getTime())) throw new Error(`not a time: ${String(body.at)}`);
      const row = db.table('punches').insert({
        employee_id: DEMO_EMPLOYEE.id,
        kind,
        punched_at: moment.toISOString(),
        lat: DEMO_SITE.lat,
        lng: DEMO_SITE.lng,
      });
      return { kind: String(row.kind), punched_at: String(row.punched_at) };
    },
    /**
     * Moves the demo employee to the remote site (`remote: true`) or back to the plant, whose
     * fence HR may also redraw (`radiusMeters`).
     */
    workSite: (body, { db }) => {
      const site = body.remote === true ? HOME_SITE_ID : DEMO_SITE.id;
      db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { work_site_id: site });
      if (typeof body.radiusMeters === 'number') {
        db.table('work_sites').update((row) => row.id === DEMO_SITE.id, {
          radius_meters: body.radiusMeters,
        });
      }
      return { site };
    },
  },
  seed: ({ db, now }) => {
    db.table('work_sites').insert({
      id: DEMO_SITE.id,
      company_id: DEMO_COMPANY.id,
      name: DEMO_SITE.name,
      remote: false,
      lat: DEMO_SITE.lat,
      lng: DEMO_SITE.lng,
      radius_meters: DEMO_SITE.radiusMeters,
    });
    db.table('work_sites').insert({
      id: HOME_SITE_ID,
      company_id: DEMO_COMPANY.id,
      name: 'Trabajo a distancia',
      remote: true,
      lat: null,
      lng: null,
      radius_meters: null,
    });
    seedPunches(db, now);
  },
};
