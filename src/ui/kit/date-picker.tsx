/*
 * Draws the app's calendar and offers it as two pickers, one for a day and one for a range, each
 * opened in a sheet by an async function. `MonthCalendar` holds just the month on view and whether
 * years are listed; the picker around it owns the selection and passes in callbacks that say which
 * days are selected, in range or selectable. A tap goes up through `onPick`, changes the picker's
 * state and comes back down as new callbacks. Closing runs through `onDone`, which hands the
 * answer to the sheet and so settles the caller's promise.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { compareDates, dateOnly, sameDate } from '../../domain/core';
import {
  MONTH_NAMES,
  MONTH_SHORT_NAMES,
  WEEKDAY_NAMES,
  capitalize,
} from '../../domain/core/spanish';
import { useViloTheme } from '../../theme';
import {
  addMonths,
  compareMonths,
  inRange,
  monthGrid,
  tapRange,
  withinBounds,
  type DateRange,
  type PartialRange,
} from './calendar-math';
import { showViloSheet } from './overlay-store';
import { SelectablePressable, selectableGroupProps } from './selectable';
import { ViloText as Text } from './vilo-text';

export type { DateRange } from './calendar-math';

/** Monday first, as weeks are laid out in Mexico. */
const WEEKDAY_INITIALS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

/** "jue, 5 mar": the headline of a chosen day. */
function headline(day: Date): string {
  // `getDay` counts from Sunday as 0 while the names start on Monday, so the index is shifted:
  // Thursday 4 gives (4 + 6) % 7 = 3, and Sunday 0 gives 6.
  const wd = WEEKDAY_NAMES[(day.getDay() + 6) % 7] ?? '';
  return `${wd.slice(0, 3)}, ${day.getDate()} ${MONTH_SHORT_NAMES[day.getMonth()]}`;
}

function shortDay(day: Date): string {
  return `${day.getDate()} ${MONTH_SHORT_NAMES[day.getMonth()]}`;
}

/**
 * `month` runs from 1 to 12, unlike `Date.getMonth`, so lookups in `MONTH_NAMES` subtract 1.
 */
interface Month {
  readonly year: number;
  readonly month: number;
}

