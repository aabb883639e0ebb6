import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { StateFailure } from '../../data/failures';
import type { PerfPending } from '../../domain/performance';
import { AuthSignedIn } from '../../shell/auth-state';
import { useProvider } from '../../shell/hooks';
import { perfPendingProvider } from '../../shell/providers';
import { NO_SESSION } from '../../shell/read-guard';
import { appShell } from '../../shell/shell';
import { geist, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { SkeletonList } from '../kit/skeleton';
import { ViloProgress } from '../kit/vilo-progress';
import { EmptyState, PrimaryButton } from '../kit/status-views';
import { useReduceMotion } from '../kit/use-animation-allowed';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { answeredCount, scaleCellLabel, stepLine, submitErrorText } from './perf-texts';

/** The longest comment the backend takes. */
export const MAX_COMMENT = 500;
const SCORES = [1, 2, 3, 4, 5] as const;

// ---------------------------------------------------------------------------------------------
// The 1-to-5 rating row

function ScaleCell({
  score,
  selected,
  onPress,
}: {
  readonly score: number;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  const p = useViloColors();
  const reduce = useReduceMotion();
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: reduce ? 0 : 120,
      useNativeDriver: false,
    }).start();
  }, [on, selected, reduce]);
  const fill = on.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(p.text, 0), p.text],
  });
  const border = on.interpolate({ inputRange: [0, 1], outputRange: [p.outline, p.text] });
  const ink = on.interpolate({ inputRange: [0, 1], outputRange: [p.text, p.onHighlight] });
  return (
    <SelectablePressable
      kind="radio"
      selected={selected}
      testID={`perf-score-${score}`}
      accessibilityLabel={scaleCellLabel(score)}
      onPress={onPress}
      style={styles.cellSlot}
    >
      <Animated.View style={[styles.cell, { backgroundColor: fill, borderColor: border }]}>
        <Animated.Text style={[styles.cellText, { color: ink }]}>{score}</Animated.Text>
      </Animated.View>
    </SelectablePressable>
  );
}

