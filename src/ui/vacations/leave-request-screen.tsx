import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EmployeeInactiveException, LeaveRequestRejected } from '../../data/failures';
import { dateOnly } from '../../domain/core';
import { ImssBranch, LeaveType } from '../../domain/leave';
import { leaveRequestsProvider, vacationsProvider } from '../../shell/providers';
import { leaveDateParam, leaveTypeParam } from '../../shell/route-args';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors } from '../../theme';
import { type DateRange, showViloDatePicker, showViloDateRangePicker } from '../kit/date-picker';
import { ViloIcon } from '../kit/icon';
import { ViloSegmented } from '../kit/segmented';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { showViloSnackBar } from '../kit/snack-store';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import {
  backToVacations,
  DateCard,
  ErrorText,
  FormField,
  InfoNote,
  SendButton,
} from './form-parts';
import { LEAVE_TYPE_ICONS } from './leave-icons';
import {
  isJustification,
  justificationPickerOptions,
  leaveDatesSubtitle,
  leaveDatesTitle,
  leaveErrorMessage,
  leaveFormErrors,
  leaveNote,
  leavePayload,
  leaveRangePickerOptions,
  leaveRejectionMessage,
  rangeAfterTypeChange,
  REASON_MAX,
  takenRanges,
} from './leave-form';
import { sentMessage, SUBMIT_FAILURE } from './vacation-form';

const BRANCH_LABELS: ReadonlyMap<ImssBranch, string> = new Map(
  ImssBranch.members.map((branch) => [branch, ImssBranch.shortLabel(branch)]),
);

interface TypeOptionProps {
  readonly type: LeaveType;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One kind of leave to choose, with a radio mark; the chosen one is outlined in highlight. */
function TypeOption({ type, selected, onTap }: TypeOptionProps) {
  const p = useViloColors();
  return (
    <SelectablePressable
      kind="radio"
      selected={selected}
      testID={`leave-type-${type}`}
      onPress={onTap}
      style={({ pressed }) => [
        styles.option,
        {
          backgroundColor: pressed ? p.cardHigh : p.card,
          borderColor: selected ? p.highlight : p.outline,
        },
      ]}
    >
      <ViloIcon name={LEAVE_TYPE_ICONS[type]} size={22} color={selected ? p.text : p.muted} />
      <View style={{ width: 14 }} />
      <View style={styles.grow}>
        <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>
          {LeaveType.label(type)}
        </ViloText>
        <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400), marginTop: 1 }}>
          {LeaveType.description(type)}
        </ViloText>
      </View>
      <View style={{ width: 12 }} />
      {selected ? (
        <View style={[styles.radio, { borderColor: p.text, backgroundColor: p.text }]}>
          <View style={[styles.radioDot, { backgroundColor: p.background }]} />
        </View>
      ) : (
        <View style={[styles.radio, { borderColor: p.outline }]} />
      )}
    </SelectablePressable>
  );
}

export interface LeaveRequestFormProps {
  /** From the route: a type's member name, and a day. */
  readonly initialType?: LeaveType;
  readonly initialDay?: Date;
}

