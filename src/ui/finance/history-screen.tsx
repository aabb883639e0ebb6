/*
 * Shows savings-fund contributions and loans as one list that can be narrowed by kind and by a
 * year or a date range. The screen turns the route's argument into a kind and hands it to the
 * view, which keeps the chosen kind, year and range as its own state. On each render the view
 * derives the rows and the year chips from the two providers' data, then picks one of four bodies:
 * error, skeleton, list or empty message. Pulling down and the retry button both go through the
 * same account refresh.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { calendarDate } from '../../domain/core';
import type { Loan } from '../../domain/savings';
import { useProvider } from '../../shell/hooks';
import { contributionsProvider, loansProvider } from '../../shell/providers';
import { movementTypeParam, type MovementType } from '../../shell/route-args';
import { refreshAccount } from '../../shell/shell';
import { geist, shortDate, useViloColors, withOpacity } from '../../theme';
import { showViloDateRangePicker } from '../kit/date-picker';
import { type IconName, ViloIcon } from '../kit/icon';
import { MoneyText } from '../kit/money-text';
import { type PressAction, useOnePress } from '../kit/one-press';
import { NoBreak, nonBreaking } from '../kit/no-break';
import { ViloRefresh } from '../kit/refresh';
import { ViloSegmented } from '../kit/segmented';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { SkeletonList } from '../kit/skeleton';
import { StatusBadge } from '../kit/pills';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { ContributionTile } from './contribution-tile';
import { DividedCard } from './divided-card';
import { showLoanDetailSheet } from './loan-detail-sheet';
import {
  type DayRange,
  MOVEMENT_LABELS,
  type Movement,
  movementsOf,
  movementYears,
} from './movement-history';

interface FilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** A returned promise (the range picker) holds the chip until it settles. */
  readonly onTap: PressAction;
  readonly icon?: IconName;
  readonly testID: string;
}

/** One period of the history to show: the chips are one choice. */
function FilterChip({ label, selected, onTap, icon, testID }: FilterChipProps) {
  const p = useViloColors();
  // Wraps the tap so that a promise returned by onTap keeps the chip held until it settles; a
  // second press cannot open another range picker over the first.
  const press = useOnePress(onTap);
  return (
    <SelectablePressable
      kind="radio"
      selected={selected}
      testID={testID}
      onPress={press}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: selected ? withOpacity(p.text, 0.14) : p.surface },
        pressed ? { opacity: 0.75 } : null,
      ]}
    >
      {icon ? (
        <>
          <ViloIcon name={icon} size={16} color={selected ? p.text : p.muted} />
          <View style={{ width: 6 }} />
        </>
      ) : null}
      <ViloText numberOfLines={1} style={[styles.chipLabel, { color: p.text }, geist(700)]}>
        {label}
      </ViloText>
    </SelectablePressable>
  );
}

/** One savings-fund loan of the history; a tap opens its detail. */
function HistoryLoanTile({ loan }: { readonly loan: Loan }) {
  const p = useViloColors();
  // One colour, taken from the loan's status, serves both the icon and its round background, the
  // latter at 14% opacity.
  const color = StatusBadge.colorOf(loan.status, p);
  const open = useOnePress(() => showLoanDetailSheet(loan));
  return (
    <Pressable
      testID={`history-loan-${loan.folio}`}
      onPress={open}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed ? { opacity: 0.7 } : null]}
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(color, 0.14) }]}>
        <ViloIcon name="cash-outline" size={18} color={color} />
      </View>
      <View style={{ width: 12 }} />
      <View style={styles.grow}>
        <ViloText style={[styles.title, { color: p.text }, geist(600)]}>
          Préstamo <NoBreak>{loan.folio}</NoBreak>
        </ViloText>
        <View style={{ height: 4 }} />
        <StatusBadge status={loan.status} />
      </View>
      <View style={{ width: 8 }} />
      <View style={styles.end}>
        <MoneyText
          cents={loan.amountCents}
          style={[styles.amount, { color: p.text }, geist(600)]}
        />
        <ViloText style={[styles.tiny, { color: p.muted }, geist(400)]}>
          {nonBreaking(shortDate(loan.requestedAt))}
        </ViloText>
      </View>
    </Pressable>
  );
}

/**
 * The index makes the key unique even if two items share a period or a folio, and the "c-" and
 * "l-" prefixes keep the two kinds apart. Because the index is part of the key, a row that changes
 * position is mounted anew, so a tile should not hold state that must survive a filter change.
 */
function rowOf(item: Movement, i: number): ReactElement {
  return item.kind === 'contribution' ? (
    <ContributionTile
      key={`c-${item.contribution.period.key}-${i}`}
      contribution={item.contribution}
    />
  ) : (
    <HistoryLoanTile key={`l-${item.loan.folio}-${i}`} loan={item.loan} />
  );
}

export interface HistoryViewProps {
  /** The kind named by the route; shown first, and again whenever the route names another. */
  readonly routeType: MovementType;
}

