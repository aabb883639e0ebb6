/*
 * Collects a report, sends it and, once it is accepted, swaps the form for the receipt inside the
 * same scaffold. The fields live in this component's state, so a failed send leaves them filled in
 * for another try. `enabled` is worked out at each render and gates both the button and `submit`.
 * The anonymous switch picks the route: through `runAuthed` with a session, or straight to the
 * repository with a null one. State is set after an await only if `isShown` still says yes,
 * because the page may be gone by then.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EmployeeInactiveException, ReportRejected } from '../../data/failures';
import {
  canSubmitReport,
  isReportDescriptionLongEnough,
  REPORT_MAX_DESCRIPTION,
  ReportCategory,
  reportDateBounds,
  reportInvolvedOf,
  type ReportReceipt,
} from '../../domain/reports';
import { appShell, runAuthed } from '../../shell/shell';
import { capitalize, geist, longDate, useViloColors } from '../../theme';
import { useMounted } from '../auth/use-mounted';
import { showViloDatePicker } from '../kit/date-picker';
import { ViloIcon } from '../kit/icon';
import { useOnePress } from '../kit/one-press';
import { selectableGroupProps } from '../kit/selectable';
import { SectionHeader } from '../kit/section-header';
import { ViloSpinner } from '../kit/spinner';
import { PrimaryButton } from '../kit/status-views';
import { ViloSwitch } from '../kit/switch';
import { ViloCard } from '../kit/vilo-card';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { CategoryChip } from './category-chip';
import { PageScroll } from './page-scroll';
import { ReportField } from './report-field';
import { COPY_FAILED, Receipt } from './report-receipt';

/**
 * Exported so that the tests compare with the same texts. The 30 is written out here and again in
 * the description's help line, so a new minimum in the domain means changing both.
 */
export const REPORT_TEXT = {
  rejected: 'Describe lo que pasó con al menos 30 caracteres.',
  failed: 'No pudimos enviar tu denuncia. Intenta de nuevo.',
  copyFailed: COPY_FAILED,
} as const;

function Gap({ h }: { readonly h: number }) {
  return <View style={{ height: h }} />;
}

