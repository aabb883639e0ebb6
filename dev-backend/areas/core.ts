// Companies and their employees. An employee row carries the mobile number the employer
// registered; `auth_user_id` links it to the auth user once that user has signed in and the
// sign-in procedure has matched the employee.

import { defineArea } from '../engine/area';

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
  },
});
