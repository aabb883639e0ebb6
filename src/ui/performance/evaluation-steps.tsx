/*
 * Walks the user through one evaluation: one step for each competency group, then a last step with
 * two optional comments and the send button. Answers, comments and the step number live in the
 * state of EvaluationSteps, so moving back and forth loses nothing. Sending checks the session,
 * submits everything in one call, marks the pending list stale and then tells the parent through
 * onSent. A failure stays on the comments step as a message, with the answers kept for another
 * try.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { StateFailure } from '../../data/failures';
import type { PerfPending } from '../../domain/performance';
import { AuthSignedIn } from '../../shell/auth-state';
import { perfPendingProvider } from '../../shell/providers';
import { NO_SESSION } from '../../shell/read-guard';
import { appShell } from '../../shell/shell';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { PrimaryButton } from '../kit/status-views';
import { useScaffoldContentBottom, useScaffoldContentTop } from '../kit/vilo-scaffold';
import { ViloProgress } from '../kit/vilo-progress';
import { ViloText } from '../kit/vilo-text';
import { CommentField } from './comment-field';
import { answeredCount, stepLine, submitErrorText } from './perf-texts';
import { ScoreScale } from './score-scale';

/**
 * Takes a plain string and carries the header role, so that screen readers can announce each
 * step's title as a heading.
 */
function Headline({ children }: { readonly children: string }) {
  const { text } = useViloTheme();
  return (
    <ViloText accessibilityRole="header" style={[text.headlineMedium, styles.headline]}>
      {children}
    </ViloText>
  );
}

/**
 * A text-only button, dimmed to 0.6 opacity while pressed; here it serves the way back between
 * steps.
 */
function TextButton({
  testID,
  label,
  onPress,
}: {
  readonly testID: string;
  readonly label: string;
  readonly onPress: () => void;
}) {
  const { textButton } = useViloTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [textButton.container, pressed ? { opacity: 0.6 } : null]}
    >
      <ViloText style={textButton.label}>{label}</ViloText>
    </Pressable>
  );
}

export interface EvaluationProps {
  readonly pending: PerfPending;
  /**
   * Called once the repository has accepted the evaluation, and not if the steps were unmounted in
   * the meantime.
   */
  readonly onSent: () => void;
}

