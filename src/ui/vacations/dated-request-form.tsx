// What the two time-off request forms share: the send of the chosen days (one at a time, through
// the action guard, back to the tab with its folio, or its failure as text above the button) and
// the list that ends with that text and the send button.
import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { type ReactNode, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EmployeeInactiveException } from '../../data/failures';
import type { ViloRepository } from '../../data/repository';
import { runAuthed } from '../../shell/shell';
import { useMounted } from '../auth/use-mounted';
import type { DateRange } from '../kit/date-picker';
import { showViloSnackBar } from '../kit/snack-store';
import { useScaffoldContentBottom, useScaffoldContentTop } from '../kit/vilo-scaffold';
import { backToVacations, ErrorText, SendButton } from './form-parts';
import { sentMessage, SUBMIT_FAILURE } from './vacation-form';

export interface RequestSendOptions {
  /** The request of the chosen days, given the repository; answers the new request. */
  readonly send: (
    repository: ViloRepository,
    range: DateRange,
  ) => Promise<{ readonly folio: string }>;
  /** The reads that a new request changes, refreshed in this order. */
  readonly changes: readonly { readonly queryKey: QueryKey }[];
  /** The text of the backend's refusal when the failure is one; any other says the send failed. */
  readonly refusal: (failure: unknown) => string | undefined;
}

export interface RequestSend {
  readonly busy: boolean;
  /** The last send's failure. */
  readonly error: string | undefined;
  readonly clearError: () => void;
  /** Whether the form is still on screen (a picker or a send may outlive it). */
  readonly isShown: () => boolean;
  readonly submit: (range: DateRange) => Promise<void>;
}

/**
 * The send of a request form. A press while a send is out sends nothing; an inactive employee is
 * told nothing (the guard has already revoked access); a form that is gone shows nothing.
 */
export function useRequestSend(options: RequestSendOptions): RequestSend {
  const router = useRouter();
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const isShown = useMounted();
  const sending = useRef(false);

  const submit = async (chosen: DateRange) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const request = await runAuthed((repository) => options.send(repository, chosen));
      for (const read of options.changes) {
        void client.invalidateQueries({ queryKey: read.queryKey, exact: true });
      }
      if (!isShown()) return;
      showViloSnackBar({ content: sentMessage(request.folio) });
      backToVacations(router);
    } catch (failure) {
      if (!isShown() || failure instanceof EmployeeInactiveException) return;
      setError(options.refusal(failure) ?? SUBMIT_FAILURE);
    } finally {
      sending.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return {
    busy,
    error,
    clearError: () => setError(undefined),
    isShown,
    submit,
  };
}

export interface DatedRequestFormProps {
  /** Of the list; the send's failure and its button take their own. */
  readonly testID: string;
  readonly errorTestID: string;
  readonly sendTestID: string;
  readonly range: DateRange | undefined;
  /** No rule of the form is broken; the button also waits for a range and a send that is out. */
  readonly canSend: boolean;
  readonly send: RequestSend;
  /** The form's own items, above the failure and the button. */
  readonly children: ReactNode;
}

/** The scrolling list of a request form, from under the bar to above the bottom edge. */
export function DatedRequestForm({
  testID,
  errorTestID,
  sendTestID,
  range,
  canSend,
  send,
  children,
}: DatedRequestFormProps) {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.list, { paddingTop: top, paddingBottom: bottom }]}
    >
      {children}
      {send.error !== undefined ? (
        <FormItem>
          <ErrorText testID={errorTestID} text={send.error} />
        </FormItem>
      ) : null}
      <View style={styles.send}>
        <SendButton
          testID={sendTestID}
          enabled={canSend}
          busy={send.busy}
          onPress={() => (range && canSend ? send.submit(range) : undefined)}
        />
      </View>
    </ScrollView>
  );
}

/** One item of a form's list, 16 points under the one before. */
export function FormItem({ children }: { readonly children: ReactNode }) {
  return <View style={styles.item}>{children}</View>;
}

const styles = StyleSheet.create({
  list: { paddingLeft: 20, paddingRight: 20 },
  item: { marginTop: 16 },
  send: { marginTop: 24 },
});
