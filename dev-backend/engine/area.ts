import type { AreaDef } from './types';

/** Declares an area: its tables with relations and scoping, procedures, functions, buckets, seed. */
export function defineArea(area: AreaDef): AreaDef {
  return area;
}
