/*
 * Draws one poll option as a bar: its text, a checkmark when it is the reader's own answer, the
 * percentage, and a filled track below. Count and total pass through two domain functions, one
 * giving the number for the text and the other the share that sets the width of the fill, and the
 * component keeps no state. The outer view is a single accessible element, so a screen reader gets
 * the one label built from the same props.
 */
import { StyleSheet, View } from 'react-native';

import { pollBarLabel, pollFraction, pollPercent } from '../../domain/announcements';
import { geist, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { ViloText } from '../kit/vilo-text';

interface PollBarProps {
  readonly text: string;
  readonly count: number;
  readonly total: number;
  readonly mine: boolean;
  readonly names?: readonly string[];
  readonly testID: string;
}

/** An option's share of the votes, with the voters' names where the poll shows them. */
export function PollBar({ text, count, total, mine, names, testID }: PollBarProps) {
  const p = useViloColors();
  const percent = pollPercent(count, total);
  // Multiplied by 100 for the width of the fill, so 0.25 fills 25% of the track.
  const fraction = pollFraction(count, total);
  // An empty list counts as no names, so neither the spoken label nor the line under the bar has
  // to deal with one.
  const shownNames = names !== undefined && names.length > 0 ? names : undefined;
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={pollBarLabel({ option: text, count, total, mine, names: shownNames })}
      style={styles.bar}
    >
      <View style={styles.barLine}>
        <ViloText style={[styles.barText, { color: p.text, ...geist(mine ? 700 : 400) }]}>
          {text}
        </ViloText>
        {mine ? <ViloIcon name="checkmark" size={16} color={p.text} /> : null}
        <ViloText testID={`${testID}-percent`} style={[styles.percent, { color: p.text }]}>
          {`${percent} %`}
        </ViloText>
      </View>
      <View style={[styles.track, { backgroundColor: p.cardHigh }]}>
        <View
          style={[
            styles.fill,
            { width: `${fraction * 100}%`, backgroundColor: mine ? p.text : p.muted },
          ]}
        />
      </View>
      {shownNames ? (
        <ViloText testID={`${testID}-names`} style={[styles.names, { color: p.muted }]}>
          {shownNames.join(', ')}
        </ViloText>
      ) : null}
    </View>
  );
}

/**
 * The track hides its overflow, which keeps a nearly empty fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  bar: { gap: 6 },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barText: { flex: 1, fontSize: 15 },
  percent: { fontSize: 15, ...geist(700), fontVariant: ['tabular-nums'] },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  names: { fontSize: 12, lineHeight: 16, ...geist(400) },
});
