/*
 * Draws the status of a prior approval as a tinted box with an icon, the endorsement's label and,
 * where there is one, its comment. One colour, chosen from the status by `statusColor`, serves the
 * icon at full strength and the background at 0.1 opacity, so the two always match.
 */
import { StyleSheet, View } from 'react-native';

import type { Endorsement, EndorsementStatus } from '../../domain/endorsements';
import { argbToHex, geist, useViloColors, withOpacity, type ViloPalette } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { ViloText } from '../kit/vilo-text';
import { ENDORSEMENT_STATUS_ICONS } from './endorsement-icons';

/** The blue of a waiting approval, the same in both palettes. */
const PENDING_BLUE = argbToHex(0xff4da3ff);

/**
 * There is no default case: under strict null checks, a status added to `EndorsementStatus` but
 * not here fails to compile, because the function could then end without a string.
 */
function statusColor(status: EndorsementStatus, p: ViloPalette): string {
  switch (status) {
    case 'pendiente':
      return PENDING_BLUE;
    case 'aprobada':
      return p.success;
    case 'rechazada':
      return p.danger;
    case 'cancelada':
      return p.muted;
  }
}

export interface EndorsementStatusRowProps {
  readonly endorsement: Endorsement;
}

/** The prior-approval step of the employee's own request, tinted by its status. */
export function EndorsementStatusRow({ endorsement }: EndorsementStatusRowProps) {
  const p = useViloColors();
  const color = statusColor(endorsement.status, p);
  // May be undefined or an empty string, as with an approval given without text; both leave out
  // the second line.
  const comment = endorsement.comment;
  return (
    <View
      testID="endorsement-status-row"
      style={[styles.box, { backgroundColor: withOpacity(color, 0.1) }]}
    >
      <ViloIcon name={ENDORSEMENT_STATUS_ICONS[endorsement.status]} size={20} color={color} />
      <View style={{ width: 10 }} />
      <View style={styles.column}>
        <ViloText style={{ color: p.text, fontSize: 14, ...geist(600) }}>
          {endorsement.label}
        </ViloText>
        {comment !== undefined && comment !== '' ? (
          <ViloText
            testID="endorsement-comment"
            style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.35, ...geist(400) }}
          >
            {comment}
          </ViloText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 12, borderRadius: 8, flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
});
