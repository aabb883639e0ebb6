import { type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Nom035Answers, type Nom035Item, Nom035Kind } from '../../domain/nom035';
import { openPhone } from '../../platform/links';
import { geist, useViloColors, useViloTheme, ViloColors, withOpacity } from '../../theme';
import { type IconName, ViloIcon } from '../kit/icon';
import { useOnePress } from '../kit/one-press';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { IconInfoRow } from '../kit/icon-info-row';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloProgress } from '../kit/vilo-progress';
import { showViloSnackBar } from '../kit/snack-store';
import { ViloSpinner } from '../kit/spinner';
import { EmptyState, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { useScaffoldContentBottom, useScaffoldContentTop } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { flowStep } from './flow-steps';

/** The public helpline "Línea de la Vida", as dialled and as shown. */
export const LIFE_LINE = { dial: '8009112000', shown: '800 911 2000' } as const;
export const LIFE_LINE_FAILED = 'Marca 800 911 2000 desde tu teléfono';

const colorTransition: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ transitionDuration: '200ms' } as ViewStyle) : undefined;

function Gap({ h }: { readonly h: number }) {
  return <View style={{ height: h }} />;
}

/** A scrolling page with the side padding and the scaffold's insets. */
function PageScroll({
  children,
  testID,
}: {
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      {children}
    </ScrollView>
  );
}

function TextButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const { textButton } = useViloTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [textButton.container, pressed ? { opacity: 0.7 } : null]}
    >
      <ViloText style={textButton.label}>{label}</ViloText>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Introduction

interface IntroRow {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
}

const EVAL_INTRO: readonly IntroRow[] = [
  {
    icon: 'calendar-outline',
    title: 'Piensa en los últimos dos meses',
    subtitle: 'Considera las condiciones de tu trabajo durante ese periodo.',
  },
  {
    icon: 'chatbubble-ellipses-outline',
    title: 'No hay respuestas correctas o incorrectas',
    subtitle: 'Contesta con sinceridad lo que mejor describa tu situación.',
  },
  {
    icon: 'time-outline',
    title: 'Toma unos 10 minutos',
    subtitle: 'Debes contestar todas las preguntas para poder enviarla.',
  },
  {
    icon: 'eye-off-outline',
    title: 'Tus respuestas son anónimas',
    subtitle: 'Nadie ve tus respuestas individuales; solo resultados agrupados.',
  },
];

const ATS_INTRO: readonly IntroRow[] = [
  {
    icon: 'hand-left-outline',
    title: 'Es voluntaria',
    subtitle:
      'Puedes responderla o dejarla para después. Son preguntas sobre acontecimientos difíciles que pudiste vivir en el trabajo.',
  },
  {
    icon: 'lock-closed-outline',
    title: 'Es confidencial',
    subtitle:
      'Tu empresa nunca verá tus respuestas; solo sabrá si podrías necesitar una valoración clínica.',
  },
  {
    icon: 'time-outline',
    title: 'Toma pocos minutos',
    subtitle:
      'Responde Sí o No. Si no viviste ningún acontecimiento, terminas en una sola pregunta.',
  },
];

export function IntroPage({
  isAts,
  onStart,
  onClose,
}: {
  readonly isAts: boolean;
  readonly onStart: () => void;
  readonly onClose: () => void;
}) {
  const { text } = useViloTheme();
  return (
    <PageScroll testID="nom035-intro">
      <ViloText style={[text.headlineMedium, styles.headline]}>
        {isAts ? 'Antes de empezar' : 'Instrucciones'}
      </ViloText>
      <Gap h={16} />
      <ViloCard padding={{ horizontal: 20, vertical: 12 }}>
        {(isAts ? ATS_INTRO : EVAL_INTRO).map((row) => (
          <IconInfoRow key={row.title} icon={row.icon} title={row.title} subtitle={row.subtitle} />
        ))}
      </ViloCard>
      <Gap h={24} />
      <PrimaryButton testID="nom035-start" onPressed={onStart} child="Comenzar" />
      {isAts ? (
        <>
          <Gap h={8} />
          <TextButton testID="nom035-not-now" label="Ahora no" onPress={onClose} />
        </>
      ) : null}
    </PageScroll>
  );
}