function monthOf(d: Date): Month {
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/**
 * Nothing here tells a single day from a range; the two pickers differ only in the callbacks they
 * pass. `first` and `last` are both selectable days themselves, unless `isSelectable` refuses
 * them.
 */
interface CalendarProps {
  readonly first: Date;
  readonly last: Date;
  readonly isSelected: (day: Date) => boolean;
  readonly isInRange: (day: Date) => boolean;
  readonly isSelectable: (day: Date) => boolean;
  readonly onPick: (day: Date) => void;
  /**
   * Read once, when the calendar mounts. A later change of this prop does not move the month on
   * view.
   */
  readonly initialMonth: Month;
  readonly today: Date;
}

/** One month of days with arrows to the months before and after, within the bounds. */
function MonthCalendar({
  first,
  last,
  isSelected,
  isInRange,
  isSelectable,
  onPick,
  initialMonth,
  today,
}: CalendarProps) {
  const theme = useViloTheme();
  const p = theme.palette;
  const dp = theme.datePicker;
  const [shown, setShown] = useState<Month>(initialMonth);
  // While true, the year grid takes the place of the weekday row and the days, and the month
  // arrows are hidden.
  const [years, setYears] = useState(false);
  // Whole months are compared, not days: with a first date of 15 June 1950, June can be shown but
  // there is no way back to May, although the days before the 15th are drawn as disabled.
  const canBack = compareMonths(shown, monthOf(first)) > 0;
  const canForward = compareMonths(shown, monthOf(last)) < 0;
  const cells = monthGrid(shown.year, shown.month);
  const weeks: (Date | null)[][] = [];
  // Cuts the flat list of cells into rows of seven, Monday to Sunday. Six rows are the most a
  // month can need: March 2026 starts on a Sunday, so its 31 days end at cell 6 + 31 = 37, in the
  // sixth row. A slice past the end of the list is empty and gets filtered out below.
  for (let w = 0; w < 6; w++) weeks.push(cells.slice(w * 7, w * 7 + 7));
  // Trailing weeks without any day are not drawn.
  const usedWeeks = weeks.filter((week) => week.some((c) => c !== null));

  // A plain function that returns an element, not a component, so it can read `shown` and the
  // theme directly. `onPress` does not check the bounds itself; the `disabled` flag is what keeps
  // the month from leaving them.
  const arrow = (dir: -1 | 1, enabled: boolean) => (
    <Pressable
      testID={dir < 0 ? 'calendar-previous-month' : 'calendar-next-month'}
      accessibilityRole="button"
      accessibilityLabel={dir < 0 ? 'Mes anterior' : 'Mes siguiente'}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => setShown(addMonths(shown.year, shown.month, dir))}
      style={{ padding: 10 }}
    >
      <Ionicons
        name={dir < 0 ? 'chevron-back' : 'chevron-forward'}
        size={20}
        color={enabled ? p.text : dp.dayText({ selected: false, disabled: true })}
      />
    </Pressable>
  );

  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 }}>
        <Pressable
          testID="calendar-month-toggle"
          accessibilityRole="button"
          accessibilityState={{ expanded: years }}
          onPress={() => setYears((y) => !y)}
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 8 }}
        >
          <Text testID="calendar-month" style={[theme.text.titleMedium, { fontSize: 15 }]}>
            {`${capitalize(MONTH_NAMES[shown.month - 1] ?? '')} ${shown.year}`}
          </Text>
          <View style={{ width: 4 }} />
          <Ionicons name={years ? 'caret-up' : 'caret-down'} size={12} color={p.muted} />
        </Pressable>
        {years ? null : arrow(-1, canBack)}
        {years ? null : arrow(1, canForward)}
      </View>
      {years ? (
        <YearGrid
          first={first.getFullYear()}
          last={last.getFullYear()}
          selected={shown.year}
          onPick={(year) => {
            // The month on view is kept where possible. Going from March 2026 to 1950 with a first
            // date in June 1950 would give March 1950, so it is moved to June 1950; without this
            // the calendar could show a month with no selectable day and arrows that disagree with
            // the bounds.
            setShown(clampMonth({ year, month: shown.month }, first, last));
            setYears(false);
          }}
        />
      ) : (
        <>
          <View style={{ flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 6 }}>
            {WEEKDAY_INITIALS.map((w, i) => (
              <Text key={i} style={[dp.weekday, { flex: 1, textAlign: 'center' }]}>
                {w}
              </Text>
            ))}
          </View>
          <View {...selectableGroupProps('option')} style={{ paddingHorizontal: 12 }}>
            {usedWeeks.map((week, wi) => (
              <View key={wi} style={{ flexDirection: 'row' }}>
                {week.map((day, di) => {
                  // An empty cell takes the same width and height as a day, which keeps the other
                  // days of the week under their weekday letters.
                  if (!day) return <View key={di} style={{ flex: 1, height: 44 }} />;
                  // The bounds are tested first, so the caller's predicate is asked only about
                  // days within them.
                  const enabled = withinBounds(day, first, last) && isSelectable(day);
                  // Independent of `enabled`: a day that is already chosen is still drawn as
                  // selected when the predicate refuses it.
                  const selected = isSelected(day);
                  // One state feeds both the background and the text colour, so the two always
                  // agree on how the day is drawn.
                  const state = { selected, disabled: !enabled };
                  // Today gets a border only while it is not selected; a selected day is marked by
                  // its background instead.
                  const isToday = sameDate(day, today);
                  return (
                    <View
                      key={di}
                      style={{
                        flex: 1,
                        height: 44,
                        justifyContent: 'center',
                        backgroundColor: isInRange(day) ? dp.rangeSelection : undefined,
                      }}
                    >
                      <SelectablePressable
                        kind="option"
                        selected={selected}
                        testID={`calendar-day-${day.getDate()}`}
                        accessibilityLabel={`${day.getDate()} de ${MONTH_NAMES[day.getMonth()]} de ${day.getFullYear()}`}
                        disabled={!enabled}
                        onPress={() => onPick(day)}
                        style={({ pressed }) => ({
                          alignSelf: 'center',
                          width: 40,
                          height: 40,
                          borderRadius: 20,
                          alignItems: 'center',
                          justifyContent: 'center',
                          backgroundColor:
                            dp.dayBackground(state) ?? (pressed ? dp.dayOverlay : undefined),
                          borderWidth: isToday && !selected ? 1 : 0,
                          borderColor: dp.todayBorder,
                        })}
                      >
                        <Text style={[dp.day, { color: dp.dayText(state) }]}>{day.getDate()}</Text>
                      </SelectablePressable>
                    </View>
                  );
                })}
              </View>
            ))}
          </View>
        </>
      )}
    </View>
  );
}

