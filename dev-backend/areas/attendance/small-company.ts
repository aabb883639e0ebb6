// A small company: no attendance and no community. Its one employee signs in to a home feed
// without the day's attendance and to the tabs of the modules it has.

import type { AreaPart } from '../../engine/area';
import type { DatabaseApi } from '../../engine/types';
import { yearsAgo } from './people';

/** The modules of the small company: time off, payslips, announcements and reports. */
export const SMALL_COMPANY_MODULES = ['solicitudes', 'nomina', 'avisos', 'denuncias'] as const;

export const SMALL_COMPANY = {
  id: '5d1e7a20-2030-4c00-8a00-000000020300',
  name: 'Panadería La Espiga',
} as const;

/** The small company's demo sign-in. */
export const SMALL_COMPANY_EMPLOYEE = {
  id: '6e2f8b31-2030-4d00-9b00-000000020300',
  employeeNumber: '20300',
  fullName: 'Rosa Elena Vázquez Ortiz',
  mobile: '5520300000',
} as const;

function seedSmallCompany(db: DatabaseApi, now: Date): void {
  db.table('companies').insert({ id: SMALL_COMPANY.id, name: SMALL_COMPANY.name });
  db.table('employees').insert({
    id: SMALL_COMPANY_EMPLOYEE.id,
    company_id: SMALL_COMPANY.id,
    employee_number: SMALL_COMPANY_EMPLOYEE.employeeNumber,
    full_name: SMALL_COMPANY_EMPLOYEE.fullName,
    phone: SMALL_COMPANY_EMPLOYEE.mobile,
    auth_user_id: null,
    hire_date: '2023-06-01',
    // Her birthday is months away: the wall has nothing to show yet.
    birth_date: yearsAgo(now, 27, 120),
    position: 'Encargada de mostrador',
    work_site_id: null,
    shift_id: null,
    pay_frequency: 'semanal',
    biweekly_contribution_cents: 0,
    daily_salary_cents: 42_000,
  });
  // No savings fund: the policy row only tells the pay frequency of the account summary.
  db.table('company_policies').insert({
    company_id: SMALL_COMPANY.id,
    pay_frequency: 'semanal',
    pay_anchor: '2026-01-02',
    max_loan_percent: 0,
    loan_terms: [],
    rate_per_quincena: 0,
    cutoff_days_before_payday: 0,
  });
  for (const module of SMALL_COMPANY_MODULES) {
    db.table('company_modules').insert({ company_id: SMALL_COMPANY.id, module, read_only: false });
  }
}

export const smallCompanyPart: AreaPart = {
  seed: ({ db, now }) => seedSmallCompany(db, now),
};
