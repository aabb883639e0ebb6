// The colours and the pill of a request's approval status, shared by the vacation, leave and
// shift requests.
import { ApprovalStatus } from '../../domain/vacations';
import { paletteStore, useViloColors, type ViloPalette } from '../../theme';
import { Pill } from '../kit/pills';

/** The palette role of a status: pending warning, approved success, rejected danger, cancelled muted. */
export function approvalStatusColor(
  status: ApprovalStatus,
  palette: ViloPalette = paletteStore.getState().palette,
): string {
  switch (status) {
    case 'pendiente':
      return palette.warning;
    case 'aprobada':
      return palette.success;
    case 'rechazada':
      return palette.danger;
    case 'cancelada':
      return palette.muted;
  }
}

/** The accent of a request's date tile: only a pending request is tinted (warning). */
export function dateTileAccent(
  status: ApprovalStatus,
  palette: ViloPalette = paletteStore.getState().palette,
): string | undefined {
  return status === 'pendiente' ? palette.warning : undefined;
}

export interface ApprovalStatusPillProps {
  readonly status: ApprovalStatus;
}

/** The status's label in upper case on a pill of its colour. */
export function ApprovalStatusPill({ status }: ApprovalStatusPillProps) {
  const p = useViloColors();
  return (
    <Pill
      label={ApprovalStatus.label(status).toUpperCase()}
      color={approvalStatusColor(status, p)}
    />
  );
}
