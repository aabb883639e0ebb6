import type { LeaveType } from '../../domain/leave';
import type { IconName } from '../kit/icon';

/** The glyph of each kind of leave. */
export const LEAVE_TYPE_ICONS: Readonly<Record<LeaveType, IconName>> = {
  permisoConGoce: 'wallet-outline',
  permisoSinGoce: 'remove-circle-outline',
  homeOffice: 'home-outline',
  incapacidad: 'medkit-outline',
  justificarFalta: 'document-text-outline',
  justificarRetardo: 'time-outline',
};
