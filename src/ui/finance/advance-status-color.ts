import type { AdvanceStatus } from '../../domain/advances';
import { paletteStore, type PaletteRole, type ViloPalette } from '../../theme';

/** The palette role of each status of a salary advance. */
export const ADVANCE_STATUS_ROLE: Readonly<Record<AdvanceStatus, PaletteRole>> = {
  pendiente: 'warning',
  aprobado: 'success',
  dispersado: 'success',
  rechazado: 'danger',
  descontado: 'muted',
  cancelado: 'muted',
};

/** The colour of a salary advance's status in a palette (the current one unless given). */
export function advanceStatusColor(
  status: AdvanceStatus,
  palette: ViloPalette = paletteStore.getState().palette,
): string {
  return palette[ADVANCE_STATUS_ROLE[status]];
}
