import type { EndorsementStatus } from '../../domain/endorsements';
import type { IconName } from '../kit/icon';

/** The glyph of the prior-approval step: the home banner, the alerts, an approved step. */
export const ENDORSEMENT_ICON: IconName = 'thumbs-up-outline';

/** The glyph of each status of a prior approval. */
export const ENDORSEMENT_STATUS_ICONS: Readonly<Record<EndorsementStatus, IconName>> = {
  pendiente: 'time-outline',
  aprobada: ENDORSEMENT_ICON,
  rechazada: 'close-circle-outline',
  cancelada: 'remove-circle-outline',
};
