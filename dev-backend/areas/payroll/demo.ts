// The demo employee's paperwork as the journeys know it: the ids of her documents, her RFC (on an
// employee column of this area), her folder in the buckets and the days the seed dates its rows by.

import { DEMO_EFIRMA } from '../../demo-efirma';
import { addEmployeeColumns, DEMO_COMPANY, DEMO_EMPLOYEE } from '../core';

addEmployeeColumns({ rfc: 'text' });

/** The demo employee's RFC: the one of her demo e.firma, so that the demo can sign with it. */
export const DEMO_RFC = DEMO_EFIRMA.rfc;

export const DEMO_PAYROLL = {
  contractToSign: 'd1e2f3a4-0001-4b5c-8d9e-0f1a2b3c4d01',
  efirmaContract: 'd1e2f3a4-0002-4b5c-8d9e-0f1a2b3c4d02',
  /** Signed with the e.firma long ago: it shows the certificate number and the seal. */
  efirmaSigned: 'd1e2f3a4-0003-4b5c-8d9e-0f1a2b3c4d03',
  regulation: 'a9b8c7d6-0001-4e5f-8a9b-0c1d2e3f4a01',
  /** Unsigned and past its due date. */
  overdueDocument: 'a9b8c7d6-0002-4e5f-8a9b-0c1d2e3f4a02',
} as const;

/** The demo employee's folder in the buckets: company id, "/", employee id. */
export const DEMO_FOLDER = `${DEMO_COMPANY.id}/${DEMO_EMPLOYEE.id}`;

/** Today, and a time of a day some days before it, as the seeds date their rows. */
export function seedDays(now: Date): {
  readonly today: Date;
  readonly at: (daysAgo: number, hour?: number) => string;
} {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const at = (daysAgo: number, hour = 10) =>
    new Date(today.getTime() - daysAgo * 86_400_000 + hour * 3_600_000).toISOString();
  return { today, at };
}
