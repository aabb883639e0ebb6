/*
 * Draws the form for asking for leave or justifying a recorded day, and sends it. The route's type
 * and day seed the form's state, which LeaveRequestForm alone holds. On each render that state and
 * the two queries go through leaveFormErrors, whose result decides the error text and whether the
 * button is enabled. The pickers write a range back into the state, and a change of type may clear
 * it. Sending goes through useRequestSend, which gets the payload builder and the wording of a
 * refusal.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeaveRequestRejected } from '../../data/failures';
import { dateOnly } from '../../domain/core';
import { ImssBranch, LeaveType } from '../../domain/leave';
import { leaveRequestsProvider, vacationsProvider } from '../../shell/providers';
import { leaveDateParam, leaveTypeParam } from '../../shell/route-args';
import { geist, useViloColors } from '../../theme';
import { type DateRange, showViloDatePicker, showViloDateRangePicker } from '../kit/date-picker';
import { ViloIcon } from '../kit/icon';
import { ViloSegmented } from '../kit/segmented';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { DatedRequestForm, FormItem, useRequestSend } from './dated-request-form';
import { DateCard, ErrorText, FormField, InfoNote } from './form-parts';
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

/**
 * A Map keeps insertion order, so the entries follow ImssBranch.members. Built once at load, it is
 * also the same object on every render.
 */
const BRANCH_LABELS: ReadonlyMap<ImssBranch, string> = new Map(
  ImssBranch.members.map((branch) => [branch, ImssBranch.shortLabel(branch)]),
);

interface TypeOptionProps {
  readonly type: LeaveType;
  readonly selected: boolean;
  /**
   * Called on every press, also on the option already chosen; the parent decides whether that
   * means a change.
   */
  readonly onTap: () => void;
}

/** One kind of leave to choose, with a radio mark; the chosen one is outlined in highlight. */
function TypeOption({ type, selected, onTap }: TypeOptionProps) {
  const p = useViloColors();
  // Press and choice are drawn apart: pressing changes the fill, being chosen changes the border,
  // the icon colour and the radio mark, so both can show at once.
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
  /**
   * Any time of day is dropped before the day is used.
   */
  readonly initialDay?: Date;
}

