/*
 * Draws one request as a tappable card: a date tile for its start day beside a column with the
 * status pill and lines of text. A tap hands the same request to the sheet for its kind. For
 * vacations, `vacationTileFooter` first chooses what the footer says, and the resulting kind alone
 * decides icon and colour through `footerLook`. Neither tile keeps state, so what they show
 * follows from the request and the current palette.
 */
import { StyleSheet, View } from 'react-native';

import { LeaveType, type LeaveRequest } from '../../domain/leave';
import type { VacationRequest } from '../../domain/vacations';
import { geist, useViloColors, type ViloPalette } from '../../theme';
import { type IconName, ViloIcon } from '../kit/icon';
import { DateTile } from '../kit/date-tile';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { ApprovalStatusPill, dateTileAccent } from './approval-status';
import { LEAVE_TYPE_ICONS } from './leave-icons';
import { showLeaveRequestSheet, showVacationRequestSheet } from './request-sheets';
import {
  type FooterKind,
  leaveTileLine,
  rangeLabel,
  vacationTileFooter,
  workingDaysLine,
} from './vacations-model';

/**
 * There is no default case, so under strict checks a new `FooterKind` stops compiling until it
 * gets a look here. Only a rejection takes the danger colour; the other kinds stay muted.
 */
function footerLook(kind: FooterKind, p: ViloPalette): { icon: IconName; color: string } {
  switch (kind) {
    case 'rejection':
      return { icon: 'alert-circle-outline', color: p.danger };
    case 'endorsement':
      return { icon: 'time-outline', color: p.muted };
    case 'folio':
      return { icon: 'document-text-outline', color: p.muted };
    case 'comment':
      return { icon: 'chatbubble-ellipses-outline', color: p.muted };
  }
}

/** A vacation request: its dates and status, and under a line the most telling detail. */
export function VacationRequestTile({ request }: { readonly request: VacationRequest }) {
  const p = useViloColors();
  // Worked out once, so that icon, colour, text and test id all come from the same choice. A
  // rejection with the reason "Cierre de mes" gives that text, the kind `rejection` and hence the
  // alert icon in the danger colour.
  const footer = vacationTileFooter(request);
  const look = footerLook(footer.kind, p);
  // The card has no padding, which lets the divider run from edge to edge; the rows above and
  // below it bring their own. The footer text is cut to one line, so a long comment cannot make
  // the card taller.
  return (
    <ViloCard
      padding={0}
      testID={`vacation-request-${request.folio}`}
      onTap={() => showVacationRequestSheet(request)}
    >
      <View style={styles.top}>
        <DateTile date={request.start} accent={dateTileAccent(request.status, p)} />
        <View style={styles.gap} />
        <View style={styles.column}>
          <ApprovalStatusPill status={request.status} />
          <ViloText style={[styles.range, { color: p.text }]}>
            {rangeLabel(request.start, request.end)}
          </ViloText>
          <ViloText style={[styles.line, { color: p.muted }]}>{workingDaysLine(request)}</ViloText>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: p.outline }]} />
      <View style={styles.footer} testID="vacation-request-footer">
        <ViloIcon name={look.icon} size={16} color={look.color} />
        <View style={{ width: 8 }} />
        <ViloText
          numberOfLines={1}
          style={[styles.footerText, { color: look.color }]}
          testID={`footer-${footer.kind}`}
        >
          {footer.text}
        </ViloText>
        <View style={{ width: 8 }} />
        <ViloIcon name="chevron-forward" size={16} color={p.muted} />
      </View>
    </ViloCard>
  );
}

/** A leave or incident request: its kind, its status and its dates. */
export function LeaveRequestTile({ request }: { readonly request: LeaveRequest }) {
  const p = useViloColors();
  // Without a footer, the chevron closes the top row instead. The column takes the width left
  // between the date tile and the chevron, and a long type label is cut to one line within it.
  return (
    <ViloCard
      padding={0}
      testID={`leave-request-${request.folio}`}
      onTap={() => showLeaveRequestSheet(request)}
    >
      <View style={styles.top}>
        <DateTile date={request.start} accent={dateTileAccent(request.status, p)} />
        <View style={styles.gap} />
        <View style={styles.column}>
          <ApprovalStatusPill status={request.status} />
          <View style={styles.typeRow}>
            <ViloIcon name={LEAVE_TYPE_ICONS[request.type]} size={18} color={p.text} />
            <View style={{ width: 6 }} />
            <ViloText numberOfLines={1} style={[styles.type, { color: p.text }]}>
              {LeaveType.label(request.type)}
            </ViloText>
          </View>
          <ViloText style={[styles.line, { color: p.muted }]}>{leaveTileLine(request)}</ViloText>
        </View>
        <View style={{ width: 8 }} />
        <ViloIcon name="chevron-forward" size={16} color={p.muted} />
      </View>
    </ViloCard>
  );
}

/**
 * Colours are missing here because they depend on the palette and are added at render. `column`
 * aligns its children to the start, so `typeRow` must stretch itself to give its label a width to
 * shrink into. `footerText` grows to fill its row, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  gap: { width: 14 },
  column: { flex: 1, alignItems: 'flex-start' },
  range: { fontSize: 18, ...geist(800), letterSpacing: -0.3, marginTop: 6 },
  line: { fontSize: 13, ...geist(400), marginTop: 2 },
  divider: { height: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  footerText: { flex: 1, fontSize: 13, ...geist(500) },
  typeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, alignSelf: 'stretch' },
  type: { flexShrink: 1, fontSize: 17, ...geist(800), letterSpacing: -0.2 },
});
