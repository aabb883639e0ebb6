/*
 * Shows one poll and sends the employee's vote, switching between choices and results inside the
 * same component. What the server knows lives in the query cache under the provider's key, while
 * the choice being made, the sending flag and the error are local state. A vote sends the chosen
 * indexes, writes the answer into the cache and asks for a fresh read. The view follows from the
 * two together: results appear when the cached data says voted and no local choice is open.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  type AnnouncementPoll,
  nextPollSelection,
  pollInstruction,
  type PollResults,
  pollTotal,
  votersLabel,
} from '../../domain/announcements';
import { pollResultsProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { selectableGroupProps } from '../kit/selectable';
import { PrimaryButton } from '../kit/status-views';
import { ViloText } from '../kit/vilo-text';
import { PollBar } from './poll-bar';
import { OPTION_HEIGHT, PollOption } from './poll-option';

export const VOTE_FAILURE = 'No pudimos enviar tu respuesta.';
export const POLL_LOAD_FAILURE = 'No pudimos cargar la encuesta.';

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
  // Null means no choice is open: results show after a vote, otherwise the choices start from
  // data.mine. A set, even an empty one, keeps the choices on screen and outlives a new read of
  // the results.
  const [selection, setSelection] = useState<ReadonlySet<number> | null>(null);
  // While true the options and the button have no handler, so the choice cannot change under a
  // vote in flight or be sent twice.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, so a vote that is waiting for its answer reads the current value and not one captured
  // by its render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Data is tested before the error, so a failed reread with results already cached leaves the
  // poll on screen.
  const data = results.data;
  if (data === undefined) {
    if (results.isError) {
      return (
        <ViloText testID="poll-load-failure" style={[styles.muted, { color: p.muted }]}>
          {POLL_LOAD_FAILURE}
        </ViloText>
      );
    }
    // Reserves the least height of the tiles, 156 for three options, so the sheet moves less when
    // they arrive.
    return <View testID="poll-loading" style={{ height: OPTION_HEIGHT * poll.options.length }} />;
  }

  // Options are identified by their index in poll.options. A set keeps the order of the taps, so
  // the indexes are copied and sorted by number: {10, 2} goes out as [2, 10], where the default
  // sort would compare them as text and leave 10 first.
  const vote = async (chosen: ReadonlySet<number>) => {
    setBusy(true);
    setError(null);
    let answer: PollResults;
    try {
      answer = await runAuthed((repository) =>
        repository.votePoll({ announcementId, options: [...chosen].sort((a, b) => a - b) }),
      );
    } catch {
      // The selection is left as it was, so the employee can press the button again without
      // choosing anew. The cache is not touched either.
      if (shown.current) {
        setError(VOTE_FAILURE);
        setBusy(false);
      }
      return;
    }
    // The vote is recorded: its answer shows at once, and a failed read afterwards keeps it.
    client.setQueryData(provider.queryKey, answer);
    // Not awaited, so the button is released without waiting for the reread. The exact match keeps
    // other queries whose keys begin the same way from being invalidated.
    void client.invalidateQueries({ queryKey: provider.queryKey, exact: true }).catch(() => {
      // The answer of the vote stays on screen.
    });
    // Placed after the cache update, so a vote answered once the sheet has closed is still there
    // when it opens again; just the local state is skipped.
    if (!shown.current) return;
    // Clearing the selection is what brings the results back. If the answer does not say voted,
    // the choices stay with what was picked.
    if (answer.voted) setSelection(null);
    setBusy(false);
  };

  if (data.voted && selection === null) {
    // Missing counts become an empty list, and each bar then falls back to 0. The bars share a
    // total taken from these counts, while the line below them uses data.voters.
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

  // Before the first tap this is the recorded answer, and that tap computes the next set from it.
  // An empty set leaves the vote button without a handler.
  const chosen = selection ?? new Set(data.mine);
  // Sending takes precedence over the other two labels, also when an earlier answer is being
  // changed.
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
  error: { fontSize: 14, ...geist(500) },
  resultsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  votersText: { fontSize: 13, ...geist(400) },
  change: { paddingVertical: 8, paddingLeft: 12 },
});
