import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { type Celebration, REACTION_EMOJI } from '../../domain/wall';
import { geist, useViloColors, withOpacity } from '../../theme';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { ViloText } from '../kit/vilo-text';
import { selectionColor, useSelectionProgress } from './animated-selection';
import { celebrationColor } from './celebration-style';
import { reactToCelebration } from './react';

interface PillProps {
  readonly emoji: string;
  readonly count: number;
  readonly selected: boolean;
  readonly tone: string;
  readonly onPress: () => void;
  readonly testID: string;
}

function ReactionPill({ emoji, count, selected, tone, onPress, testID }: PillProps) {
  const p = useViloColors();
  const progress = useSelectionProgress(selected);
  return (
    <SelectablePressable
      kind="toggle"
      selected={selected}
      testID={testID}
      onPress={onPress}
      accessibilityLabel={count > 0 ? `${emoji} ${count}` : emoji}
      style={({ pressed }) => (pressed ? { opacity: 0.8 } : null)}
    >
      <Animated.View
        style={[
          styles.pill,
          {
            backgroundColor: selectionColor(progress, p.card, withOpacity(tone, 0.18)),
            borderColor: selectionColor(progress, p.outline, tone),
          },
        ]}
      >
        <ViloText style={styles.emoji}>{emoji}</ViloText>
        {count > 0 ? (
          <ViloText testID={`${testID}-count`} style={[styles.count, { color: p.text }]}>
            {` ${count}`}
          </ViloText>
        ) : null}
      </Animated.View>
    </SelectablePressable>
  );
}

/** What the bar shows in place of the celebration it was given, until that one changes. */
interface Optimistic {
  readonly base: Celebration;
  readonly shown: Celebration;
}

/**
 * The five reaction pills of one coworker's celebration. A tap shows its effect at once and
 * sends it; the choice between reacting and taking the reaction back is made on what the bar
 * shows, and taps are ignored while the bar's call is out, so the backend always ends where the
 * screen does. A failure puts the bar back as it was before the tap.
 */
export function ReactionBar({ celebration }: { readonly celebration: Celebration }) {
  const client = useQueryClient();
  const [optimistic, setOptimistic] = useState<Optimistic | null>(null);
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A new celebration from the parent (the wall fetched again) replaces the optimistic copy.
  const shown = optimistic?.base === celebration ? optimistic.shown : celebration;
  const tone = celebrationColor(celebration.kind);

  const tap = (emoji: string) => {
    if (sending.current) return;
    sending.current = true;
    const before = shown;
    const next = emoji === before.mine ? undefined : emoji;
    setOptimistic({ base: celebration, shown: before.withMine(next) });
    void reactToCelebration(client, celebration, next).then((ok) => {
      sending.current = false;
      if (ok || !mounted.current) return;
      setOptimistic((current) =>
        current?.base === celebration
          ? before === celebration
            ? null
            : { base: celebration, shown: before }
          : current,
      );
    });
  };

  const id = `${celebration.kind}-${celebration.employeeId}`;
  return (
    <View testID={`reaction-bar-${id}`} {...selectableGroupProps('toggle')} style={styles.bar}>
      {REACTION_EMOJI.map((emoji, i) => (
        <ReactionPill
          key={emoji}
          testID={`reaction-${id}-${i}`}
          emoji={emoji}
          count={shown.reactions.get(emoji) ?? 0}
          selected={shown.mine === emoji}
          tone={tone}
          onPress={() => tap(emoji)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    borderWidth: 1,
  },
  emoji: { fontSize: 15, lineHeight: 20 },
  count: { fontSize: 13, ...geist(600), fontVariant: ['tabular-nums'] },
});
