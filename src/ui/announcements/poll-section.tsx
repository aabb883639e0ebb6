import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import {
  type AnnouncementPoll,
  nextPollSelection,
  pollBarLabel,
  pollFraction,
  pollInstruction,
  pollPercent,
  type PollResults,
  pollTotal,
  votersLabel,
} from '../../domain/announcements';
import { pollResultsProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { PrimaryButton } from '../kit/status-views';
import { ViloText } from '../kit/vilo-text';
import { selectionColor, useSelectionProgress } from '../wall/animated-selection';

export const VOTE_FAILURE = 'No pudimos enviar tu respuesta.';
export const POLL_LOAD_FAILURE = 'No pudimos cargar la encuesta.';
/** The least height of an option tile; the loading space keeps this much per option. */
const OPTION_HEIGHT = 52;

// ---------------------------------------------------------------------------------------------
// Option tile

interface PollOptionProps {
  readonly text: string;
  readonly selected: boolean;
  readonly multiple: boolean;
  /** None: the tile cannot be tapped (a vote is being sent). */
  readonly onTap?: () => void;
  readonly testID: string;
}

function PollOption({ text, selected, multiple, onTap, testID }: PollOptionProps) {
  const p = useViloColors();
  const progress = useSelectionProgress(selected);
  const mark = multiple
    ? selected
      ? 'checkbox'
      : 'square-outline'
    : selected
      ? 'checkmark-circle'
      : 'ellipse-outline';
  const ink = selected ? p.onHighlight : p.muted;
  return (
    <SelectablePressable
      kind={multiple ? 'checkbox' : 'radio'}
      selected={selected}
      testID={testID}
      onPress={onTap}
      disabled={!onTap}
      accessibilityLabel={text}
    >
      <Animated.View
        style={[
          styles.option,
          {
            backgroundColor: selectionColor(progress, p.cardHigh, p.highlight),
            borderColor: selectionColor(progress, p.outline, p.highlight),
          },
        ]}
      >
        <ViloIcon name={mark} size={22} color={ink} />
        <ViloText
          style={[
            styles.optionText,
            selected ? { color: p.onHighlight, ...geist(700) } : { color: p.text, ...geist(400) },
          ]}
        >
          {text}
        </ViloText>
      </Animated.View>
    </SelectablePressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Result bar

interface PollBarProps {
  readonly text: string;
  readonly count: number;
  readonly total: number;
  readonly mine: boolean;
  readonly names?: readonly string[];
  readonly testID: string;
}

function PollBar({ text, count, total, mine, names, testID }: PollBarProps) {
  const p = useViloColors();
  const percent = pollPercent(count, total);
  const fraction = pollFraction(count, total);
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

// ---------------------------------------------------------------------------------------------
// The poll

export interface PollSectionProps {
  readonly announcementId: string;
  readonly poll: AnnouncementPoll;
}

/**
 * An announcement's poll in its sheet: the choices until the employee has voted, then the
 * results, with a way back to change the answer. Names are never shown for an anonymous poll,
 * whatever the backend sends.
 */
export function PollSection({ announcementId, poll }: PollSectionProps) {
  const p = useViloColors();
  const { textButton } = useViloTheme();
  const client = useQueryClient();
  const provider = pollResultsProvider(announcementId);
  const results = useQuery(provider);
  const [selection, setSelection] = useState<ReadonlySet<number> | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const data = results.data;
  if (data === undefined) {
    if (results.isError) {
      return (
        <ViloText testID="poll-load-failure" style={[styles.muted, { color: p.muted }]}>
          {POLL_LOAD_FAILURE}
        </ViloText>
      );
    }
    return <View testID="poll-loading" style={{ height: OPTION_HEIGHT * poll.options.length }} />;
  }

  const vote = async (chosen: ReadonlySet<number>) => {
    setBusy(true);
    setError(null);
    let answer: PollResults;
    try {
      answer = await runAuthed((repository) =>
        repository.votePoll({ announcementId, options: [...chosen].sort((a, b) => a - b) }),
      );
    } catch {
      if (shown.current) {
        setError(VOTE_FAILURE);
        setBusy(false);
      }
      return;
    }
    // The vote is recorded: its answer shows at once, and a failed read afterwards keeps it.
    client.setQueryData(provider.queryKey, answer);
    void client.invalidateQueries({ queryKey: provider.queryKey, exact: true }).catch(() => {
      // The answer of the vote stays on screen.
    });
    if (!shown.current) return;
    if (answer.voted) setSelection(null);
    setBusy(false);
  };

  if (data.voted && selection === null) {
    const counts = data.counts ?? [];
    const total = pollTotal(counts);
    return (
      <View testID="poll-results" style={styles.section}>
        {poll.options.map((option, i) => (
          <PollBar
            key={i}
            testID={`poll-bar-${i}`}
            text={option}
            count={counts[i] ?? 0}
            total={total}
            mine={data.mine.includes(i)}
            names={poll.anonymous ? undefined : data.names?.[i]}
          />
        ))}
        <View style={styles.resultsRow}>
          <ViloText testID="poll-voters" style={[styles.votersText, { color: p.muted }]}>
            {votersLabel(data.voters)}
          </ViloText>
          <Pressable
            testID="poll-change"
            accessibilityRole="button"
            onPress={() => setSelection(new Set(data.mine))}
            style={({ pressed }) => [styles.change, pressed ? { opacity: 0.7 } : null]}
          >
            <ViloText style={textButton.label}>Cambiar respuesta</ViloText>
          </Pressable>
        </View>
      </View>
    );
  }

  const chosen = selection ?? new Set(data.mine);
  const label = busy ? 'Enviando…' : data.voted ? 'Guardar respuesta' : 'Votar';
  return (
    <View testID="poll-choices" style={styles.section}>
      <ViloText testID="poll-instruction" style={[styles.muted, { color: p.muted }]}>
        {pollInstruction(poll)}
      </ViloText>
      <View {...selectableGroupProps(poll.multiple ? 'checkbox' : 'radio')} style={styles.options}>
        {poll.options.map((option, i) => (
          <PollOption
            key={i}
            testID={`poll-option-${i}`}
            text={option}
            selected={chosen.has(i)}
            multiple={poll.multiple}
            onTap={
              busy ? undefined : () => setSelection(nextPollSelection(chosen, i, poll.multiple))
            }
          />
        ))}
      </View>
      {error !== null ? (
        <ViloText testID="poll-error" style={[styles.error, { color: p.danger }]}>
          {error}
        </ViloText>
      ) : null}
      <PrimaryButton
        testID="poll-vote"
        child={label}
        onPressed={!busy && chosen.size > 0 ? () => vote(chosen) : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 4 },
  muted: { fontSize: 14, lineHeight: 20, ...geist(400) },
  options: { gap: 8 },
  option: {
    minHeight: OPTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  optionText: { flex: 1, fontSize: 15, marginLeft: 12 },
  error: { fontSize: 14, ...geist(500) },
  bar: { gap: 6 },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barText: { flex: 1, fontSize: 15 },
  percent: { fontSize: 15, ...geist(700), fontVariant: ['tabular-nums'] },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  names: { fontSize: 12, lineHeight: 16, ...geist(400) },
  resultsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  votersText: { fontSize: 13, ...geist(400) },
  change: { paddingVertical: 8, paddingLeft: 12 },
});
