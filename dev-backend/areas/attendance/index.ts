// Attendance and shifts: work sites with their geofence, shifts with a meal break, punches, the
// schedule and the shift requests (swaps with a coworker and overtime). Also the coworkers of the
// demo employee and the employee columns that the people areas share (hire date, birth date,
// position, work site and shift). Each concern is a part of its own; the area is the parts in
// this order, their seeds too.

import { composeArea } from '../../engine/area';
import type { AreaPart } from '../../engine/area';
import type { Row } from '../../engine/types';
import { DEMO_EMPLOYEE } from '../core';
import { seedPeople } from './people';
import { punchesPart, seedPunches } from './punches';
import { seedShiftRequests, shiftRequestsPart } from './shift-requests';
import { seedRestDay, shiftsPart } from './shifts';
import { smallCompanyPart } from './small-company';

export { COWORKERS, DEMO_SHIFT_ID, DEMO_SITE } from './people';
export { SMALL_COMPANY, SMALL_COMPANY_EMPLOYEE, SMALL_COMPANY_MODULES } from './small-company';

const peoplePart: AreaPart = {
  seed: ({ db, now }) => seedPeople(db, now),
};

const daysPart: AreaPart = {
  controls: {
    /**
     * Lays the demo employee's punches, schedule and shift requests out again around the
     * stand-in's clock: call it after setting the clock, since the seed placed them around the
     * time of the reset.
     */
    reseed: (_body, { db, now }) => {
      const mine = (row: Row) => row.employee_id === DEMO_EMPLOYEE.id;
      db.table('punches').delete(mine);
      db.table('schedule_days').delete(mine);
      db.table('shift_requests').delete((row) => mine(row) || row.coworker_id === DEMO_EMPLOYEE.id);
      seedPunches(db, now);
      seedRestDay(db, now);
      seedShiftRequests(db, now);
      return { punches: db.table('punches').where(mine).length };
    },
  },
};

export const attendanceArea = composeArea('attendance', [
  peoplePart,
  punchesPart,
  shiftsPart,
  shiftRequestsPart,
  smallCompanyPart,
  daysPart,
]);
