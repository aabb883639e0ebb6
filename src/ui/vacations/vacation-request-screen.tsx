import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EmployeeInactiveException, VacationRequestRejected } from '../../data/failures';
import type { VacationOverview } from '../../data/repository';
import { vacationPremiumNote } from '../../domain/vacations';
import { useProvider } from '../../shell/hooks';
import { notificationsProvider, vacationsProvider } from '../../shell/providers';
import { refreshAccount, runAuthed } from '../../shell/shell';
import { geist, useViloColors } from '../../theme';
import { type DateRange, showViloDateRangePicker } from '../kit/date-picker';
import { SkeletonDetail } from '../kit/skeleton';
import { showViloSnackBar } from '../kit/snack-store';
import { ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import {
  backToVacations,
  DateCard,
  ErrorCard,
  ErrorText,
  FormField,
  InfoNote,
  SendButton,
} from './form-parts';
import {
  COMMENT_MAX,
  requestedDaysText,
  sentMessage,
  SUBMIT_FAILURE,
  vacationDatesTitle,
  vacationErrorMessage,
  vacationFormState,
  vacationPickerOptions,
  vacationRejectionMessage,
} from './vacation-form';

function RequestForm({ overview }: { readonly overview: VacationOverview }) {
  const p = useViloColors();
  const router = useRouter();
  const client = useQueryClient();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const [range, setRange] = useState<DateRange | undefined>(undefined);
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  const sending = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const now = new Date();
  const form = vacationFormState(overview, range, now);
  const canSend = range !== undefined && form.errors.length === 0;

  const pickRange = async () => {
    const picked = await showViloDateRangePicker(vacationPickerOptions(new Date(), range));
    if (!picked || !shown.current) return;
    setRange(picked);
    setError(undefined);
  };

  const submit = async (chosen: DateRange) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const request = await runAuthed((repository) =>
        repository.submitVacationRequest({ start: chosen.start, end: chosen.end, reason: comment }),
      );
      void client.invalidateQueries({ queryKey: vacationsProvider.queryKey, exact: true });
      void client.invalidateQueries({ queryKey: notificationsProvider.queryKey, exact: true });
      if (!shown.current) return;
      showViloSnackBar({ content: sentMessage(request.folio) });
      backToVacations(router);
    } catch (failure) {
      if (!shown.current || failure instanceof EmployeeInactiveException) return;
      setError(
        failure instanceof VacationRequestRejected
          ? vacationRejectionMessage(failure)
          : SUBMIT_FAILURE,
      );
    } finally {
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="vacation-request-form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.list, { paddingTop: top, paddingBottom: bottom }]}
    >
      <DateCard
        testID="vacation-dates"
        title={vacationDatesTitle(range)}
        subtitle="Fines de semana y días festivos no cuentan"
        onTap={pickRange}
      />
      {range ? (
        <View style={styles.item}>
          {form.errors.length > 0 ? (
            <ErrorCard
              testID="vacation-errors"
              text={form.errors.map(vacationErrorMessage).join('\n')}
            />
          ) : (
            <ViloCard padding={16} testID="vacation-summary">
              <ViloText
                testID="vacation-summary-text"
                style={{ color: p.text, fontSize: 16, lineHeight: 16 * 1.4, ...geist(400) }}
              >
                {'Estás solicitando '}
                <ViloText style={geist(800)}>{requestedDaysText(form.requestedDays)}</ViloText>
                {'. Te quedarán '}
                <ViloText style={geist(800)}>
                  {`${form.available - form.requestedDays} días disponibles`}
                </ViloText>
                .
              </ViloText>
            </ViloCard>
          )}
        </View>
      ) : null}
      <View style={styles.item}>
        <FormField
          testID="vacation-comment"
          value={comment}
          onChange={setComment}
          hint="Comentario para tu supervisor (opcional)"
          maxLength={COMMENT_MAX}
        />
      </View>
      <View style={styles.item}>
        <InfoNote testID="premium-note" text={vacationPremiumNote(overview.premium)} />
      </View>
      {error !== undefined ? (
        <View style={styles.item}>
          <ErrorText testID="vacation-send-error" text={error} />
        </View>
      ) : null}
      <View style={styles.send}>
        <SendButton
          testID="vacation-send"
          enabled={canSend}
          busy={busy}
          onPress={() => (range && canSend ? submit(range) : undefined)}
        />
      </View>
    </ScrollView>
  );
}

/** "Solicitar vacaciones": a range of working days checked live against the balance. */
export function VacationRequestScreen() {
  const overview = useProvider(vacationsProvider);
  let body;
  if (overview.showsLoading) body = <SkeletonDetail />;
  else if (overview.data !== undefined) body = <RequestForm overview={overview.data} />;
  else body = <ErrorRetry onRetry={() => void refreshAccount()} />;
  return (
    <ViloScaffold title="Solicitar vacaciones" fadeTop testID="vacation-request-screen">
      {body}
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 20, paddingRight: 20 },
  item: { marginTop: 16 },
  send: { marginTop: 24 },
});