// ---------------------------------------------------------------------------------------------
// Form

function OptionTile({
  label,
  selected,
  onTap,
  testID,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testID: string;
}) {
  const p = useViloColors();
  const fore = selected ? p.onHighlight : p.text;
  return (
    <SelectablePressable
      kind="radio"
      selected={selected}
      testID={testID}
      onPress={onTap}
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.tile,
        colorTransition,
        selected
          ? { backgroundColor: p.highlight, borderColor: p.highlight }
          : { backgroundColor: p.cardHigh, borderColor: p.outline },
        pressed ? { opacity: 0.85 } : null,
      ]}
    >
      <ViloIcon
        name={selected ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={selected ? p.onHighlight : p.muted}
      />
      <View style={{ width: 10 }} />
      <ViloText style={[styles.tileLabel, { color: fore }, geist(selected ? 700 : 500)]}>
        {label}
      </ViloText>
    </SelectablePressable>
  );
}

export function QuestionCard({
  item,
  value,
  onChanged,
}: {
  readonly item: Nom035Item;
  readonly value: number | undefined;
  readonly onChanged: (value: number) => void;
}) {
  const p = useViloColors();
  const options = Nom035Kind.options(item.kind);
  const tile = (option: { value: number; label: string }) => (
    <OptionTile
      key={option.value}
      testID={`nom035-q-${item.n}-opt-${option.value}`}
      label={option.label}
      selected={value === option.value}
      onTap={() => onChanged(option.value)}
    />
  );
  return (
    <ViloCard padding={16} testID={`nom035-q-${item.n}`}>
      <ViloText style={[styles.question, { color: p.text }]}>{item.text}</ViloText>
      {item.examples.length > 0 ? (
        <View style={{ marginTop: 8 }}>
          {item.examples.map((example, i) => (
            <ViloText
              key={`${i}-${example}`}
              style={[styles.example, { color: p.muted, marginTop: i > 0 ? 4 : 0 }]}
            >
              {`•  ${example}`}
            </ViloText>
          ))}
        </View>
      ) : null}
      <Gap h={12} />
      <View
        {...selectableGroupProps('radio')}
        style={item.kind === 'freq' ? styles.stack : styles.pair}
      >
        {item.kind === 'freq'
          ? options.map((option, i) => (
              <View key={option.value} style={i > 0 ? { marginTop: 8 } : null}>
                {tile(option)}
              </View>
            ))
          : options.map((option, i) => (
              <View key={option.value} style={[styles.half, i > 0 ? { marginLeft: 10 } : null]}>
                {tile(option)}
              </View>
            ))}
      </View>
    </ViloCard>
  );
}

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