/** The form of a leave or a justification; the route's type and day preset it once. */
export function LeaveRequestForm({ initialType, initialDay }: LeaveRequestFormProps) {
  const p = useViloColors();
  // Neither query holds the form back: until a read has data, takenRanges counts it as holding no
  // days, and an overlap shows up on the render after the data arrives.
  const vacations = useQuery(vacationsProvider);
  const leaves = useQuery(leaveRequestsProvider);
  // The initialiser runs on the first render only, so later changes of the prop do not overwrite
  // what the user chose. Without a type the form starts on permisoConGoce.
  const [type, setType] = useState<LeaveType>(() => initialType ?? 'permisoConGoce');
  // A preset day is not clamped to the allowed window. For justificarFalta, a day 8 days back
  // stays selected and gives outsideJustificationWindow at once, until another day is picked.
  const [range, setRange] = useState<DateRange | undefined>(() => {
    if (!initialDay) return undefined;
    const day = dateOnly(initialDay);
    return { start: day, end: day };
  });
  const [reason, setReason] = useState('');
  // The folio and branch stay in state when the type changes and their fields disappear, so they
  // are back on return to incapacidad. leavePayload sends null for them with any other type.
  const [folio, setFolio] = useState('');
  const [branch, setBranch] = useState<ImssBranch>('enfermedadGeneral');
  // The range comes in as chosen, which is never undefined here, while the other values are read
  // from this render's state. Only a LeaveRequestRejected is turned into text from its codes; any
  // other failure returns undefined.
  const send = useRequestSend({
    send: (repository, chosen) =>
      repository.submitLeaveRequest(leavePayload(type, chosen, reason, folio, branch)),
    changes: [leaveRequestsProvider],
    refusal: (failure) =>
      failure instanceof LeaveRequestRejected ? leaveRejectionMessage(failure) : undefined,
  });

  // The clock is read again on each render, so a form left open past midnight is judged by the new
  // day the next time it renders.
  const errors = leaveFormErrors({
    type,
    range,
    reason,
    folio,
    taken: takenRanges(vacations.data, leaves.data),
    now: new Date(),
  });
  // The range needs its own test: without one, leaveFormErrors returns no errors, and the empty
  // list alone would enable the button.
  const canSend = range !== undefined && errors.live.length === 0;
  const note = leaveNote(type);
  const justification = isJustification(type);

  const selectType = (next: LeaveType) => {
    // type is still the old one here, since setType takes effect on the next render. From
    // permisoConGoce to justificarFalta the range is cleared; from permisoConGoce to homeOffice it
    // stays.
    setRange((current) => rangeAfterTypeChange(type, next, current));
    setType(next);
    // An error from an earlier send belongs to the former type, so it goes when the type changes.
    send.clearError();
  };

  const pickDates = async () => {
    // One reading of the clock, taken at the tap, sets both the picker's bounds and its opening
    // day.
    const now = new Date();
    if (justification) {
      const day = await showViloDatePicker(justificationPickerOptions(now, range));
      // The form may have gone while the picker was open, so this is asked after the await. A
      // picker closed without a choice leaves the range as it was. A single day is stored as a
      // range with equal ends, the shape the validator and the payload expect.
      if (day && send.isShown()) setRange({ start: day, end: day });
    } else {
      const picked = await showViloDateRangePicker(leaveRangePickerOptions(type, now, range));
      if (picked && send.isShown()) setRange(picked);
    }
  };

  return (
    <DatedRequestForm
      testID="leave-request-form"
      errorTestID="leave-send-error"
      sendTestID="leave-send"
      range={range}
      canSend={canSend}
      send={send}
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
                // Without this test, tapping the chosen type again would clear a send error
                // although nothing had changed.
                if (member !== type) selectType(member);
              }}
            />
          </View>
        ))}
      </View>
      <FormItem>
        <DateCard
          testID="leave-dates"
          title={leaveDatesTitle(type, range)}
          subtitle={leaveDatesSubtitle(type, range)}
          onTap={pickDates}
        />
      </FormItem>
      {errors.shown.length > 0 ? (
        <FormItem>
          <ErrorText testID="leave-errors" text={errors.shown.map(leaveErrorMessage).join('\n')} />
        </FormItem>
      ) : null}
      {type === 'incapacidad' ? (
        <>
          <FormItem>
            <ViloSegmented
              testID="imss-branch"
              options={BRANCH_LABELS}
              value={branch}
              onChanged={setBranch}
            />
          </FormItem>
          <FormItem>
            <FormField
              testID="imss-folio"
              value={folio}
              onChange={setFolio}
              hint="Folio de la incapacidad (ej. MA123456)"
              upperCase
            />
          </FormItem>
        </>
      ) : null}
      <FormItem>
        <FormField
          testID="leave-reason"
          value={reason}
          onChange={setReason}
          hint={justification ? '¿Qué pasó ese día?' : 'Motivo para tu supervisor'}
          maxLength={REASON_MAX}
        />
      </FormItem>
      {note !== undefined ? (
        <FormItem>
          <InfoNote testID="leave-note" text={note} />
        </FormItem>
      ) : null}
    </DatedRequestForm>
  );
}

/** "Permiso o incidencia": a leave, an IMSS incapacity, or the justification of a recorded day. */
export function LeaveRequestScreen() {
  // The type argument checks nothing at run time, so the raw values go through the parsers. A type
  // such as "otro" gives undefined and the form falls back to its default.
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

/**
 * The radio is a circle because its radius, 11, is half of 22. Its 2-wide border leaves 18 inside,
 * where the 8-wide dot is centred.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  optionGap: { marginTop: 8 },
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
