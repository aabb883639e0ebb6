// Sign-in, the employee's access status, account deletion, push devices and the company's
// feature modules.
//
// An employee's access is active unless `employee_access` says otherwise: "inactivo" (the
// employee left the company) or "pausado" (the company paused the access). The sign-in check
// answers with one word so that the app can tell the cases apart before it sends an SMS.

import { defineArea } from '../engine/area';
import { noRows, ownEmployee } from '../engine/scopes';
import type { DatabaseApi, ProcedureContext, Row } from '../engine/types';
import { DEMO_COMPANY, DEMO_EMPLOYEE, INACTIVE_EMPLOYEE, PAUSED_EMPLOYEE } from './core';

/** The thirteen module keys, all on for the demo company. */
export const MODULE_KEYS = [
  'asistencia',
  'solicitudes',
  'caja',
  'nomina',
  'adelantos',
  'prestamos_empresa',
  'cultura',
  'documentos',
  'expediente',
  'avisos',
  'denuncias',
  'nom035',
  'desempeno',
] as const;

/**
 * The words stored in employee_access, used inside the backend. check_employee_access translates
 * them to "ok", "inactive" and "paused" for its caller, so the two sets must not be mixed.
 */
export type AccessStatus = 'activo' | 'inactivo' | 'pausado';

/** The access status of an employee; active when nothing says otherwise. */
export function accessStatus(db: DatabaseApi, employeeId: unknown): AccessStatus {
  // A missing row leaves the status undefined, and the test below lets just the two blocking words
  // through. Any other stored text therefore also counts as active.
  const row = db.table('employee_access').find((r) => r.employee_id === employeeId);
  const status = row?.status;
  return status === 'inactivo' || status === 'pausado' ? status : 'activo';
}

/**
 * The signed-in user's employee row, refused as the hosted backend's procedures refuse it: no
 * linked employee or an inactive one gives "employee_inactive", a paused one "access_paused".
 */
export function requireActiveEmployee(ctx: ProcedureContext): Row {
  // Reads the status afresh on each call, so a pause written to employee_access takes effect at
  // the next procedure that calls this, even for a user who is already signed in.
  const employee = ctx.employee();
  if (!employee) return ctx.raise('employee_inactive');
  const status = accessStatus(ctx.db, employee.id);
  if (status === 'inactivo') return ctx.raise('employee_inactive');
  if (status === 'pausado') return ctx.raise('access_paused');
  return employee;
}

/** The auth service keeps phones as E.164 digits without "+"; employees keep the 10 digits. */
function matchesPhone(employee: Row, authPhone: string): boolean {
  // Puts the country code 52 before the ten digits: "5500000000" matches "525500000000". The type
  // check keeps an employee without a phone from being compared as "52null".
  return typeof employee.phone === 'string' && `52${employee.phone}` === authPhone;
}

/**
 * check_employee_access works without a session, and link_my_employee then ties the signed-in user
 * to an employee row through auth_user_id. The device and module procedures depend on that link
 * through requireActiveEmployee; delete_my_account undoes it.
 */
