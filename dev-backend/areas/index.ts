// Every area of the stand-in, in registration order; each new area adds itself here.

import type { AreaDef } from '../engine/types';
import { alertsArea } from './alerts';
import { coreArea } from './core';
import { endorsementsArea } from './endorsements';
import { performanceArea } from './performance';
import { reportsArea } from './reports';
import { signinArea } from './signin';

export const areas: readonly AreaDef[] = [
  coreArea,
  signinArea,
  alertsArea,
  endorsementsArea,
  reportsArea,
  performanceArea,
];
