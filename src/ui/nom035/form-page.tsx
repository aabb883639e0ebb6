/*
 * Draws one page of a questionnaire: a step header, a scrolling body with either question cards or
 * the closing review, and a bottom bar with the buttons. What it shows is worked out on each
 * render from `answers` and `page` through `flowStep`; the page keeps no state of its own. An
 * answer is written straight into the shared `answers` object and `onChanged` then tells the
 * owner, which has to render again for the new value to show. Moving between pages and sending are
 * left to the owner's callbacks.
 */
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Nom035Answers } from '../../domain/nom035';
import { geist, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { IconInfoRow } from '../kit/icon-info-row';
import { ViloSpinner } from '../kit/spinner';
import { PrimaryButton } from '../kit/status-views';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloCard } from '../kit/vilo-card';
import { ViloProgress } from '../kit/vilo-progress';
import { ViloText } from '../kit/vilo-text';
import { flowStep } from './flow-steps';
import { Gap } from './page-scroll';
import { QuestionCard } from './question-card';

/**
 * `count` is the number of questions that apply, not the number in the questionnaire: with a gate
 * answered "No", the questions behind it are left out of the sentence.
 */
function ReviewBlock({ count }: { readonly count: number }) {
  const p = useViloColors();
  const { text } = useViloTheme();
  return (
    <View testID="nom035-review">
      <ViloText style={[text.headlineMedium, styles.headline]}>Todo listo</ViloText>
      <Gap h={8} />
      <ViloText style={[styles.reviewText, { color: p.muted }]}>
        {`Contestaste ${count} preguntas. Si quieres cambiar algo, regresa con "Atrás".`}
      </ViloText>
      <Gap h={16} />
      <ViloCard borderColor={withOpacity(p.warning, 0.6)} padding={16}>
        <View style={styles.row}>
          <TintedIcon icon="warning-outline" color={p.warning} size={40} />
          <View style={{ width: 12 }} />
          <ViloText style={[styles.warningText, { color: p.text }]}>
            Una vez enviadas, tus respuestas no se pueden editar.
          </ViloText>
        </View>
      </ViloCard>
      <Gap h={12} />
      <ViloCard padding={{ horizontal: 20, vertical: 10 }}>
        <IconInfoRow
          icon="eye-off-outline"
          title="Anónimo"
          subtitle="Tu empresa no verá tus respuestas ni sabrá cuáles fueron las tuyas."
        />
      </ViloCard>
    </View>
  );
}

/**
 * Stands below the scroll view rather than in it, so the buttons and the error line stay in sight
 * however long the section is.
 */
function BottomBar({
  error,
  children,
}: {
  /**
   * Null draws no line. An empty string is not null and would still take up the line's margin.
   */
  readonly error: string | null;
  readonly children: ReactNode;
}) {
  const p = useViloColors();
  // The bottom inset is added to the bar's own 12, so an inset of 34 gives a padding of 46 and
  // keeps the buttons clear of the system's area.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="nom035-bottom-bar"
      style={[
        styles.bar,
        {
          backgroundColor: p.background,
          borderTopColor: p.outline,
          paddingBottom: 12 + insets.bottom,
        },
      ]}
    >
      {error !== null ? (
        <ViloText testID="nom035-form-error" style={[styles.error, { color: p.danger }]}>
          {error}
        </ViloText>
      ) : null}
      <View style={styles.row}>{children}</View>
    </View>
  );
}

/**
 * When not enabled it drops the handler, disables the press and reports the state to
 * accessibility, which is also where the flow's tests read it.
 */
function BackButton({
  enabled,
  onPress,
}: {
  readonly enabled: boolean;
  readonly onPress: () => void;
}) {
  const { outlinedButton } = useViloTheme();
  return (
    <Pressable
      testID="nom035-back"
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [outlinedButton.container, pressed ? { opacity: 0.8 } : null]}
    >
      <ViloText style={[outlinedButton.label, enabled ? null : outlinedButton.disabledLabel]}>
        Atrás
      </ViloText>
    </Pressable>
  );
}

