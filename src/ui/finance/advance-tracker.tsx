/*
 * Draws the card that follows an open salary advance. `advanceTrackerModel` turns the advance, the
 * pay frequency and a day into plain data: the index of the current step, four dated steps and a
 * message. `AdvanceTracker` calls it on each render with the present time, draws the header,
 * amount and message, and hands the steps to `AdvanceSteps`. The model itself reads neither clock
 * nor store, so the same arguments give the same result and it can be tested without rendering.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AdvanceStatus, type SalaryAdvance } from '../../domain/advances';
import { PayCalendar, type PayFrequency } from '../../domain/pay-calendar';
import { geist, money, shortDate, useViloColors, withOpacity } from '../../theme';
import type { IconName } from '../kit/icon';
import { ViloIcon } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { currentProps } from '../kit/selectable';
import { NoBreak } from '../kit/no-break';
import { Pill } from '../kit/pills';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { advanceStatusColor } from './advance-status-color';
import { dayAndMonth, shortDay } from './finance-dates';

/**
 * The date is text ready to show, not a `Date`: the model formats it, so an estimate can carry its
 * "≈" and the view need not know which dates are estimates.
 */
export interface TrackerStep {
  readonly label: string;
  /** Shown under the label; "—" when absent. */
  readonly date?: string;
}

/**
 * `current` is an index into `steps`, so the two must keep the same order. It stops at 2: the
 * deduction is listed as the last step but is not marked as reached in this tracker.
 */
export interface AdvanceTrackerModel {
  /** 0 pending, 1 approved, 2 deposited. */
  readonly current: number;
  /**
   * Requested, approved, deposited and deducted, in that order. The labels also serve as React
   * keys, so they must stay distinct.
   */
  readonly steps: readonly TrackerStep[];
  readonly message: string;
  /** The day the advance is (or will probably be) taken from pay. */
  readonly deductionDay: Date;
}

/**
 * Covers just the statuses of an open advance, hence `Partial`; the card falls back to an
 * information icon for the rest.
 */
const STATUS_ICON: Readonly<Partial<Record<AdvanceStatus, IconName>>> = {
  pendiente: 'time-outline',
  aprobado: 'checkmark-circle-outline',
  dispersado: 'wallet-outline',
};

/**
 * What the tracker of an open advance shows on `today`. Without a deduction date the estimate is
 * the payday of today's pay period in a calendar of the frequency alone: the tracker knows no
 * anchor of the company's weekly or fourteen-day payroll.
 */
export function advanceTrackerModel(
  advance: SalaryAdvance,
  frequency: PayFrequency,
  today: Date,
): AdvanceTrackerModel {
  // A recorded date wins, and the calendar is built only without one. For fortnightly pay on 10
  // March the period that contains today is paid on 15 March, so that day becomes the estimate. It
  // depends on `today`, not on when the advance was requested, so it moves on once that period is
  // over.
  const deductionDay = advance.deductedAt ?? new PayCalendar(frequency).containing(today).payday;
  // Every status other than deposited and approved lands on step 0, together with the message of a
  // request under review. Callers therefore have to pass an open advance, as the props state.
  const current = advance.status === 'dispersado' ? 2 : advance.status === 'aprobado' ? 1 : 0;
  let message: string;
  if (advance.status === 'dispersado') {
    // The deduction is the principal plus the fee: 150,000 + 4,900 cents reads $1,549.00. `money`
    // puts the figure inside the sentence, so it stays visible when amounts are hidden, unlike the
    // large amount drawn with `MoneyText`. The day is written the same way whether it is recorded
    // or estimated.
    message = `Ya está en tu cuenta. Se descontarán ${money(advance.amountCents + advance.feeCents)} de tu nómina del ${dayAndMonth(deductionDay)}.`;
  } else if (advance.status === 'aprobado') {
    message = '¡Aprobado! En breve lo depositamos en tu cuenta.';
  } else {
    message = 'RH está revisando tu solicitud. Te avisaremos en cuanto la apruebe.';
  }
  // Passes `undefined` through rather than formatting it, so a step that has not happened reaches
  // the view without a date and gets the dash. The request date needs no such guard.
  const day = (date: Date | undefined) => (date === undefined ? undefined : shortDay(date));
  // The deduction step has a date in every case, recorded or marked with "≈", so only approval and
  // deposit can show the dash. The choice tests `deductedAt` again because `deductionDay` no
  // longer tells where the day came from.
  return {
    current,
    deductionDay,
    message,
    steps: [
      { label: 'Pedido', date: shortDay(advance.requestedAt) },
      { label: 'Aprobado', date: day(advance.decidedAt) },
      { label: 'Depositado', date: day(advance.disbursedAt) },
      {
        label: 'Descontado',
        date:
          advance.deductedAt !== undefined
            ? shortDay(advance.deductedAt)
            : `≈ ${shortDay(deductionDay)}`,
      },
    ],
  };
}