function BottomBar({
  error,
  children,
}: {
  readonly error: string | null;
  readonly children: ReactNode;
}) {
  const p = useViloColors();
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
  readonly answers: Nom035Answers;
  readonly page: number;
  readonly sending: boolean;
  readonly error: string | null;
  readonly onChanged: () => void;
  readonly onNext: () => void;
  readonly onBack: () => void;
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
  const primaryEnabled = step.canContinue && !sending;
  const items = step.section ? answers.applicableIn(step.section) : [];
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

// ---------------------------------------------------------------------------------------------
// Message and result pages

export function MessagePage({
  icon,
  title,
  message,
  onClose,
}: {
  readonly icon: IconName;
  readonly title: string;
  readonly message: string;
  readonly onClose: () => void;
}) {
  return (
    <PageScroll testID="nom035-message">
      <EmptyState icon={icon} title={title} message={message} />
      <PrimaryButton testID="nom035-message-ok" onPressed={onClose} child="Entendido" />
    </PageScroll>
  );
}

function InfoCard({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <ViloCard padding={{ horizontal: 20, vertical: 10 }}>
      <IconInfoRow icon="lock-closed-outline" title={title} subtitle={subtitle} />
    </ViloCard>
  );
}

export function EvalResultPage({ onDone }: { readonly onDone: () => void }) {
  return (
    <PageScroll testID="nom035-result-thanks">
      <EmptyState
        icon="checkmark-circle"
        title="¡Gracias por responder!"
        message="Tus respuestas se enviaron. Ayudan a tu empresa a cuidar el ambiente de trabajo."
      />
      <InfoCard
        title="Tus respuestas son anónimas"
        subtitle="Nadie en tu empresa puede ver lo que contestaste; solo se consultan resultados agrupados."
      />
      <Gap h={20} />
      <PrimaryButton testID="nom035-done" onPressed={onDone} child="Listo" />
    </PageScroll>
  );
}

/** Dials the helpline; where the platform cannot, the number is shown in a snack bar. */
async function callLifeLine(): Promise<void> {
  let opened = false;
  try {
    opened = await openPhone(LIFE_LINE.dial);
  } catch {
    opened = false;
  }
  if (!opened) showViloSnackBar({ content: LIFE_LINE_FAILED });
}

export function LifeLineCard() {
  const p = useViloColors();
  const { outlinedButton } = useViloTheme();
  const compact = ViloColors.compactButton;
  const call = useOnePress(callLifeLine);
  return (
    <ViloCard testID="nom035-life-line">
      <ViloText style={[styles.cardTitle, { color: p.text }]}>Línea de la Vida</ViloText>
      <Gap h={4} />
      <ViloText style={[styles.body, { color: p.muted }]}>
        Atención 24 horas, gratuita y confidencial.
      </ViloText>
      <Gap h={10} />
      <ViloText selectable style={[styles.phone, { color: p.text }]}>
        {LIFE_LINE.shown}
      </ViloText>
      <Gap h={12} />
      <Pressable
        testID="nom035-call"
        onPress={call}
        accessibilityRole="button"
        style={({ pressed }) => [
          outlinedButton.container,
          styles.compact,
          {
            minHeight: compact.minHeight,
            paddingHorizontal: compact.paddingHorizontal,
            borderRadius: compact.borderRadius,
          },
          pressed ? { opacity: 0.8 } : null,
        ]}
      >
        <ViloIcon name="call-outline" size={18} color={p.text} />
        <View style={{ width: 8 }} />
        <ViloText style={[outlinedButton.label, compact.label]}>Llamar ahora</ViloText>
      </Pressable>
    </ViloCard>
  );
}

export function AtsResultPage({
  needsReferral,
  onDone,
}: {
  readonly needsReferral: boolean;
  readonly onDone: () => void;
}) {
  if (!needsReferral) return <EvalResultPage onDone={onDone} />;
  return (
    <PageScroll testID="nom035-result-referral">
      <EmptyState
        icon="heart-outline"
        title="Gracias por tu confianza"
        message="Por lo que nos compartiste, te recomendamos una valoración clínica. No estás solo: hablar con un profesional puede ayudarte."
      />
      <InfoCard
        title="Tus respuestas siguen siendo privadas"
        subtitle="Tu empresa solo sabrá que podrías necesitar apoyo y se pondrá en contacto contigo. Nunca verá tus respuestas."
      />
      <Gap h={12} />
      <LifeLineCard />
      <Gap h={20} />
      <PrimaryButton testID="nom035-done" onPressed={onDone} child="Listo" />
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  headline: { fontSize: 26 },
  cardTitle: { fontSize: 16, ...geist(700) },
  body: { fontSize: 14, ...geist(400) },
  phone: { fontSize: 26, letterSpacing: -0.5, ...geist(800) },
  compact: { alignSelf: 'flex-start', flexDirection: 'row' },
  tile: {
    minHeight: 52,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tileLabel: { flexShrink: 1, fontSize: 16 },
  question: { fontSize: 16, lineHeight: 16 * 1.35, ...geist(600) },
  example: { fontSize: 14, lineHeight: 14 * 1.35, ...geist(400) },
  stack: {},
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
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