/** The steps of one evaluation; inside the page frame, whose insets it takes. */
export function EvaluationSteps({ pending, onSent }: EvaluationProps) {
  const p = useViloColors();
  const client = useQueryClient();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const scroll = useRef<ScrollView>(null);
  // A ref and not state, because submit must read the current value after its await, when the
  // values captured by its closure may be old.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmount. A send still in flight then finishes without calling onSent or setting
      // state.
      shown.current = false;
    },
    [],
  );

  // Keyed by question key; a missing key means the question is unanswered. Questions sharing a key
  // would also share their score, even across groups.
  const [scores, setScores] = useState<Readonly<Record<string, number>>>({});
  const [strengths, setStrengths] = useState('');
  const [improvements, setImprovements] = useState('');
  // Counts from 0. The stored value may exceed the last step when the list shrinks, so the
  // rendering and the buttons use current instead.
  const [step, setStep] = useState(0);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // With 3 groups, steps 0 to 2 show competencies and step 3 shows the comments. With no groups,
  // the comments step comes first and has no back button.
  const groups = pending.competencies;
  const isSelf = pending.relation === 'self';
  const answered = answeredCount(pending, scores);
  const questions = pending.questions.length;
  // A list fetched again could hold fewer groups: the comments step is the last one there is.
  const current = Math.min(step, groups.length);
  // Undefined exactly when current equals groups.length, and that is what selects the comments
  // step below. For a stored step of 3 and a list now holding 2 groups, current is 2 and the
  // comments show.
  const group = groups[current];

  // All steps share one ScrollView, which keeps its offset when its content changes. Without the
  // jump to the top, a new step would open scrolled down to where the last one's button was.
  const goTo = (next: number) => {
    setStep(next);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  // Disables the send button through sending and clears the previous error before any work, so a
  // second press cannot start another send and an old message does not linger.
  const submit = async () => {
    setSending(true);
    setError(null);
    try {
      // The send goes to the repository itself: its failures end no session here.
      const shell = appShell();
      // The session is checked at the moment of sending. The throw sits inside the try, so a
      // missing session ends as an ordinary message under the comments, like a failed request.
      if (!(shell.auth.state instanceof AuthSignedIn)) throw new StateFailure(NO_SESSION);
      // Awaited so that nothing below runs unless the send succeeded. Comments are trimmed here
      // and not while typing, which would swallow the space between two words; one left blank goes
      // out as an empty string.
      await shell.services.repository.submitPerformance({
        assignmentId: pending.assignmentId,
        scores,
        strengths: strengths.trim(),
        improvements: improvements.trim(),
      });
      // Runs even when the page is gone, since the pending list changed either way. It is not
      // awaited, so the refetch does not delay the confirmation; exact leaves alone other queries
      // whose keys merely begin with this one.
      void client.invalidateQueries({ queryKey: perfPendingProvider.queryKey, exact: true });
      if (shown.current) onSent();
    } catch (failure) {
      // The error is turned into display text here, so the state holds a string and never the
      // failure itself.
      if (shown.current) setError(submitErrorText(failure));
    } finally {
      // Enables the button again after a failure; after a success it follows onSent.
      if (shown.current) setSending(false);
    }
  };

  return (
    <ScrollView
      ref={scroll}
      testID="perf-flow"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      <ViloText testID="perf-step" style={[styles.stepLine, { color: p.muted }]}>
        {stepLine({ step: current, groups: groups.length, answered, questions })}
      </ViloText>
      <View style={{ height: 8 }} />
      <ViloProgress value={questions === 0 ? 0 : answered / questions} height={6} />
      <View style={{ height: 24 }} />
      {group !== undefined ? (
        <View testID={`perf-group-${current}`}>
          <Headline>{group.competency}</Headline>
          <View style={{ height: 4 }} />
          <ViloText style={[styles.body, { color: p.muted }]}>
            {isSelf
              ? '¿Qué tanto te describe cada frase?'
              : `¿Qué tanto describe cada frase a ${pending.revieweeName}?`}
          </ViloText>
          <View style={{ height: 20 }} />
          {group.questions.map((q, i) => (
            <View key={`${q.key}-${i}`} testID={`perf-question-${q.key}`}>
              <ViloText style={[styles.statement, { color: p.text }]}>{q.text}</ViloText>
              <View style={{ height: 10 }} />
              <ScoreScale
                value={scores[q.key]}
                onChanged={(score) => setScores((old) => ({ ...old, [q.key]: score }))}
              />
              <View style={{ height: 22 }} />
            </View>
          ))}
          <PrimaryButton
            testID="perf-next"
            child="Siguiente"
            onPressed={
              group.questions.every((q) => scores[q.key] !== undefined)
                ? () => goTo(current + 1)
                : undefined
            }
          />
        </View>
      ) : (
        <View testID="perf-comments">
          <Headline>Comentarios</Headline>
          <View style={{ height: 4 }} />
          <ViloText style={[styles.body, { color: p.muted }]}>
            Opcional. Sé concreto y respetuoso.
          </ViloText>
          <View style={{ height: 20 }} />
          <CommentField
            testID="perf-strengths"
            label="¿Qué hace muy bien?"
            value={strengths}
            onChange={setStrengths}
          />
          <View style={{ height: 12 }} />
          <CommentField
            testID="perf-improvements"
            label="¿Qué podría mejorar?"
            value={improvements}
            onChange={setImprovements}
          />
          {error !== null ? (
            <ViloText testID="perf-error" style={[styles.error, { color: p.danger }]}>
              {error}
            </ViloText>
          ) : null}
          <View style={{ height: 16 }} />
          <PrimaryButton
            testID="perf-submit"
            child={sending ? 'Enviando…' : 'Enviar evaluación'}
            onPressed={sending ? undefined : submit}
          />
          <View style={{ height: 10 }} />
          <ViloText style={[styles.note, { color: p.muted }]}>
            {isSelf
              ? 'Una vez enviada no se puede editar.'
              : 'Una vez enviada no se puede editar. Tu nombre no se guarda con tus respuestas.'}
          </ViloText>
        </View>
      )}
      {current > 0 ? (
        <View style={{ marginTop: 8 }}>
          <TextButton testID="perf-back" label="Atrás" onPress={() => goTo(current - 1)} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Line heights are the font size times a ratio, for instance 14 * 1.4 = 19.6 for body text, so
 * change both numbers of a pair together.
 */
const styles = StyleSheet.create({
  headline: { fontSize: 24, lineHeight: 30 },
  stepLine: { fontSize: 13, ...geist(400) },
  body: { fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) },
  statement: { fontSize: 15, lineHeight: 15 * 1.35, ...geist(500) },
  error: { marginTop: 8, fontSize: 14, ...geist(500) },
  note: { fontSize: 12, textAlign: 'center', lineHeight: 12 * 1.4, ...geist(400) },
});
