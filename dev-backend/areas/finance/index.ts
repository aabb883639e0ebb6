// The money features: the company's pay and savings-fund policy, payroll contributions to the
// fund, savings-fund loans with their installments, salary advances and loans from the employer.
// The quotes are computed from the seed and the stand-in's clock, so that a request shows up in
// the lists and changes the next quote. Each concern is a part of its own; the area is the parts
// in this order, their seeds too.

import { composeArea } from '../../engine/area';
import type { AreaPart } from '../../engine/area';
import type { DatabaseApi, Json, Row } from '../../engine/types';
import { DEMO_COMPANY } from '../core';
import { advancesPart } from './advances';
import { oneOf } from './control-input';
import { employerLoansPart } from './employer-loans';
import { otherPayrollsPart } from './other-payrolls';
import { payPart } from './pay';
import { savingsPart } from './savings';

export { DEMO_ADVANCE_POLICY } from './advances';
export { DEMO_EMPLOYER_LOAN_POLICY } from './employer-loans';
export { FINANCE_DEMO_PEOPLE } from './other-payrolls';
export { DEMO_FINANCE } from './pay';
export { DEMO_SAVINGS_POLICY } from './savings';

/** Switches a module of María's company on, off, or to read-only. */
function moduleAccess(db: DatabaseApi, body: Record<string, unknown>): Json {
  if (typeof body.module !== 'string' || body.module === '') throw new Error('module is required');
  const state = oneOf(['on', 'off', 'readOnly'], body.state, 'state');
  const modules = db.table('company_modules');
  const mine = (row: Row) => row.company_id === DEMO_COMPANY.id && row.module === body.module;
  modules.delete(mine);
  if (state !== 'off') {
    modules.insert({
      company_id: DEMO_COMPANY.id,
      module: body.module,
      read_only: state === 'readOnly',
    });
  }
  return { module: body.module, state };
}

const modulesPart: AreaPart = {
  controls: { moduleAccess: (body, { db }) => moduleAccess(db, body) },
};

export const financeArea = composeArea('finance', [
  payPart,
  savingsPart,
  advancesPart,
  employerLoansPart,
  otherPayrollsPart,
  modulesPart,
]);