/** The form of a leave or a justification; the route's type and day preset it once. */
export function LeaveRequestForm({ initialType, initialDay }: LeaveRequestFormProps) {
  const p = useViloColors();
  const router = useRouter();
  const client = useQueryClient();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const vacations = useQuery(vacationsProvider);
  const leaves = useQuery(leaveRequestsProvider);
  const [type, setType] = useState<LeaveType>(() => initialType ?? 'permisoConGoce');
  const [range, setRange] = useState<DateRange | undefined>(() => {
    if (!initialDay) return undefined;
    const day = dateOnly(initialDay);
    return { start: day, end: day };
  });
  const [reason, setReason] = useState('');
  const [folio, setFolio] = useState('');
  const [branch, setBranch] = useState<ImssBranch>('enfermedadGeneral');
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

  const errors = leaveFormErrors({
    type,
    range,
    reason,
    folio,
    taken: takenRanges(vacations.data, leaves.data),
    now: new Date(),
  });
  const canSend = range !== undefined && errors.live.length === 0;
  const note = leaveNote(type);
  const justification = isJustification(type);

  const selectType = (next: LeaveType) => {
    setRange((current) => rangeAfterTypeChange(type, next, current));
    setType(next);
    setError(undefined);
  };

  const pickDates = async () => {
    const now = new Date();
    if (justification) {
      const day = await showViloDatePicker(justificationPickerOptions(now, range));
      if (day && shown.current) setRange({ start: day, end: day });
    } else {
      const picked = await showViloDateRangePicker(leaveRangePickerOptions(type, now, range));
      if (picked && shown.current) setRange(picked);
    }
  };

  const submit = async (chosen: DateRange) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const request = await runAuthed((repository) =>
        repository.submitLeaveRequest(leavePayload(type, chosen, reason, folio, branch)),
      );
      void client.invalidateQueries({ queryKey: leaveRequestsProvider.queryKey, exact: true });
      if (!shown.current) return;
      showViloSnackBar({ content: sentMessage(request.folio) });
      backToVacations(router);
    } catch (failure) {
      if (!shown.current || failure instanceof EmployeeInactiveException) return;
      setError(
        failure instanceof LeaveRequestRejected ? leaveRejectionMessage(failure) : SUBMIT_FAILURE,
      );
    } finally {
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="leave-request-form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.list, { paddingTop: top, paddingBottom: bottom }]}
    >
      <ViloText accessibilityRole="header" style={{ color: p.text, fontSize: 17, ...geist(700) }}>
        ¿Qué necesitas?
      </ViloText>
      <View style={{ height: 12 }} />
      <View {...selectableGroupProps('radio')}>
        {LeaveType.members.map((member, i) => (
          <View key={member} style={i > 0 ? styles.optionGap : null}>
            <TypeOption
              type={member}
              selected={member === type}
              onTap={() => {
                if (member !== type) selectType(member);
              }}
            />
          </View>
        ))}
      </View>
      <View style={styles.item}>
        <DateCard
          testID="leave-dates"
          title={leaveDatesTitle(type, range)}
          subtitle={leaveDatesSubtitle(type, range)}
          onTap={pickDates}
        />
      </View>
      {errors.shown.length > 0 ? (
        <View style={styles.item}>
          <ErrorText testID="leave-errors" text={errors.shown.map(leaveErrorMessage).join('\n')} />
        </View>
      ) : null}
      {type === 'incapacidad' ? (
        <>
          <View style={styles.item}>
            <ViloSegmented
              testID="imss-branch"
              options={BRANCH_LABELS}
              value={branch}
              onChanged={setBranch}
            />
          </View>
          <View style={styles.item}>
            <FormField
              testID="imss-folio"
              value={folio}
              onChange={setFolio}
              hint="Folio de la incapacidad (ej. MA123456)"
              upperCase
            />
          </View>
        </>
      ) : null}
      <View style={styles.item}>
        <FormField
          testID="leave-reason"
          value={reason}
          onChange={setReason}
          hint={justification ? '¿Qué pasó ese día?' : 'Motivo para tu supervisor'}
          maxLength={REASON_MAX}
        />
      </View>
      {note !== undefined ? (
        <View style={styles.item}>
          <InfoNote testID="leave-note" text={note} />
        </View>
      ) : null}
      {error !== undefined ? (
        <View style={styles.item}>
          <ErrorText testID="leave-send-error" text={error} />
        </View>
      ) : null}
      <View style={styles.send}>
        <SendButton
          testID="leave-send"
          enabled={canSend}
          busy={busy}
          onPress={() => (range && canSend ? submit(range) : undefined)}
        />
      </View>
    </ScrollView>
  );
}

/** "Permiso o incidencia": a leave, an IMSS incapacity, or the justification of a recorded day. */
export function LeaveRequestScreen() {
  const params = useLocalSearchParams<{ type?: string; date?: string }>();
  return (
    <ViloScaffold title="Permiso o incidencia" fadeTop testID="leave-request-screen">
      <LeaveRequestForm
        initialType={leaveTypeParam(params.type)}
        initialDay={leaveDateParam(params.date)}
      />
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 20, paddingRight: 20 },
  grow: { flex: 1 },
  item: { marginTop: 16 },
  optionGap: { marginTop: 8 },
  send: { marginTop: 24 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 8, height: 8, borderRadius: 4 },
});
