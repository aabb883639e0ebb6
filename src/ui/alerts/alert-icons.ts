/*
 * Maps each kind of alert to the icon its tile shows. The table is a Record over NotificationKind,
 * so a kind added to that type does not compile until it has an icon here. The endorsement icon is
 * imported, which keeps it equal to the one the endorsements code exports.
 */
import type { NotificationKind } from '../../domain/modules';
import type { IconName } from '../kit/icon';
import { ENDORSEMENT_ICON } from '../endorsements/endorsement-icons';

/** One glyph per kind of alert; the loan-status and advance-status kinds share one. */
const ICONS: Readonly<Record<NotificationKind, IconName>> = {
  contribution: 'trending-up-outline',
  loanStatus: 'cash-outline',
  cutoffReminder: 'alarm-outline',
  vacationStatus: 'airplane-outline',
  newPayslip: 'receipt-outline',
  attendanceReminder: 'finger-print-outline',
  savingsCycleClose: 'wallet-outline',
  documentToSign: 'create-outline',
  personnelRequest: 'folder-open-outline',
  nom035Survey: 'pulse-outline',
  performanceReview: 'stats-chart-outline',
  documentToSignPersonal: 'document-attach-outline',
  advanceStatus: 'cash-outline',
  employerLoanStatus: 'briefcase-outline',
  community: 'people-outline',
  recognition: 'ribbon-outline',
  birthday: 'gift-outline',
  endorsementRequest: ENDORSEMENT_ICON,
};

/**
 * Needs no fallback, because the table has an entry for each member of the type.
 */
export function alertKindIcon(kind: NotificationKind): IconName {
  return ICONS[kind];
}
