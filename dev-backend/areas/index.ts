// Every area of the stand-in, in registration order; each new area adds itself here.

import type { AreaDef } from '../engine/types';
import { alertsArea } from './alerts';
import { attendanceArea } from './attendance';
import { communityArea } from './community';
import { coreArea } from './core';
import { endorsementsArea } from './endorsements';
import { financeArea } from './finance';
import { nom035Area } from './nom035';
import { payrollArea } from './payroll';
import { performanceArea } from './performance';
import { quinielaArea } from './quiniela';
import { reportsArea } from './reports';
import { signinArea } from './signin';
import { tandaArea } from './tanda';
import { vacationsArea } from './vacations';
import { wallArea } from './wall';

/**
 * Gathers the AreaDef object exported by each area module into one read-only array, with no logic
 * of its own. An area that is imported but left out of the list has no effect through this array.
 * nom035Area, the last entry, itself imports from the core, signin and attendance modules.
 */
export const areas: readonly AreaDef[] = [
  coreArea,
  signinArea,
  alertsArea,
  endorsementsArea,
  reportsArea,
  performanceArea,
  financeArea,
  payrollArea,
  attendanceArea,
  vacationsArea,
  communityArea,
  quinielaArea,
  tandaArea,
  wallArea,
  nom035Area,
];
