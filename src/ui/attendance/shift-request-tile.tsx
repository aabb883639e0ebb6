/*
 * Draws one shift request as a card, with a date tile on the left and the status pill, type label
 * and detail line stacked beside it. The status feeds both the pill and the tile's accent, and the
 * wording comes from the shift text helpers, so the component holds no state.
 */
import { StyleSheet, View } from 'react-native';

import type { ShiftRequest } from '../../domain/attendance';
import { geist, useViloColors } from '../../theme';
import { DateTile } from '../kit/date-tile';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { ApprovalStatusPill, dateTileAccent } from '../vacations/approval-status';
import { requestLine, requestTypeLabel } from './shift-texts';

/** A request of the employee's: its day, its status, what it asks. */
export function ShiftRequestTile({
  request,
  testID,
}: {
  readonly request: ShiftRequest;
  /**
   * Set by the caller, because one request can appear twice on the page, under the chosen day and
   * in the full list.
   */
  readonly testID?: string;
}) {
  const p = useViloColors();
  return (
    <ViloCard testID={testID} padding={14}>
      <View style={styles.row}>
        <DateTile date={request.day} accent={dateTileAccent(request.status, p)} />
        <View style={styles.tileText}>
          <ApprovalStatusPill status={request.status} />
          <ViloText style={[styles.tileTitle, { color: p.text, ...geist(800) }]}>
            {requestTypeLabel(request)}
          </ViloText>
          <ViloText numberOfLines={2} style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
            {requestLine(request)}
          </ViloText>
        </View>
      </View>
    </ViloCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tileText: { flex: 1, marginLeft: 14, gap: 4 },
  tileTitle: { fontSize: 15 },
});
