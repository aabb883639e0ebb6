/*
 * Builds the sheet that offers one of the user's shifts to a coworker. Opening it fetches the
 * candidates for that day, and the answer moves a small state value that picks what the body
 * shows. Tapping a card stores only the coworker's id, which marks that card and makes the form
 * ready. RequestSheet holds the surrounding form and is handed the reason text and the submit
 * callback, which sends the day, the id and the reason.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ScheduledShift, Shift, type SwapCandidate } from '../../domain/attendance';
import { runAuthed } from '../../shell/shell';
import { capitalize, geist, longDate, useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { InitialsAvatar } from '../kit/initials-avatar';
import { selectableGroupProps } from '../kit/selectable';
import { SkeletonList } from '../kit/skeleton';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { openSheet, RequestSheet, useShown } from './shift-request-sheet';
import { dayHours } from './shift-texts';

/**
 * The list exists only in the done state, so the compiler makes a reader check the state before
 * touching it.
 */
type Candidates =
  | { readonly state: 'loading' | 'failed' }
  | { readonly state: 'done'; readonly list: readonly SwapCandidate[] };

/**
 * Keeps no state of its own: SwapSheet says whether it is chosen, so choosing one card clears the
 * previous one.
 */
function CandidateCard({
  candidate,
  chosen,
  onChoose,
}: {
  readonly candidate: SwapCandidate;
  readonly chosen: boolean;
  readonly onChoose: () => void;
}) {
  const p = useViloColors();
  // The inner shift is optional, and forDay picks its hours for this date. When either gives
  // nothing, the hours stay blank.
  const s = candidate.shift.shift?.forDay(candidate.shift.day);
  const hours = s
    ? `${Shift.formatMinute(s.startMinute)} – ${Shift.formatMinute(s.endMinute)}`
    : '';
  // Dropping blank parts before joining avoids a stray space: a name without hours gives the name
  // alone, and hours without a name give just the hours.
  const detail = [candidate.shift.name, hours].filter((part) => part).join(' ');
  return (
    <ViloCard
      testID={`swap-candidate-${candidate.employeeId}`}
      padding={14}
      onTap={onChoose}
      selection={{ kind: 'radio', selected: chosen }}
      borderColor={chosen ? p.highlight : undefined}
      accessibilityLabel={`${candidate.fullName}, ${detail}`}
    >
      <View style={styles.row}>
        <InitialsAvatar name={candidate.fullName} radius={18} />
        <View style={styles.candidateText}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>
            {candidate.fullName}
          </ViloText>
          <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>{detail}</ViloText>
        </View>
        <ViloIcon
          name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={chosen ? p.text : p.outline}
        />
      </View>
    </ViloCard>
  );
}

/** Asks a coworker who works another shift that day to trade shifts. */
export function SwapSheet({ shift: scheduled }: { readonly shift: ScheduledShift }) {
  const p = useViloColors();
  const shown = useShown();
  const [reason, setReason] = useState('');
  // Undefined until a card is tapped, which is also what keeps the form from being ready.
  const [coworkerId, setCoworkerId] = useState<string | undefined>();
  const [candidates, setCandidates] = useState<Candidates>({ state: 'loading' });

  // Runs on opening and again if the day changes. The rejection handler is the second argument of
  // then, so it catches a failed fetch but not an error thrown by the first handler.
  useEffect(() => {
    runAuthed((repository) => repository.fetchSwapCandidates({ day: scheduled.day })).then(
      (list) => {
        // Checked when the answer arrives, not when the request leaves, since the sheet may have
        // closed in between.
        if (shown.current) setCandidates({ state: 'done', list });
      },
      () => {
        if (shown.current) setCandidates({ state: 'failed' });
      },
    );
  }, [scheduled.day, shown]);

  let body: ReactNode;
  if (candidates.state !== 'done') {
    body = <SkeletonList count={3} />;
  } else if (candidates.list.length === 0) {
    // The fetch succeeded and found nobody. No card can be chosen, so ready stays false.
    body = (
      <ViloText testID="swap-no-candidates" style={{ color: p.muted, fontSize: 14, ...geist(400) }}>
        Nadie con otro turno está disponible ese día.
      </ViloText>
    );
  } else {
    body = (
      <View {...selectableGroupProps('radio')} style={styles.candidates}>
        {candidates.list.map((candidate) => (
          <CandidateCard
            key={candidate.employeeId}
            candidate={candidate}
            chosen={candidate.employeeId === coworkerId}
            onChoose={() => setCoworkerId(candidate.employeeId)}
          />
        ))}
      </View>
    );
  }

  return (
    <RequestSheet
      title="Cambiar turno"
      subtitle={`${capitalize(longDate(scheduled.day))} · tu turno ${dayHours(scheduled) ?? ''}`}
      body={body}
      ready={coworkerId !== undefined}
      reason={reason}
      onReason={setReason}
      note="Tu compañero y tu supervisor deben aprobar el cambio."
      submit={() => {
        // Narrows the optional id to the string that the request takes; ready is false whenever
        // the fallback would apply.
        const coworker = coworkerId ?? '';
        // The promise is returned, so RequestSheet can follow the request to its end.
        return runAuthed((repository) =>
          repository.requestShiftSwap({ day: scheduled.day, coworkerId: coworker, reason }),
        );
      }}
    />
  );
}

export function showSwapSheet(scheduled: ScheduledShift): Promise<void> {
  return openSheet(<SwapSheet shift={scheduled} />);
}

/**
 * The text column's flex of 1 takes the width left by the avatar and pushes the radio icon to the
 * right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  candidates: { gap: 8 },
  candidateText: { flex: 1, marginLeft: 12, marginRight: 8 },
});