/** The month of a year nearest to `month` that lies within the bounds. */
function clampMonth(month: Month, first: Date, last: Date): Month {
  // Compares months only, so the result may still hold days outside the bounds, which the day
  // cells disable on their own. For a last date of 10 April 2026, September 2026 becomes April
  // 2026 and the days from the 11th on stay disabled.
  if (compareMonths(month, monthOf(first)) < 0) return monthOf(first);
  if (compareMonths(month, monthOf(last)) > 0) return monthOf(last);
  return month;
}

/** The years from `first` to `last`, three to a row, the shown one highlighted. */
function YearGrid({
  first,
  last,
  selected,
  onPick,
}: {
  /**
   * Both end years are included. The caller passes the years of the bounds, so the grid needs no
   * disabled state, but a chosen year may still cover months outside them; `onPick` has to deal
   * with that.
   */
  first: number;
  last: number;
  selected: number;
  onPick: (year: number) => void;
}) {
  const { datePicker: dp } = useViloTheme();
  const years: number[] = [];
  // Bounds of 1950 and 2026 give 77 entries, all rendered at once inside the scroll view.
  for (let y = first; y <= last; y++) years.push(y);
  return (
    <ScrollView style={{ maxHeight: 6 * 44 + 30 }} contentContainerStyle={{ padding: 12 }}>
      <View {...selectableGroupProps('option')} style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {years.map((year) => {
          const on = year === selected;
          const state = { selected: on, disabled: false };
          return (
            <View key={year} style={{ width: '33.333%', padding: 4 }}>
              <SelectablePressable
                kind="option"
                selected={on}
                testID={`calendar-year-${year}`}
                onPress={() => onPick(year)}
                style={({ pressed }) => ({
                  height: 40,
                  borderRadius: 20,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: dp.dayBackground(state) ?? (pressed ? dp.dayOverlay : undefined),
                })}
              >
                <Text style={[dp.year, { color: dp.dayText(state) }]}>{year}</Text>
              </SelectablePressable>
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The text button shared by both pickers. `disabled` blocks the press, dims the label and is
 * reported to accessibility services, so the caller need only pass one flag.
 */
function ActionText({
  label,
  onPress,
  primary,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  primary: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  const { datePicker: dp } = useViloTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={{ paddingHorizontal: 12, paddingVertical: 10, opacity: disabled ? 0.4 : 1 }}
    >
      <Text style={primary ? dp.confirmButton : dp.cancelButton}>{label}</Text>
    </Pressable>
  );
}

export interface ViloDatePickerProps {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
  readonly helpText: string;
  /**
   * Asked during rendering, once for each drawn day within the bounds, so it should be quick and
   * free of side effects. Without it, all days within the bounds can be chosen.
   */
  readonly selectableDayPredicate?: (day: Date) => boolean;
  /** The day shown as today; the current date unless given. */
  readonly today?: Date;
  /**
   * Gets the chosen day at midnight, or undefined when the user cancels. The component does not
   * close itself; whoever passes this callback has to.
   */
  readonly onDone: (day: Date | undefined) => void;
}

/** The calendar of the date picker with its "Cancelar" and "Elegir" buttons. */
export function ViloDatePicker({
  firstDate,
  lastDate,
  initialDate,
  helpText,
  selectableDayPredicate,
  today = new Date(),
  onDone,
}: ViloDatePickerProps) {
  const theme = useViloTheme();
  const dp = theme.datePicker;
  // The time of day is dropped at the start, so confirming without a tap also answers midnight.
  // The initial day is not compared with the bounds or the predicate, so the caller should pass
  // one that satisfies both. It is read once, and later changes of the prop are ignored.
  const [chosen, setChosen] = useState(() => dateOnly(initialDate));
  return (
    <View testID="vilo-date-picker" style={{ backgroundColor: dp.background, paddingBottom: 8 }}>
      <View style={{ paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 }}>
        <Text style={dp.headerHelp}>{helpText}</Text>
        <Text testID="date-picker-headline" style={[dp.headerHeadline, { marginTop: 6 }]}>
          {capitalize(headline(chosen))}
        </Text>
      </View>
      <View style={{ height: 1, backgroundColor: dp.divider }} />
      <MonthCalendar
        first={dateOnly(firstDate)}
        last={dateOnly(lastDate)}
        isSelected={(day) => sameDate(day, chosen)}
        isInRange={() => false}
        isSelectable={(day) => (selectableDayPredicate ? selectableDayPredicate(day) : true)}
        onPick={setChosen}
        initialMonth={monthOf(chosen)}
        today={today}
      />
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 }}>
        <ActionText label="Cancelar" primary={false} onPress={() => onDone(undefined)} />
        <ActionText
          testID="date-picker-confirm"
          label="Elegir"
          primary
          onPress={() => onDone(chosen)}
        />
      </View>
    </View>
  );
}

export interface ViloDateRangePickerProps {
  readonly firstDate: Date;
  readonly lastDate: Date;
  /**
   * When given, both ends start out selected and "Listo" works at once; otherwise nothing is
   * picked and it stays disabled.
   */
  readonly initialRange?: DateRange;
  /** The picker's own header when absent. */
  readonly helpText?: string;
  /** Told the day and the range picked so far, like the platform's own range pickers. */
  readonly selectableDayPredicate?: (day: Date, start?: Date, end?: Date) => boolean;
  readonly today?: Date;
  /**
   * Called with a range only when both ends are set; the close button passes undefined, even if
   * days were already picked.
   */
  readonly onDone: (range: DateRange | undefined) => void;
}

/** The calendar of the range picker with its close button and "Listo". */
export function ViloDateRangePicker({
  firstDate,
  lastDate,
  initialRange,
  helpText,
  selectableDayPredicate,
  today = new Date(),
  onDone,
}: ViloDateRangePickerProps) {
  const theme = useViloTheme();
  const dp = theme.datePicker;
  // Holds no day, a start alone, or both ends. Each tap replaces it with what `tapRange` makes of
  // the current range and the tapped day: tapping the 9th and then the 13th gives 9 to 13. The
  // updater form of `setRange` makes a tap build on the latest range rather than on the one from
  // the last render.
  const [range, setRange] = useState<PartialRange>(() =>
    initialRange ? { start: dateOnly(initialRange.start), end: dateOnly(initialRange.end) } : {},
  );
  const { start, end } = range;
  // Governs the "Listo" button; after the first of two taps `end` is still undefined and there is
  // nothing to save.
  const complete = start !== undefined && end !== undefined;
  return (
    <View
      testID="vilo-date-range-picker"
      style={{ backgroundColor: dp.rangeBackground, paddingBottom: 8 }}
    >
      <View
        style={{
          backgroundColor: dp.rangeHeaderBackground,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 8,
        }}
      >
        <Pressable
          onPress={() => onDone(undefined)}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          testID="date-range-close"
          style={{ padding: 10 }}
        >
          <Ionicons name="close" size={22} color={dp.headerText} />
        </Pressable>
        <View style={{ flex: 1 }} />
        <ActionText
          testID="date-range-save"
          label="Listo"
          primary
          disabled={!complete}
          onPress={() => {
            // The button is already disabled without both ends. The check also tells TypeScript
            // that neither is undefined, as `DateRange` requires.
            if (start && end) onDone({ start, end });
          }}
        />
      </View>
      <View style={{ paddingHorizontal: 24, paddingBottom: 12 }}>
        <Text style={dp.headerHelp}>{helpText ?? 'Seleccionar intervalo'}</Text>
        <Text testID="date-range-headline" style={[dp.headerHeadline, { marginTop: 6 }]}>
          {`${start ? shortDay(start) : 'Fecha de inicio'} – ${end ? shortDay(end) : 'Fecha de finalización'}`}
        </Text>
      </View>
      <View style={{ height: 1, backgroundColor: dp.divider }} />
      <MonthCalendar
        first={dateOnly(firstDate)}
        last={dateOnly(lastDate)}
        isSelected={(day) =>
          (start !== undefined && sameDate(day, start)) || (end !== undefined && sameDate(day, end))
        }
        isInRange={(day) => inRange(day, range)}
        isSelectable={(day) =>
          selectableDayPredicate ? selectableDayPredicate(day, start, end) : true
        }
        onPick={(day) => setRange((r) => tapRange(r, day))}
        initialMonth={monthOf(start ?? clampToBounds(dateOnly(today), firstDate, lastDate))}
        today={today}
      />
    </View>
  );
}

/**
 * Picks the day whose month the range picker opens on when there is no start yet. With bounds of 1
 * to 31 March 2026 and today on 5 May, it returns 31 March, so the calendar opens on March and not
 * on a month with no selectable day. Nothing is selected by this.
 */
function clampToBounds(day: Date, first: Date, last: Date): Date {
  if (compareDates(day, first) < 0) return dateOnly(first);
  if (compareDates(day, last) > 0) return dateOnly(last);
  return day;
}

/**
 * The caller's share of the picker's props. `onDone` is missing because the show function supplies
 * it, and `today` because the picker then uses the current date.
 */
export interface DatePickerOptions {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
  readonly helpText: string;
  readonly selectableDayPredicate?: (day: Date) => boolean;
}

/** Opens the calendar in a sheet; answers the chosen day, or nothing when cancelled or dismissed. */
export async function showViloDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  // The sheet passes in `close`, and whatever the picker hands to it becomes the awaited value.
  // "Cancelar" thus closes the sheet with undefined, the same answer a caller gets after a
  // dismissal.
  const day = await showViloSheet<Date>((close) => (
    <ViloDatePicker {...options} onDone={(d) => close(d)} />
  ));
  // Folds null into undefined, so callers have a single value to test for no choice.
  return day ?? undefined;
}

export interface DateRangePickerOptions {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialRange?: DateRange;
  readonly helpText?: string;
  /**
   * Receives the range as it stands at each render: both ends undefined at first, then the start
   * alone after one tap. This lets a caller rule out end days that depend on the chosen start.
   */
  readonly selectableDayPredicate?: (day: Date, start?: Date, end?: Date) => boolean;
}

/** Opens the range calendar in a sheet; answers the saved range, or nothing when closed. */
export async function showViloDateRangePicker(
  options: DateRangePickerOptions,
): Promise<DateRange | undefined> {
  // Only a complete range or undefined can reach `close`, since the picker does not report a
  // half-picked range.
  const range = await showViloSheet<DateRange>((close) => (
    <ViloDateRangePicker {...options} onDone={(r) => close(r)} />
  ));
  return range ?? undefined;
}