/** The confidential reports channel: the form, and once it is accepted, the case's receipt. */
export function ReportScreen() {
  const p = useViloColors();
  const router = useRouter();
  // A function rather than a flag: code that resumes after an await calls it to learn the state at
  // that moment, not at the render it started from.
  const isShown = useMounted();
  // On at first, so a session goes with the report only after the employee turns this off.
  const [anonymous, setAnonymous] = useState(true);
  // No category is preselected, and the button stays disabled until one is tapped. A later tap can
  // change the choice but not empty it.
  const [category, setCategory] = useState<ReportCategory | undefined>(undefined);
  const [description, setDescription] = useState('');
  const [people, setPeople] = useState('');
  const [date, setDate] = useState<Date | undefined>(undefined);
  const [sending, setSending] = useState(false);
  // Stays on screen while the employee edits the form and is cleared by the next send.
  const [error, setError] = useState<string | undefined>(undefined);
  // Its presence alone replaces the form and removes the tracking action. Nothing here sets it
  // back to undefined, so the form does not return while this page stays open.
  const [receipt, setReceipt] = useState<ReportReceipt | undefined>(undefined);

  // `sending` takes part in the check, so the button goes off as soon as a send is under way and a
  // second tap cannot send the report twice.
  const enabled = canSubmitReport({ category, description, sending });

  const pickDate = async () => {
    // Taken at the press, not when the page opened, so the limits are current even on a page left
    // open for long.
    const now = new Date();
    const { first, last } = reportDateBounds(now);
    // Opens on the date chosen earlier or, without one, on the latest date allowed.
    const picked = await showViloDatePicker({
      helpText: '¿Cuándo pasó?',
      firstDate: first,
      lastDate: last,
      initialDate: date ?? last,
    });
    // Undefined means that nothing was picked, so an earlier date stays as it was. Removing the
    // date is left to the clear button.
    if (picked !== undefined && isShown()) setDate(picked);
  };
  const pressDate = useOnePress(pickDate);

  const submit = async () => {
    // Repeats the button's condition. The test on `category` is also there for the types:
    // `enabled` is a plain boolean and cannot tell TypeScript that a category is set.
    if (!enabled || category === undefined) return;
    setSending(true);
    // Cleared before the new attempt, so a message on screen belongs to the latest send.
    setError(undefined);
    // The description goes as typed, outer blanks included. Optional fields left empty become
    // null: people of "   " and no date give `involved: null` and `occurredOn: null`.
    const report = {
      category,
      description,
      involved: reportInvolvedOf(people),
      occurredOn: date ?? null,
    };
    // Anonymous reports skip the action guard: the repository posts them without a session.
    const named = !anonymous;
    // Both calls are awaited inside the `try`, so a rejection from either path reaches the
    // `catch`. `named` is fixed before the send, so moving the switch meanwhile does not change
    // how a failure is treated.
    try {
      const answer = named
        ? await runAuthed((repository, session) => repository.submitReport({ ...report, session }))
        : await appShell().services.repository.submitReport({ ...report, session: null });
      if (isShown()) setReceipt(answer);
    } catch (failure) {
      // Leaving early still runs the `finally` block, which makes its own check before it touches
      // the state.
      if (!isShown()) return;
      // A rejected report asks for a longer description, and an inactive employee on the named
      // path gets no text. Whatever else fails, such as the network or an expired session, gets
      // the general request to try again.
      if (failure instanceof ReportRejected) setError(REPORT_TEXT.rejected);
      // On the named path the guard has revoked access and the router leaves the page; an
      // anonymous report was not guarded, so the employee is told it did not go.
      else if (!(named && failure instanceof EmployeeInactiveException))
        setError(REPORT_TEXT.failed);
    } finally {
      // Runs after success and failure alike; after a failure this is what makes the button usable
      // again.
      if (isShown()) setSending(false);
    }
  };

  const done = () => {
    // The page may have been opened with nothing behind it. Home then replaces it instead of being
    // pushed, so going back from home does not return to the receipt.
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  };

  // Handed to the scaffold only while there is no receipt. It pushes the tracking page, so going
  // back from there leads to this one.
  const trackAction = (
    <Pressable
      testID="report-track"
      onPress={() => router.push('/report/track')}
      accessibilityRole="button"
      style={({ pressed }) => [styles.action, pressed ? { opacity: 0.7 } : null]}
    >
      <ViloText style={[styles.actionLabel, { color: p.text }]}>Seguimiento</ViloText>
    </Pressable>
  );

  // Passing undefined as `onPressed` is how the submit button is disabled. The description's help
  // line disappears once the text is long enough, while its counter stays. The clear button is a
  // sibling of the date area, not its child, so pressing it does not open the picker as well.
  return (
    <ViloScaffold
      title="Canal de denuncias"
      fadeTop
      actions={receipt ? undefined : trackAction}
      testID="report-screen"
    >
      <PageScroll testID="report-scroll">
        {receipt ? (
          <Receipt receipt={receipt} onDone={done} />
        ) : (
          <View testID="report-form">
            <ViloCard padding={16}>
              <View style={styles.row}>
                <ViloIcon name="shield-checkmark-outline" size={22} color={p.text} />
                <View style={{ width: 12 }} />
                <ViloText style={[styles.body, styles.flex, { color: p.text }]}>
                  Tu denuncia la recibe el comité de ética, no tu jefe directo. Está prohibido
                  cualquier tipo de represalia.
                </ViloText>
              </View>
            </ViloCard>
            <Gap h={12} />
            <ViloCard padding={16}>
              <View style={styles.row}>
                <View style={styles.flex}>
                  <ViloText style={[styles.strong, { color: p.text }]}>
                    Enviar de forma anónima
                  </ViloText>
                  <ViloText
                    testID="report-anonymous-note"
                    style={[styles.small, { color: p.muted }]}
                  >
                    {anonymous
                      ? 'No enviaremos tu nombre ni tu número de empleado.'
                      : 'El comité verá tus datos y podrá contactarte.'}
                  </ViloText>
                </View>
                <View style={{ width: 12 }} />
                <ViloSwitch
                  testID="report-anonymous"
                  accessibilityLabel="Enviar de forma anónima"
                  value={anonymous}
                  onChanged={setAnonymous}
                />
              </View>
            </ViloCard>
            <SectionHeader title="¿De qué se trata?" />
            <View {...selectableGroupProps('radio')} style={styles.chips}>
              {ReportCategory.members.map((member) => (
                <CategoryChip
                  key={member}
                  testID={`report-category-${member}`}
                  label={ReportCategory.label(member)}
                  selected={category === member}
                  onTap={() => setCategory(member)}
                />
              ))}
            </View>
            <SectionHeader title="¿Qué pasó?" />
            <ReportField
              testID="report-description"
              value={description}
              onChangeText={setDescription}
              hint="Describe los hechos: qué pasó, dónde y cómo. Mientras más detalle, mejor podremos investigar."
              autoCapitalize="sentences"
              lines={6}
              maxLength={REPORT_MAX_DESCRIPTION}
              help={isReportDescriptionLongEnough(description) ? undefined : 'Mínimo 30 caracteres'}
            />
            <Gap h={12} />
            <ViloCard padding={0}>
              <View style={styles.row}>
                <Pressable
                  testID="report-date"
                  onPress={pressDate}
                  accessibilityRole="button"
                  style={({ pressed }) => [styles.dateArea, pressed ? { opacity: 0.7 } : null]}
                >
                  <ViloIcon name="calendar-outline" size={20} color={date ? p.text : p.muted} />
                  <View style={{ width: 12 }} />
                  <ViloText
                    testID="report-date-text"
                    style={[styles.body, styles.flex, { color: date ? p.text : p.muted }]}
                  >
                    {date ? capitalize(longDate(date)) : '¿Cuándo pasó? (opcional)'}
                  </ViloText>
                </Pressable>
                {date ? (
                  <Pressable
                    testID="report-date-clear"
                    onPress={() => setDate(undefined)}
                    accessibilityRole="button"
                    accessibilityLabel="Quitar fecha"
                    hitSlop={6}
                    style={({ pressed }) => [styles.clear, pressed ? { opacity: 0.6 } : null]}
                  >
                    <ViloIcon name="close-circle" size={20} color={p.muted} />
                  </Pressable>
                ) : null}
              </View>
            </ViloCard>
            <Gap h={12} />
            <ReportField
              testID="report-people"
              value={people}
              onChangeText={setPeople}
              hint="¿Quiénes estuvieron involucrados? (opcional)"
              autoCapitalize="words"
            />
            {error !== undefined ? (
              <ViloText testID="report-error" style={[styles.error, { color: p.danger }]}>
                {error}
              </ViloText>
            ) : null}
            <Gap h={20} />
            <PrimaryButton
              testID="report-submit"
              onPressed={enabled ? submit : undefined}
              child={sending ? <ViloSpinner size={22} color={p.onHighlight} /> : 'Enviar denuncia'}
            />
          </View>
        )}
      </PageScroll>
    </ViloScaffold>
  );
}

/**
 * `dateArea` takes the width that the clear button leaves, which is the whole row while no date is
 * set. Its padding of 16 stands in for that of the card, which is set to 0 there so that the press
 * area reaches the edges.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { fontSize: 14, lineHeight: 20, ...geist(400) },
  strong: { fontSize: 15, ...geist(700) },
  small: { fontSize: 13, marginTop: 4, ...geist(400) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dateArea: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 16 },
  clear: { paddingHorizontal: 14, paddingVertical: 12 },
  error: { marginTop: 12, fontSize: 14, lineHeight: 20, ...geist(500) },
  action: { paddingHorizontal: 8, paddingVertical: 10 },
  actionLabel: { fontSize: 15, ...geist(600) },
});
