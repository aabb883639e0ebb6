// Every area of the stand-in, in registration order; each new area adds itself here.

import type { AreaDef } from '../engine/types';
import { coreArea } from './core';

export const areas: readonly AreaDef[] = [coreArea];