function Scale({
  value,
  onChanged,
}: {
  readonly value: number | undefined;
  readonly onChanged: (score: number) => void;
}) {
  const p = useViloColors();
  return (
    <View>
      <View {...selectableGroupProps('radio')} style={styles.cells}>
        {SCORES.map((score) => (
          <ScaleCell
            key={score}
            score={score}
            selected={value === score}
            onPress={() => onChanged(score)}
          />
        ))}
      </View>
      <View style={styles.scaleEnds}>
        <ViloText style={[styles.scaleEnd, { color: p.muted }]}>Muy bajo</ViloText>
        <ViloText style={[styles.scaleEnd, { color: p.muted }]}>Excelente</ViloText>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Pieces of the steps

function Headline({ children }: { readonly children: string }) {
  const { text } = useViloTheme();
  return (
    <ViloText accessibilityRole="header" style={[text.headlineMedium, styles.headline]}>
      {children}
    </ViloText>
  );
}

function CommentField({
  testID,
  label,
  value,
  onChange,
}: {
  readonly testID: string;
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  const p = useViloColors();
  const theme = useViloTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <ViloText style={[styles.medium, { color: p.text }]}>{label}</ViloText>
      <View style={{ height: 8 }} />
      <View
        style={[
          theme.input.container,
          focused ? theme.input.focusedBorder : theme.input.enabledBorder,
        ]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline
          numberOfLines={3}
          maxLength={MAX_COMMENT}
          autoCapitalize="sentences"
          textAlignVertical="top"
          placeholderTextColor={theme.input.hint}
          style={[theme.input.text, styles.field]}
        />
      </View>
      <ViloText testID={`${testID}-counter`} style={[styles.counter, { color: p.muted }]}>
        {`${value.length}/${MAX_COMMENT}`}
      </ViloText>
    </View>
  );
}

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

// ---------------------------------------------------------------------------------------------
// The confirmation page

function Sent() {
  const p = useViloColors();
  const theme = useViloTheme();
  const navigation = useContext(NavigationContext);
  const bottom = useScaffoldContentBottom();
  const done = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else router.replace('/performance');
  };
  return (
    <View testID="perf-sent" style={[styles.sent, { paddingBottom: bottom }]}>
      <View style={styles.grow} />
      <ViloIcon name="checkmark-circle" size={64} color={p.success} />
      <View style={{ height: 20 }} />
      <ViloText
        accessibilityRole="header"
        style={[theme.text.headlineMedium, styles.largeHeadline]}
      >
        Evaluación enviada
      </ViloText>
      <View style={{ height: 10 }} />
      <ViloText style={[styles.centred, { color: p.muted, ...geist(400), fontSize: 14 }]}>
        Gracias. Tu opinión ayuda a que el equipo crezca.
      </ViloText>
      <View style={styles.grow} />
      <PrimaryButton testID="perf-done" child="Listo" onPressed={done} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The evaluation

interface EvaluationProps {
  readonly pending: PerfPending;
  readonly onSent: () => void;
}

/** The steps of one evaluation; inside the page frame, whose insets it takes. */
function EvaluationSteps({ pending, onSent }: EvaluationProps) {
  const p = useViloColors();
  const client = useQueryClient();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const scroll = useRef<ScrollView>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const [scores, setScores] = useState<Readonly<Record<string, number>>>({});
  const [strengths, setStrengths] = useState('');
  const [improvements, setImprovements] = useState('');
  const [step, setStep] = useState(0);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const groups = pending.competencies;
  const isSelf = pending.relation === 'self';
  const answered = answeredCount(pending, scores);
  const questions = pending.questions.length;
  // A list fetched again could hold fewer groups: the comments step is the last one there is.
  const current = Math.min(step, groups.length);
  const group = groups[current];

  const goTo = (next: number) => {
    setStep(next);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  const submit = async () => {
    setSending(true);
    setError(null);
    try {
      // The send goes to the repository itself: its failures end no session here.
      const shell = appShell();
      if (!(shell.auth.state instanceof AuthSignedIn)) throw new StateFailure(NO_SESSION);
      await shell.services.repository.submitPerformance({
        assignmentId: pending.assignmentId,
        scores,
        strengths: strengths.trim(),
        improvements: improvements.trim(),
      });
      void client.invalidateQueries({ queryKey: perfPendingProvider.queryKey, exact: true });
      if (shown.current) onSent();
    } catch (failure) {
      if (shown.current) setError(submitErrorText(failure));
    } finally {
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
              <Scale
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

function Evaluation({ pending, onSent }: EvaluationProps) {
  return (
    <ViloScaffold
      title={pending.relation === 'self' ? 'Tu autoevaluación' : pending.revieweeName}
      fadeTop
      testID="performance-flow-screen"
    >
      <EvaluationSteps pending={pending} onSent={onSent} />
    </ViloScaffold>
  );
}

// ---------------------------------------------------------------------------------------------
// The page

export interface PerformanceFlowProps {
  readonly assignmentId: string;
}

/** One pending evaluation, answered competency by competency and sent in one call. */
export function PerformanceFlow({ assignmentId }: PerformanceFlowProps) {
  const pending = useProvider(perfPendingProvider);
  const [sent, setSent] = useState(false);
  const evaluation = pending.data?.find((p) => p.assignmentId === assignmentId);

  if (sent) {
    return (
      <ViloScaffold showAppBar={false} testID="performance-flow-screen">
        <Sent />
      </ViloScaffold>
    );
  }
  if (evaluation === undefined) {
    return (
      <ViloScaffold title="Evaluación" testID="performance-flow-screen">
        {pending.isFetching || pending.isPending ? (
          <SkeletonList count={3} padded />
        ) : (
          <View style={styles.centre}>
            <EmptyState
              icon="checkmark-done-outline"
              title="Ya no está pendiente"
              message="Esta evaluación ya se contestó o el periodo terminó."
            />
          </View>
        )}
      </ViloScaffold>
    );
  }
  return <Evaluation key={assignmentId} pending={evaluation} onSent={() => setSent(true)} />;
}

/** The page of the route "/performance/:assignmentId". */
export function PerformanceFlowScreen() {
  const { assignmentId } = useLocalSearchParams<{ assignmentId?: string | string[] }>();
  const id = Array.isArray(assignmentId) ? assignmentId[0] : assignmentId;
  return <PerformanceFlow assignmentId={id ?? ''} />;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  cells: { flexDirection: 'row', gap: 8 },
  cellSlot: { flex: 1 },
  cell: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontSize: 16, ...geist(600) },
  scaleEnds: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  scaleEnd: { fontSize: 11, ...geist(400) },
  headline: { fontSize: 24, lineHeight: 30 },
  largeHeadline: { fontSize: 30, lineHeight: 36, textAlign: 'center' },
  stepLine: { fontSize: 13, ...geist(400) },
  body: { fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) },
  statement: { fontSize: 15, lineHeight: 15 * 1.35, ...geist(500) },
  medium: { fontSize: 15, ...geist(500) },
  field: { minHeight: 3 * 22, padding: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4, ...geist(400) },
  error: { marginTop: 8, fontSize: 14, ...geist(500) },
  note: { fontSize: 12, textAlign: 'center', lineHeight: 12 * 1.4, ...geist(400) },
  sent: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 24 },
  centred: { textAlign: 'center' },
});
