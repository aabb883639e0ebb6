import type { AbsenceStatus, DayStatus } from '../../domain/attendance';
import { paletteStore } from '../../theme/vilo-colors';
import type { ViloPalette } from '../../theme/palette';

/**
 * The palette colour of a day's status: on time success, late warning, an absence info when it
 * is justified and danger otherwise, upcoming and rest days muted.
 */
export function dayStatusColor(
  status: DayStatus,
  absence: AbsenceStatus | undefined,
  palette: ViloPalette = paletteStore.getState().palette,
): string {
  switch (status) {
    case 'onTime':
      return palette.success;
    case 'late':
      return palette.warning;
    case 'absent':
      return absence === 'justificada' ? palette.info : palette.danger;
    case 'upcoming':
    case 'rest':
      return palette.muted;
  }
}