/** The savings-fund movements, newest first, by kind and by year or date range. */
export function HistoryView({ routeType }: HistoryViewProps) {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const topInset = useScaffoldTopInset();
  const [type, setType] = useState<MovementType>(routeType);
  // Remembers the route's kind as last applied, separately from the kind on screen. Comparing the
  // route with the chosen kind instead would undo each tap on a segment at the next render.
  const [shownRouteType, setShownRouteType] = useState(routeType);
  // State is set during render on purpose: React renders again at once with the new kind, so the
  // old one is not painted first. The comparison ends the loop, since both values match on the
  // second pass. Example: the route says contributions, the user picks another segment, then the
  // route says loans; loans is shown. A route that repeats the same kind changes nothing.
  if (shownRouteType !== routeType) {
    // Opened again with another kind: that kind replaces the one chosen; the dates stay.
    setShownRouteType(routeType);
    setType(routeType);
  }
  // Year and range are two states but one choice. Tapping a year clears the range, while picking a
  // range leaves the year set underneath; the range then wins, and the year chips test for an
  // undefined range so that none looks selected beside it.
  const [year, setYear] = useState<number | undefined>(undefined);
  const [range, setRange] = useState<DayRange | undefined>(undefined);

  const contributions = useProvider(contributionsProvider);
  const loans = useProvider(loansProvider);
  // A list without data counts as empty, so whichever list arrives first can be shown while the
  // other loads.
  const contributionList = contributions.data ?? [];
  const loanList = loans.data ?? [];
  const items = movementsOf(type, contributionList, loanList, { year, range });
  // Built from both full lists and not from the filtered items, so the chips stay put when the
  // kind changes. A year with loans only is still offered under contributions and leads to the
  // empty message there.
  const years = movementYears(contributionList, loanList);
  // Either read failing counts, even when the selected kind needs only the other one.
  const failed = contributions.status === 'error' || loans.status === 'error';
  const loading = contributions.showsLoading || loans.showsLoading;

  // Returns its promise to the chip, which stays held while the picker is open.
  const pickRange = async () => {
    const thisYear = new Date().getFullYear();
    // Selectable days run from 1 January five years back to 31 December of next year: in 2026,
    // from 1 January 2021 to 31 December 2027. The current range is passed in so that the picker
    // reopens on it.
    const picked = await showViloDateRangePicker({
      firstDate: calendarDate(thisYear - 5, 1, 1),
      lastDate: calendarDate(thisYear + 1, 12, 31),
      initialRange: range,
    });
    // A cancelled picker gives undefined, and the earlier filters then stay as they were.
    if (picked) setRange({ start: picked.start, end: picked.end });
  };

  // The order of the branches matters. A failure comes first, so it hides rows that did load and a
  // read still pending. The skeleton needs both a pending read and no rows, so a partial list is
  // shown in preference to it. The empty message comes last, when nothing is loading and the
  // filters leave no row.
  let list: ReactElement;
  if (failed) {
    // The promise is dropped with void because the outcome reaches this view through the
    // providers, not through the button.
    list = (
      <View testID="history-error" style={styles.error}>
        <ErrorRetry onRetry={() => void refreshAccount()} />
      </View>
    );
  } else if (loading && items.length === 0) {
    list = (
      <View testID="history-loading">
        <SkeletonList count={4} />
      </View>
    );
  } else if (items.length > 0) {
    list = <DividedCard testID="history-list" rows={items.map(rowOf)} />;
  } else {
    list = (
      <View testID="history-empty">
        <EmptyState
          icon="file-tray-outline"
          title="Sin movimientos"
          message="No hay registros con estos filtros."
        />
      </View>
    );
  }

  return (
    <ViloRefresh
      onRefresh={refreshAccount}
      topOffset={topInset}
      child={
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={{
            paddingTop: top,
            paddingLeft: 20,
            paddingRight: 20,
            paddingBottom: bottom,
          }}
        >
          <ViloSegmented
            testID="history-type"
            options={MOVEMENT_LABELS}
            value={type}
            onChanged={setType}
          />
          <View style={{ height: 14 }} />
          <ScrollView
            horizontal
            {...selectableGroupProps('radio')}
            showsHorizontalScrollIndicator={false}
            style={styles.chipsScroll}
            contentContainerStyle={styles.chips}
          >
            <FilterChip
              testID="history-chip-all"
              label="Todo el tiempo"
              selected={year === undefined && range === undefined}
              onTap={() => {
                // Both must be cleared: a range left behind would go on filtering, and this chip
                // would not show as selected.
                setYear(undefined);
                setRange(undefined);
              }}
            />
            {years.map((y) => (
              <FilterChip
                key={y}
                testID={`history-chip-${y}`}
                label={String(y)}
                selected={year === y && range === undefined}
                onTap={() => {
                  // Clearing the range is what makes the year take effect, as a range outranks it.
                  setYear(y);
                  setRange(undefined);
                }}
              />
            ))}
            <FilterChip
              testID="history-chip-range"
              icon="calendar-outline"
              label={range ? `${shortDate(range.start)} – ${shortDate(range.end)}` : 'Rango…'}
              selected={range !== undefined}
              onTap={pickRange}
            />
          </ScrollView>
          <View style={{ height: 16 }} />
          <View style={{ minHeight: 120 }}>{list}</View>
        </ScrollView>
      }
    />
  );
}

/** The movement history page; its "type" argument names the kind shown first. */
export function HistoryScreen() {
  const { type } = useLocalSearchParams<{ type?: string | string[] }>();
  return (
    <ViloScaffold title="Movimientos" fadeTop testID="history-screen">
      <HistoryView routeType={movementTypeParam(type)} />
    </ViloScaffold>
  );
}

/**
 * The chip strip's side margins of -20 cancel the page's padding of 20, so chips scroll to the
 * screen's edges, while the strip's own content padding of 20 lines the first chip up with the
 * rest. Change these values together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  end: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14 },
  amount: { fontSize: 14 },
  tiny: { fontSize: 11, marginTop: 2 },
  chipsScroll: { marginLeft: -20, marginRight: -20 },
  chips: { paddingLeft: 20, paddingRight: 20 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 100,
    marginRight: 8,
  },
  chipLabel: { fontSize: 13 },
  error: { minHeight: 240 },
});
