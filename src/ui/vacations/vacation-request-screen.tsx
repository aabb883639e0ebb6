/*
 * Lets the user choose a range and a comment and send them as a vacation request. The screen shows
 * the form only once the overview is there; the form keeps just the range and the comment, and
 * derives balance, day count and errors anew on each render through `vacationFormState`. A range
 * without errors can be sent, and a refusal by the backend is turned into text by the same
 * messages as the local check.
 */
import { useState } from 'react';

import { VacationRequestRejected } from '../../data/failures';
import type { VacationOverview } from '../../data/repository';
import { vacationPremiumNote } from '../../domain/vacations';
import { useProvider } from '../../shell/hooks';
import { notificationsProvider, vacationsProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { geist, useViloColors } from '../../theme';
import { type DateRange, showViloDateRangePicker } from '../kit/date-picker';
import { SkeletonDetail } from '../kit/skeleton';
import { ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { DatedRequestForm, FormItem, useRequestSend } from './dated-request-form';
import { DateCard, ErrorCard, FormField, InfoNote } from './form-parts';
import {
  COMMENT_MAX,
  requestedDaysText,
  vacationDatesTitle,
  vacationErrorMessage,
  vacationFormState,
  vacationPickerOptions,
  vacationRejectionMessage,
} from './vacation-form';

/**
 * The draft lives in this component, so it is lost when the screen swaps the form for the skeleton
 * or the retry view.
 */
function RequestForm({ overview }: { readonly overview: VacationOverview }) {
  const p = useViloColors();
  const [range, setRange] = useState<DateRange | undefined>(undefined);
  const [comment, setComment] = useState('');
  const send = useRequestSend({
    // The range arrives as `chosen`, while the comment is taken from the current render and
    // travels as `reason`, an empty string when nothing was typed.
    send: (repository, chosen) =>
      repository.submitVacationRequest({ start: chosen.start, end: chosen.end, reason: comment }),
    changes: [vacationsProvider, notificationsProvider],
    // `undefined` marks a failure that is not a refusal with reasons, such as a lost connection,
    // and leaves its wording to the hook.
    refusal: (failure) =>
      failure instanceof VacationRequestRejected ? vacationRejectionMessage(failure) : undefined,
  });

  // Read on each render and not stored, so a form left open past midnight judges its range by the
  // new day at its next render.
  const now = new Date();
  const form = vacationFormState(overview, range, now);
  // The range has to be tested too, because without one the error list is also empty.
  const canSend = range !== undefined && form.errors.length === 0;

  const pickRange = async () => {
    // The clock is read again, since the tap may come long after the last render and the first
    // selectable day is today.
    const picked = await showViloDateRangePicker(vacationPickerOptions(new Date(), range));
    // A dismissed picker keeps the earlier range. The form may also have gone while the picker was
    // open, so this is asked after the wait and before any state is set.
    if (!picked || !send.isShown()) return;
    setRange(picked);
    // An error from an earlier send spoke of the previous range.
    send.clearError();
  };

  // Under the date card stands nothing without a range, the errors if there are some, or else the
  // summary. Only the summary subtracts: with 9 days available and 3 requested it announces 6.
  return (
    <DatedRequestForm
      testID="vacation-request-form"
      errorTestID="vacation-send-error"
      sendTestID="vacation-send"
      range={range}
      canSend={canSend}
      send={send}
    >
      <DateCard
        testID="vacation-dates"
        title={vacationDatesTitle(range)}
        subtitle="Fines de semana y días festivos no cuentan"
        onTap={pickRange}
      />
      {range ? (
        <FormItem>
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
        </FormItem>
      ) : null}
      <FormItem>
        <FormField
          testID="vacation-comment"
          value={comment}
          onChange={setComment}
          hint="Comentario para tu supervisor (opcional)"
          maxLength={COMMENT_MAX}
        />
      </FormItem>
      <FormItem>
        <InfoNote testID="premium-note" text={vacationPremiumNote(overview.premium)} />
      </FormItem>
    </DatedRequestForm>
  );
}

/** "Solicitar vacaciones": a range of working days checked live against the balance. */
export function VacationRequestScreen() {
  const overview = useProvider(vacationsProvider);
  let body;
  // Loading is asked first, then data, so the retry view appears only when nothing is loading and
  // there is no data to show.
  if (overview.showsLoading) body = <SkeletonDetail />;
  else if (overview.data !== undefined) body = <RequestForm overview={overview.data} />;
  else body = <ErrorRetry onRetry={() => void refreshAccount()} />;
  return (
    <ViloScaffold title="Solicitar vacaciones" fadeTop testID="vacation-request-screen">
      {body}
    </ViloScaffold>
  );
}