export interface FormPageProps {
  /**
   * Shared with the owner and changed in place, so its identity does not tell whether an answer
   * has changed.
   */
  readonly answers: Nom035Answers;
  /**
   * Counted from 0. An index equal to the number of section pages means the review.
   */
  readonly page: number;
  /**
   * True while the answers are on their way: both buttons are disabled and the main one shows a
   * spinner.
   */
  readonly sending: boolean;
  readonly error: string | null;
  /**
   * Called after the answer is stored, so the owner can already read it.
   */
  readonly onChanged: () => void;
  readonly onNext: () => void;
  readonly onBack: () => void;
  /**
   * Reached only from the review page, with the questionnaire complete and no send under way.
   */
  readonly onSend: () => void;
}

/** One section of the questionnaire, or the review after the last one, over the bottom bar. */
export function FormPage({
  answers,
  page,
  sending,
  error,
  onChanged,
  onNext,
  onBack,
  onSend,
}: FormPageProps) {
  const p = useViloColors();
  const step = flowStep(answers, page);
  // On a section this asks for that section to be complete, on the review for the whole
  // questionnaire. Including `sending` keeps a second press from sending twice.
  const primaryEnabled = step.canContinue && !sending;
  // Read afresh on each render, so a gate's "Sí" brings in the questions it opens and a "No" takes
  // them away. The review has no section and so no items.
  const items = step.section ? answers.applicableIn(step.section) : [];
  // The scroll view's key contains the page index, so each page mounts a new one and starts at the
  // top instead of at the previous page's offset. In the bar, the back and main buttons share the
  // width 2 to 3, and the first section has no back button, which leaves the main one the full
  // width.
  return (
    <View style={styles.fill} testID="nom035-form">
      <View style={styles.stepHeader}>
        <ViloText testID="nom035-step-label" style={[styles.stepLabel, { color: p.muted }]}>
          {step.label}
        </ViloText>
        <Gap h={8} />
        <View testID="nom035-progress">
          <ViloProgress value={step.progress} height={8} />
        </View>
      </View>
      <ScrollView
        key={`nom035-step-${page}`}
        testID={`nom035-step-${page}`}
        style={styles.fill}
        contentContainerStyle={styles.stepBody}
        keyboardShouldPersistTaps="handled"
      >
        {step.section ? (
          <>
            <ViloText style={[styles.sectionTitle, { color: p.text }]}>
              {step.section.title}
            </ViloText>
            <Gap h={16} />
            {items.map((item) => (
              <View key={item.n} style={{ marginBottom: 12 }}>
                <QuestionCard
                  item={item}
                  value={answers.get(item.n)}
                  onChanged={(value) => {
                    // Store first, then notify: the owner's next render must find the new value to
                    // decide which questions and buttons to show.
                    answers.set(item.n, value);
                    onChanged();
                  }}
                />
              </View>
            ))}
          </>
        ) : (
          <ReviewBlock count={answers.applicableCount} />
        )}
      </ScrollView>
      <BottomBar error={error}>
        {page > 0 || step.review ? (
          <>
            <View style={{ flex: 2 }}>
              <BackButton enabled={!sending} onPress={onBack} />
            </View>
            <View style={{ width: 10 }} />
          </>
        ) : null}
        <View style={{ flex: 3 }}>
          <PrimaryButton
            testID={step.review ? 'nom035-send' : 'nom035-next'}
            onPressed={primaryEnabled ? (step.review ? onSend : onNext) : undefined}
            child={
              sending ? (
                <ViloSpinner size={20} color={p.onHighlight} />
              ) : step.review ? (
                'Enviar'
              ) : (
                'Siguiente'
              )
            }
          />
        </View>
      </BottomBar>
    </View>
  );
}

/**
 * React Native takes `lineHeight` in absolute units, hence the products: 15 * 1.4 gives 21. Styles
 * that spread `geist` name their own family, so `ViloText` passes them through without adding one.
 * `flex: 1` on the warning text makes it wrap beside its icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  headline: { fontSize: 26 },
  reviewText: { fontSize: 15, lineHeight: 15 * 1.4, ...geist(400) },
  warningText: { flex: 1, fontSize: 15, lineHeight: 15 * 1.4, ...geist(600) },
  stepHeader: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  stepLabel: { fontSize: 13, ...geist(500) },
  stepBody: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  sectionTitle: { fontSize: 17, lineHeight: 17 * 1.3, ...geist(700) },
  bar: { borderTopWidth: 1, paddingHorizontal: 20, paddingTop: 12 },
  error: {
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 14 * 1.35,
    marginBottom: 10,
    ...geist(500),
  },
});
