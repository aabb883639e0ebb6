// The people of the demo company that the people areas share: the employee columns they add (hire
// date, birth date, position, work site and shift), the demo employee's coworkers, and who of a
// company still has access.

import type { ColumnType, DatabaseApi, ForeignKey, Row } from '../../engine/types';
import { isoDay } from '../calendar';
import { addEmployeeColumns, coreArea, DEMO_COMPANY, DEMO_EMPLOYEE } from '../core';
import { DEMO_FINANCE } from '../finance/pay';
import { accessStatus } from '../signin';

// The employee row's columns of the people areas, added as a migration adds columns to a table.

const EMPLOYEE_COLUMNS: Readonly<Record<string, ColumnType>> = {
  hire_date: 'date',
  birth_date: 'date',
  position: 'text',
  work_site_id: 'uuid',
  shift_id: 'uuid',
};
const EMPLOYEE_FOREIGN_KEYS: readonly ForeignKey[] = [
  { column: 'work_site_id', references: 'work_sites' },
  { column: 'shift_id', references: 'shifts' },
];

function addEmployeeForeignKeys(): void {
  const employees = coreArea.tables?.employees as
    { foreignKeys?: readonly ForeignKey[] } | undefined;
  if (!employees) throw new Error('the core area declares no employees table');
  const known = employees.foreignKeys ?? [];
  const missing = EMPLOYEE_FOREIGN_KEYS.filter((fk) => !known.some((k) => k.column === fk.column));
  employees.foreignKeys = [...known, ...missing];
}
addEmployeeColumns(EMPLOYEE_COLUMNS);
addEmployeeForeignKeys();

export const DEMO_SITE = {
  id: 'b5f1c2d3-4e5f-4a6b-8c7d-9e0f1a2b3c01',
  name: 'Planta Querétaro',
  lat: 20.5888,
  lng: -100.3899,
  radiusMeters: 150,
} as const;

export const DEMO_SHIFT_ID = 'c6a2d3e4-5f60-4b7c-9d8e-0f1a2b3c4d01';
export const NIGHT_SHIFT_ID = 'c6a2d3e4-5f60-4b7c-9d8e-0f1a2b3c4d02';
export const AFTERNOON_SHIFT_ID = 'c6a2d3e4-5f60-4b7c-9d8e-0f1a2b3c4d03';
/** Coworkers of the demo employee: same company and site, other shifts. */
export const COWORKERS = [
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e01',
    number: '10235',
    name: 'Jorge Ramírez Soto',
    position: 'Supervisor de producción',
    shift: AFTERNOON_SHIFT_ID,
    hired: { years: 6, days: 0 },
    born: { years: 41, days: 0 },
  },
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e02',
    number: '10236',
    name: 'Ana Sofía Torres Medina',
    position: 'Analista de calidad',
    shift: AFTERNOON_SHIFT_ID,
    hired: { years: 2, days: 9 },
    born: { years: 29, days: 3 },
  },
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e03',
    number: '10237',
    name: 'Luis Alberto Méndez Cruz',
    position: 'Operador de montacargas',
    shift: NIGHT_SHIFT_ID,
    hired: { years: 1, days: 0 },
    born: { years: 35, days: 12 },
  },
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e04',
    number: '10238',
    name: 'Daniela Guzmán Pérez',
    position: 'Técnica de mantenimiento',
    shift: DEMO_SHIFT_ID,
    hired: { years: 4, days: 20 },
    born: { years: 33, days: 0 },
  },
  {
    id: 'd7b3e4f5-6071-4c8d-8e9f-1a2b3c4d5e05',
    number: '10239',
    name: 'Ricardo Núñez Villalobos',
    position: 'Auxiliar de almacén',
    shift: NIGHT_SHIFT_ID,
    hired: { years: 8, days: 5 },
    born: { years: 50, days: 25 },
  },
] as const;

/** The same day and month some years earlier, shifted by some days. */
export function yearsAgo(now: Date, years: number, days: number): string {
  return isoDay(new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days));
}

/**
 * Puts the coworkers into the employees table and gives the demo employee her site, shift and
 * dates. Several areas call it; it does its work once.
 */
export function seedPeople(db: DatabaseApi, now: Date): void {
  const employees = db.table('employees');
  if (employees.find((row) => row.id === COWORKERS[0].id)) return;
  employees.update((row) => row.id === DEMO_EMPLOYEE.id, {
    // The hire date of the money features, so that both tell the same service years.
    hire_date: DEMO_FINANCE.hiredOn,
    birth_date: yearsAgo(now, 32, 40),
    position: 'Coordinadora de logística',
    work_site_id: DEMO_SITE.id,
    shift_id: DEMO_SHIFT_ID,
  });
  for (const coworker of COWORKERS) {
    employees.insert({
      id: coworker.id,
      company_id: DEMO_COMPANY.id,
      employee_number: coworker.number,
      full_name: coworker.name,
      phone: `55100${coworker.number}`,
      auth_user_id: null,
      hire_date: yearsAgo(now, coworker.hired.years, coworker.hired.days),
      birth_date: yearsAgo(now, coworker.born.years, coworker.born.days),
      position: coworker.position,
      work_site_id: DEMO_SITE.id,
      shift_id: coworker.shift,
      // Every employee saves in the fund, so each one's account summary reads as the demo's does.
      pay_frequency: 'quincenal',
      biweekly_contribution_cents: 40_000,
    });
  }
}

/** The company's employees whose access is not ended. */
export function companyPeople(db: DatabaseApi, companyId: unknown): Row[] {
  return db
    .table('employees')
    .where((row) => row.company_id === companyId && accessStatus(db, row.id) !== 'inactivo');
}
