// Companies and their employees. An employee row carries the mobile number the employer
// registered; `auth_user_id` links it to the auth user once that user has signed in and the
// sign-in procedure has matched the employee.

import { defineArea } from '../engine/area';
import type { ColumnType, DatabaseApi, Row, SeedContext } from '../engine/types';

export const DEMO_COMPANY = {
  id: '3f6b2c1e-8d4a-4e7b-9a51-6c2d8e0f1a01',
  name: 'Grupo Industrial Sierra Madre',
} as const;

/** The demo sign-in: employee number, the 10-digit mobile number and its E.164 form. */
export const DEMO_EMPLOYEE = {
  id: '7a1d4e9c-2b6f-4c38-8e0a-5f3b9d2c7e11',
  companyId: DEMO_COMPANY.id,
  employeeNumber: '10234',
  fullName: 'María Fernanda López Hernández',
  mobile: '5512345678',
  phone: '+525512345678',
} as const;

/** An employee who left the company: the sign-in check answers "inactive". */
export const INACTIVE_EMPLOYEE = {
  id: 'b3c9e2d1-4f6a-4b7e-9c21-8d0e5f3a2b41',
  companyId: DEMO_COMPANY.id,
  employeeNumber: '10871',
  fullName: 'Héctor Aguilar Domínguez',
  mobile: '5587654321',
  phone: '+525587654321',
} as const;

/** An employee whose access the company paused: the sign-in check answers "paused". */
export const PAUSED_EMPLOYEE = {
  id: 'c4d0f3e2-5a7b-4c8f-8d32-9e1f6a4b3c52',
  companyId: DEMO_COMPANY.id,
  employeeNumber: '10912',
  fullName: 'Lucía Méndez Carrillo',
  mobile: '5511223344',
  phone: '+525511223344',
} as const;

export const coreArea = defineArea({
  name: 'core',
  tables: {
    companies: {
      columns: { id: 'uuid', name: 'text' },
      scope: (row, ctx) => ctx.employee()?.company_id === row.id,
    },
    employees: {
      columns: {
        id: 'uuid',
        company_id: 'uuid',
        employee_number: 'text',
        full_name: 'text',
        phone: 'text',
        auth_user_id: 'uuid',
      },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      // Employees read their own row only; coworkers reach them through procedures.
      scope: (row, ctx) => ctx.user !== null && row.auth_user_id === ctx.user.id,
    },
  },
  resolveEmployee: (user, db) =>
    db.table('employees').find((row) => row.auth_user_id === user.id) ?? null,
  seed: ({ db }) => {
    db.table('companies').insert({ id: DEMO_COMPANY.id, name: DEMO_COMPANY.name });
    db.table('employees').insert({
      id: DEMO_EMPLOYEE.id,
      company_id: DEMO_COMPANY.id,
      employee_number: DEMO_EMPLOYEE.employeeNumber,
      full_name: DEMO_EMPLOYEE.fullName,
      phone: DEMO_EMPLOYEE.mobile,
      auth_user_id: null,
    });
    for (const employee of [INACTIVE_EMPLOYEE, PAUSED_EMPLOYEE]) {
      db.table('employees').insert({
        id: employee.id,
        company_id: employee.companyId,
        employee_number: employee.employeeNumber,
        full_name: employee.fullName,
        phone: employee.mobile,
        auth_user_id: null,
      });
    }
  },
});

/**
 * Adds columns to the employee table that this area declares. Each feature keeps the employee
 * data it needs next to its own tables; the engine has no other way for one area to widen
 * another's table.
 */
export function addEmployeeColumns(columns: Readonly<Record<string, ColumnType>>): void {
  Object.assign(coreArea.tables?.employees?.columns ?? {}, columns);
}

/** The demo employee's row, or none when the areas run without this area's seed. */
export function demoEmployeeRow(db: DatabaseApi): Row | undefined {
  return db.table('employees').find((row) => row.id === DEMO_EMPLOYEE.id);
}

/** A seed of the demo employee's own rows: nothing to do when the areas run without her. */
export function demoSeed(
  seed: (ctx: SeedContext, employee: Row) => void,
): (ctx: SeedContext) => void {
  return (ctx) => {
    const employee = demoEmployeeRow(ctx.db);
    if (employee) seed(ctx, employee);
  };
}