interface AdvanceStepsProps {
  readonly current: number;
  readonly steps: readonly TrackerStep[];
}

/**
 * Diameter of the dot of every step but the current one.
 */
const DOT = 12;
const CURRENT_DOT = 16;
/**
 * Used for the halo, for the box around each dot and for the height of the track. Since the box is
 * the same size in every column, the larger current dot does not shift the line or the labels; it
 * leaves (26 - 16) / 2 = 5 of halo on each side.
 */
const HALO = 26;

/** The steps side by side in equal columns, done ones in the highlight colour. */
function AdvanceSteps({ current, steps }: AdvanceStepsProps) {
  const p = useViloColors();
  return (
    <View style={styles.steps} testID="advance-steps">
      {steps.map((step, i) => {
        // The current step counts as reached, so an approved advance, with `current` 1, fills dots
        // 0 and 1.
        const reached = i <= current;
        const size = i === current ? CURRENT_DOT : DOT;
        // Each column draws half of the line on either side of its dot. The right half of one
        // column and the left half of the next form a single segment, so their conditions must
        // agree: `i < current` on the right matches `i <= current` one column later. With
        // `current` 1, the line from step 0 to 1 is highlighted and the one from 1 to 2 is not.
        // The outer halves are transparent rather than left out, since they keep the first and
        // last dots centred.
        const left = i === 0 ? 'transparent' : reached ? p.highlight : p.outline;
        const right =
          i === steps.length - 1 ? 'transparent' : i < current ? p.highlight : p.outline;
        // The halo comes before the dot and is positioned absolutely, so it lies behind the dot
        // and takes no room in the box. An unreached dot is filled with the card's colour and
        // outlined, which makes it look hollow.
        return (
          <View
            key={step.label}
            style={styles.step}
            testID={`advance-step-${i}`}
            {...currentProps(i === current)}
          >
            <View style={styles.track}>
              <View style={[styles.connector, { backgroundColor: left }]} />
              <View style={styles.dotBox}>
                {i === current ? (
                  <View
                    style={[styles.halo, { backgroundColor: withOpacity(p.highlight, 0.25) }]}
                  />
                ) : null}
                <View
                  testID={reached ? 'advance-step-dot-reached' : 'advance-step-dot'}
                  style={{
                    width: size,
                    height: size,
                    borderRadius: size / 2,
                    backgroundColor: reached ? p.highlight : p.card,
                    borderWidth: reached ? 0 : 1.5,
                    borderColor: p.outline,
                  }}
                />
              </View>
              <View style={[styles.connector, { backgroundColor: right }]} />
            </View>
            <ViloText
              numberOfLines={1}
              style={[
                styles.stepLabel,
                { color: reached ? p.text : p.muted },
                geist(i === current ? 700 : 500),
              ]}
            >
              {step.label}
            </ViloText>
            <ViloText numberOfLines={1} style={[styles.stepDate, { color: p.muted }, geist(400)]}>
              {step.date ?? '—'}
            </ViloText>
          </View>
        );
      })}
    </View>
  );
}

export interface AdvanceTrackerProps {
  /** An open advance: pending, approved or deposited. */
  readonly advance: SalaryAdvance;
  /** The employee's pay frequency, from the advance quote. */
  readonly frequency: PayFrequency;
  /**
   * Handed to the card as it is; the tracker does nothing of its own on a tap.
   */
  readonly onTap?: () => void;
  /** Shown as a "Cancelar" link when given. */
  readonly onCancel?: () => void;
}

