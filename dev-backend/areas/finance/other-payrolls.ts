// Companies of other payrolls, each with one employee: a weekly payroll whose loan terms are
// counted in quincenas (with a loan approved and not yet paid out), a fourteen-day payroll with
// its own terms (no loan: the offer), and a company that closed its savings fund and switched
// both kinds of loans off, keeping salary advances (the employee keeps what was saved).

import { MODULE_KEYS } from '../../../src/domain/modules';
import { estimatedDisbursement } from '../../../src/domain/savings';
import type { AreaPart } from '../../engine/area';
import { demoSeed } from '../core';
import type { DatabaseApi } from '../../engine/types';
import { localDay } from '../calendar';
import { ADVANCE_RULES } from './advances';
import { insertDemoRules } from './company-rules';
import { DAY_MS, HOUR_MS } from './pay';
import {
  companyPolicy,
  DEMO_SAVINGS_POLICY,
  insertContributions,
  insertEndorsement,
  insertLoan,
} from './savings';

/**
 * Each person has two frequencies on purpose. `payFrequency` goes to the employee row and drives
 * the paydays through `calendarOf`, while `policy.pay_frequency` says what the loan terms are
 * counted in. For `weekly` they differ (`semanal` against `quincenal`). The `policy` objects are
 * spread straight into a `company_policies` row, so their keys must be column names of that table.
 */
export const FINANCE_DEMO_PEOPLE = {
  weekly: {
    companyId: '5d1e7a20-2020-4c00-8a00-000000020200',
    companyName: 'Transportes del Pacífico',
    id: '6e2f8b31-2020-4d00-9b00-000000020200',
    employeeNumber: '20200',
    fullName: 'Jorge Alberto Ramírez Soto',
    mobile: '5520200000',
    payFrequency: 'semanal',
    policy: { pay_frequency: 'quincenal', loan_terms: [2, 4, 6], max_loan_percent: 70 },
    contributionCents: 35_000,
  },
  fourteenDay: {
    companyId: '5d1e7a20-2020-4c00-8a00-000000020201',
    companyName: 'Textiles de la Laguna',
    id: '6e2f8b31-2020-4d00-9b00-000000020201',
    employeeNumber: '20201',
    fullName: 'Ana Sofía Treviño Garza',
    mobile: '5520200001',
    payFrequency: 'catorcenal',
    policy: { pay_frequency: 'catorcenal', loan_terms: [3, 6, 9], max_loan_percent: 75 },
    contributionCents: 60_000,
  },
  loansOff: {
    companyId: '5d1e7a20-2020-4c00-8a00-000000020202',
    companyName: 'Comercializadora del Altiplano',
    id: '6e2f8b31-2020-4d00-9b00-000000020202',
    employeeNumber: '20202',
    fullName: 'Ricardo Ibarra Luna',
    mobile: '5520200002',
    payFrequency: 'quincenal',
    policy: { pay_frequency: 'quincenal', loan_terms: [], max_loan_percent: 0 },
    contributionCents: 50_000,
  },
} as const;

/** The modules that the company with loans switched off does not have. */
const LOANS_OFF_MODULES: readonly string[] = ['caja', 'prestamos_empresa'];

/** The companies of `FINANCE_DEMO_PEOPLE` with their employee, policy, modules and savings. */
function seedOtherPayrolls(db: DatabaseApi, today: Date): void {
  // `today` is a local midnight, so the added 10 hours put `day(-3)` at ten in the morning three
  // days back, and an hour gained or lost by a clock change still leaves it on the same day.
  const day = (offset: number) => new Date(today.getTime() + offset * DAY_MS + 10 * HOUR_MS);
  for (const [key, person] of Object.entries(FINANCE_DEMO_PEOPLE)) {
    db.table('companies').insert({ id: person.companyId, name: person.companyName });
    const employee = db.table('employees').insert({
      id: person.id,
      company_id: person.companyId,
      employee_number: person.employeeNumber,
      full_name: person.fullName,
      phone: person.mobile,
      auth_user_id: null,
      pay_frequency: person.payFrequency,
      biweekly_contribution_cents: person.contributionCents,
      daily_salary_cents: 48_000,
      hire_date: '2022-08-01',
    });
    // The policy goes in before the contributions, because `calendarOf` reads the pay anchor from
    // this row. The person's own policy is spread after the shared defaults, and `loan_terms` is
    // copied so that the row does not hold the constant's array.
    db.table('company_policies').insert({
      company_id: person.companyId,
      pay_anchor: DEMO_SAVINGS_POLICY.pay_anchor,
      rate_per_quincena: 0.01,
      cutoff_days_before_payday: 3,
      ...person.policy,
      loan_terms: [...person.policy.loan_terms],
    });
    // Only `loansOff` goes without modules: `caja` and `prestamos_empresa` get no row at all,
    // since a module that is off is an absent row, not a flag.
    const off = key === 'loansOff' ? LOANS_OFF_MODULES : [];
    if (db.has('company_modules')) {
      for (const module of MODULE_KEYS) {
        if (off.includes(module)) continue;
        db.table('company_modules').insert({
          company_id: person.companyId,
          module,
          read_only: false,
        });
      }
    }
    insertDemoRules(db, ADVANCE_RULES, person.companyId);
    // All three employees get savings, the one without loans too: one row per payday from 1
    // January of last year up to today.
    insertContributions(db, employee, today, 2, person.contributionCents);
  }
  // The employees are read back from the table after the loop, when their policies are in place,
  // because `companyPolicy` and `insertLoan` look the policy up through the employee row.
  const weekly = db.table('employees').find((row) => row.id === FINANCE_DEMO_PEOPLE.weekly.id);
  const fourteen = db
    .table('employees')
    .find((row) => row.id === FINANCE_DEMO_PEOPLE.fourteenDay.id);
  if (!weekly || !fourteen) return;
  const weeklyPolicy = companyPolicy(db, weekly);
  // The interest comes to 600,000 × 0.01 × 4 = 24,000 cents. With neither `paidThrough` nor
  // `paidCount` given, its installments start out unpaid.
  const approved = insertLoan(db, weekly, {
    folio: 'CA-2026-0201',
    requestedAt: day(-3),
    amountCents: 600_000,
    term: 4,
    status: 'APROBADO',
    disbursedOn: estimatedDisbursement(day(-3), weeklyPolicy),
  });
  insertEndorsement(db, weekly, approved, 'aprobada', day(-2));
  // A refused loan gets no installments and does not count as a loan in course, so this employee
  // can still ask for one; `disbursedOn` only fills the date column here.
  insertLoan(db, fourteen, {
    folio: 'CA-2025-0188',
    requestedAt: day(-150),
    amountCents: 900_000,
    term: 6,
    status: 'RECHAZADO',
    disbursedOn: day(-140),
    rejectionReason: 'Tienes un adeudo pendiente con la caja de ahorro.',
  });
}

export const otherPayrollsPart: AreaPart = {
  seed: demoSeed(({ db, now }) => seedOtherPayrolls(db, localDay(now))),
};
