// Payroll and paperwork: payroll periods and payslips with their stored PDF and XML files,
// signature records of payslips and company documents, the company's published documents,
// the contracts and letters HR sends to an employee, and the personal file. Files live in the
// buckets "payslips" (written by HR only), "signatures" and "personnel" (each employee writes
// under their own company and employee folder). The server function "efirma-sign" checks an
// e.firma signature of a contract against the certificate that comes with it. Each concern is a
// part of its own; the area is the parts in this order, their seeds too.

import { composeArea } from '../../engine/area';
import type { AreaPart } from '../../engine/area';
import { DEMO_EMPLOYEE, demoSeed } from '../core';
import { companyDocumentsPart } from './company-documents';
import { contractsPart } from './contracts';
import { DEMO_RFC } from './demo';
import { efirmaPart } from './efirma';
import { payslipsPart } from './payslips';
import { personnelPart } from './personnel';
import { signaturesPart } from './signatures';

export { DEMO_PAYROLL, DEMO_RFC } from './demo';
export { FIXTURE_RFC, SAT_REGISTERED_SERIALS } from './efirma';
export { storedPdf } from './payslips';

const rfcPart: AreaPart = {
  seed: demoSeed(({ db }) => {
    db.table('employees').update((row) => row.id === DEMO_EMPLOYEE.id, { rfc: DEMO_RFC });
  }),
};

export const payrollArea = composeArea('payroll', [
  rfcPart,
  payslipsPart,
  signaturesPart,
  companyDocumentsPart,
  efirmaPart,
  contractsPart,
  personnelPart,
]);