/** Follows one salary advance through requested, approved, deposited and deducted. */
export function AdvanceTracker({ advance, frequency, onTap, onCancel }: AdvanceTrackerProps) {
  const p = useViloColors();
  // One colour for the icon, the pill, the message icon and the tint of the message box, so the
  // whole card changes together with the status.
  const color = advanceStatusColor(advance.status, p);
  // The present time matters only to the estimated deduction day. The current step and the choice
  // of message depend on the status alone.
  const model = advanceTrackerModel(advance, frequency, new Date());
  // The fee line needs at least one cent, so an advance without a fee shows just its amount. The
  // "Cancelar" link depends on `onCancel` alone and not on the status: the caller decides when
  // cancelling is possible by passing the action or leaving it out.
  return (
    <ViloCard padding={20} onTap={onTap} testID={`advance-tracker-${advance.id}`}>
      {/* The pill moves under the title when both do not fit on one line: the folio never
          breaks, and on a narrow phone it would not fit beside the pill. */}
      <View style={styles.header}>
        <View style={styles.heading}>
          <TintedIcon icon="cash-outline" color={color} size={40} />
          <View style={{ width: 12 }} />
          <View style={styles.titles}>
            <ViloText
              testID="advance-tracker-title"
              style={[styles.title, { color: p.text }, geist(700)]}
            >
              Adelanto <NoBreak>{advance.folio}</NoBreak>
            </ViloText>
            <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
              Pedido el <NoBreak>{shortDate(advance.requestedAt)}</NoBreak>
            </ViloText>
          </View>
        </View>
        <View style={styles.pill}>
          <Pill label={AdvanceStatus.label(advance.status).toUpperCase()} color={color} />
        </View>
      </View>
      <View style={{ height: 16 }} />
      <MoneyText
        testID="advance-tracker-amount"
        cents={advance.amountCents}
        style={[styles.amount, { color: p.text }, geist(800)]}
      />
      {advance.feeCents >= 1 ? (
        <ViloText style={[styles.small, { color: p.muted }, geist(400)]}>
          {`+ ${money(advance.feeCents)} de comisión`}
        </ViloText>
      ) : null}
      <View style={{ height: 20 }} />
      <AdvanceSteps current={model.current} steps={model.steps} />
      <View style={{ height: 16 }} />
      <View style={[styles.messageBox, { backgroundColor: withOpacity(color, 0.08) }]}>
        <ViloIcon
          name={STATUS_ICON[advance.status] ?? 'information-circle-outline'}
          size={20}
          color={color}
        />
        <View style={{ width: 10 }} />
        <ViloText
          testID="advance-tracker-message"
          style={[styles.message, { color: p.text }, geist(400)]}
        >
          {model.message}
        </ViloText>
      </View>
      {onCancel ? (
        <View style={styles.cancelRow}>
          <Pressable
            testID="advance-tracker-cancel"
            onPress={onCancel}
            accessibilityRole="button"
            hitSlop={8}
            style={({ pressed }) => [styles.cancel, pressed ? { opacity: 0.7 } : null]}
          >
            <ViloText style={[styles.cancelText, { color: p.danger }, geist(600)]}>
              Cancelar
            </ViloText>
          </Pressable>
        </View>
      ) : null}
    </ViloCard>
  );
}

/**
 * The connectors take all the width left beside the dot box, so the halves of neighbouring columns
 * meet at the column edge and read as one line. The automatic left margin keeps the pill at the
 * right edge even after it wraps to its own line, and its left padding is the smallest gap to the
 * title. The message box aligns to the top so that its icon stays beside the first line of a long
 * message.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1 },
  // Not `flex: 1`: the title's own width decides whether the pill still fits beside it.
  titles: { flexGrow: 1, flexShrink: 1 },
  pill: { marginLeft: 'auto', paddingLeft: 8 },
  title: { fontSize: 16 },
  small: { fontSize: 13, lineHeight: 13 * 1.4 },
  amount: { fontSize: 34, letterSpacing: -1 },
  steps: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center' },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', height: HALO },
  connector: { flex: 1, height: 2 },
  dotBox: { width: HALO, height: HALO, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: HALO, height: HALO, borderRadius: HALO / 2 },
  stepLabel: { marginTop: 6, fontSize: 12 },
  stepDate: { marginTop: 2, fontSize: 11, fontVariant: ['tabular-nums'] },
  messageBox: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 8, padding: 12 },
  message: { flex: 1, fontSize: 13, lineHeight: 13 * 1.4 },
  cancelRow: { alignItems: 'flex-end' },
  cancel: { paddingLeft: 8, paddingTop: 12, paddingRight: 4, paddingBottom: 2 },
  cancelText: { fontSize: 14 },
});