export const signinArea = defineArea({
  name: 'signin',
  tables: {
    employee_access: {
      primaryKey: 'employee_id',
      columns: { employee_id: 'uuid', status: 'text', changed_at: 'timestamptz' },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: noRows,
    },
    devices: {
      columns: {
        id: 'uuid',
        employee_id: 'uuid',
        token: 'text',
        platform: 'text',
        registered_at: 'timestamptz',
      },
      foreignKeys: [{ column: 'employee_id', references: 'employees' }],
      scope: ownEmployee(),
    },
    company_modules: {
      columns: { id: 'uuid', company_id: 'uuid', module: 'text', read_only: 'boolean' },
      foreignKeys: [{ column: 'company_id', references: 'companies' }],
      scope: noRows,
    },
  },
  procedures: {
    check_employee_access: {
      params: ['p_phone', 'p_employee_number'],
      anonymous: true,
      // Answers a word in every case instead of raising. An unknown number and a wrong phone both
      // give "invalid", and the status is told only once the pair matches. The phone is compared
      // as the employee row stores it, without the 52 that link_my_employee has to add.
      handler: ({ p_phone, p_employee_number }, ctx) => {
        const employee = ctx.db
          .table('employees')
          .find((row) => row.employee_number === p_employee_number);
        if (!employee || employee.phone !== p_phone) return 'invalid';
        const status = accessStatus(ctx.db, employee.id);
        if (status === 'inactivo') return 'inactive';
        if (status === 'pausado') return 'paused';
        return 'ok';
      },
    },
    link_my_employee: {
      params: ['p_employee_number'],
      handler: ({ p_employee_number }, ctx) => {
        const user = ctx.user;
        if (!user) return ctx.raise('JWT required', 'PGRST301');
        const employees = ctx.db.table('employees');
        // The number comes from the caller but the phone from the session, so knowing someone
        // else's employee number is not enough to link to that employee.
        const employee = employees.find(
          (row) => row.employee_number === p_employee_number && matchesPhone(row, user.phone),
        );
        if (!employee) return ctx.raise('invalid_credentials');
        const status = accessStatus(ctx.db, employee.id);
        if (status === 'inactivo') return ctx.raise('employee_inactive');
        if (status === 'pausado') return ctx.raise('access_paused');
        // Releases the user's other employee rows before linking. Without this, a user who moved
        // from one employee number to another would stay linked to both rows.
        employees.update((row) => row.auth_user_id === user.id && row.id !== employee.id, {
          auth_user_id: null,
        });
        employees.update((row) => row.id === employee.id, { auth_user_id: user.id });
        return null;
      },
    },
    delete_my_account: {
      // Doesn't go through requireActiveEmployee, so inactive and paused employees can delete
      // their account too, as can a user with no linked employee.
      handler: (_params, ctx) => {
        const user = ctx.user;
        if (!user) return ctx.raise('JWT required', 'PGRST301');
        const employee = ctx.employee();
        if (employee) {
          // Removes the push devices and the link, but keeps the employee row itself, which
          // belongs to the company's records and can be linked again later.
          ctx.db.table('devices').delete((row) => row.employee_id === employee.id);
          ctx.db.table('employees').update((row) => row.id === employee.id, { auth_user_id: null });
        }
        // Comes last, after the employee has been looked up and unlinked, so no employee row is
        // left pointing at a deleted user.
        ctx.auth.deleteUser(user.id);
        return null;
      },
    },
    register_device: {
      params: ['p_token', 'p_platform'],
      handler: ({ p_token, p_platform }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        if (typeof p_token !== 'string' || p_token === '') return ctx.raise('invalid_token');
        const devices = ctx.db.table('devices');
        // Deletes the token whoever holds it, then inserts it for the caller. Registering twice
        // leaves one row, and a phone handed to another employee stops counting as the previous
        // one's device.
        devices.delete((row) => row.token === p_token);
        devices.insert({
          employee_id: employee.id,
          token: p_token,
          platform: p_platform,
          registered_at: ctx.clock.now().toISOString(),
        });
        return null;
      },
    },
    unregister_device: {
      params: ['p_token'],
      handler: ({ p_token }, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // Limited to the caller's own rows. A token that is unknown or belongs to someone else
        // deletes nothing, and the answer is still null.
        ctx.db
          .table('devices')
          .delete((row) => row.token === p_token && row.employee_id === employee.id);
        return null;
      },
    },
    my_modules: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // Lists the read-only modules as well; my_read_only_modules tells which of these they are.
        return ctx.db
          .table('company_modules')
          .where((row) => row.company_id === employee.company_id)
          .map((row) => row.module);
      },
    },
    my_read_only_modules: {
      handler: (_params, ctx) => {
        const employee = requireActiveEmployee(ctx);
        // A subset of what my_modules answers. With the seeded data it is empty, since every
        // module is inserted with read_only false.
        return ctx.db
          .table('company_modules')
          .where((row) => row.company_id === employee.company_id && row.read_only === true)
          .map((row) => row.module);
      },
    },
  },
  seed: ({ db }) => {
    for (const module of MODULE_KEYS) {
      db.table('company_modules').insert({
        company_id: DEMO_COMPANY.id,
        module,
        read_only: false,
      });
    }
    // Only the two blocked employees get a row; DEMO_EMPLOYEE has none here and so counts as
    // active through the fallback in accessStatus.
    const statuses = [
      [INACTIVE_EMPLOYEE, 'inactivo'],
      [PAUSED_EMPLOYEE, 'pausado'],
    ] as const;
    for (const [employee, status] of statuses) {
      db.table('employee_access').insert({
        employee_id: employee.id,
        status,
        changed_at: '2026-01-15T16:00:00Z',
      });
    }
    db.table('devices').insert({
      employee_id: DEMO_EMPLOYEE.id,
      token: 'demo-device-token',
      platform: 'android',
      registered_at: '2026-01-10T15:00:00Z',
    });
  },
});
