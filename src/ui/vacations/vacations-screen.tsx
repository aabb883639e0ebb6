/*
 * Draws the vacations tab from two reads: the overview, which decides between skeleton, content
 * and retry, and the leave requests, which are read only once the content is mounted. On each
 * render the content rebuilds the kárdex from the overview and the clock, derives the balance and
 * the request split from it and from both lists, and hands the results down to cards that hold no
 * state. The only state kept here is the employee's choice of filter. Wording and figures come
 * from the model module, so the components mostly decide layout, colour and which part appears.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { VacationOverview } from '../../data/repository';
import { buildKardex, type VacationPeriod } from '../../domain/vacations';
import { useProvider } from '../../shell/hooks';
import { leaveRequestsProvider, vacationsProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { geist, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { MainTabScaffold, TabTitle } from '../frame/main-tab-scaffold';
import { ViloIcon } from '../kit/icon';
import { ViloSegmented } from '../kit/segmented';
import { SkeletonDetail } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { StatChip } from '../kit/stat-chip';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloProgress } from '../kit/vilo-progress';
import { EmptyState, ErrorRetry, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { useScaffoldContentBottom } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { DaysRing } from './days-ring';
import { LeaveRequestTile, VacationRequestTile } from './request-tiles';
import {
  anniversaryLine,
  type Balance,
  balanceChips,
  balanceOf,
  expiringHeadline,
  filterLabels,
  firstYearNote,
  periodDates,
  periodTitle,
  remainingOf,
  type RequestFilter,
  seniorityLine,
  shownFilter,
  splitRequests,
} from './vacations-model';

/**
 * Shows the ring, the seniority lines and the chips for one balance. The chip kind doubles as the
 * React key, which works because `balanceChips` yields a kind at most once. The last branch of the
 * icon choice catches whatever is neither used nor expiring, so a new kind would silently get the
 * sun icon.
 */
function BalanceCard({ balance }: { readonly balance: Balance }) {
  const p = useViloColors();
  return (
    <ViloCard padding={{ horizontal: 20, top: 24, bottom: 20 }} testID="balance-card">
      <View style={styles.centred}>
        <DaysRing balance={balance} />
        <View style={{ height: 16 }} />
        <ViloText testID="seniority" style={{ color: p.text, fontSize: 16, ...geist(700) }}>
          {seniorityLine(balance.completedYears)}
        </ViloText>
        <View style={{ height: 2 }} />
        <ViloText testID="next-anniversary" style={{ color: p.muted, fontSize: 14, ...geist(400) }}>
          {anniversaryLine(balance)}
        </ViloText>
        <View style={{ height: 14 }} />
        <View style={styles.chips}>
          {balanceChips(balance).map((chip) =>
            chip.kind === 'used' ? (
              <StatChip key={chip.kind} icon="checkmark-done-outline" label={chip.label} outlined />
            ) : chip.kind === 'expiring' ? (
              <StatChip
                key={chip.kind}
                icon="hourglass-outline"
                label={chip.label}
                color={p.warning}
              />
            ) : (
              <StatChip key={chip.kind} icon="sunny-outline" label={chip.label} />
            ),
          )}
        </View>
      </View>
    </ViloCard>
  );
}

function ExpiringCard({ balance }: { readonly balance: Balance }) {
  const p = useViloColors();
  // The headline is also the switch for the card: it is undefined exactly when the balance has no
  // expiring period, and then nothing is drawn, not even the gap above.
  const headline = expiringHeadline(balance);
  if (headline === undefined) return null;
  return (
    <ViloCard
      padding={16}
      color={withOpacity(p.warning, 0.1)}
      borderColor={withOpacity(p.warning, 0.25)}
      style={styles.gapAbove}
      testID="expiring-card"
    >
      <View style={styles.row}>
        <TintedIcon icon="hourglass-outline" color={p.warning} size={40} />
        <View style={{ width: 12 }} />
        <View style={styles.grow}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>{headline}</ViloText>
          <ViloText style={{ color: p.muted, fontSize: 13, lineHeight: 13 * 1.4, ...geist(400) }}>
            Son de tu periodo anterior. Agéndalos antes de que prescriban.
          </ViloText>
        </View>
      </View>
    </ViloCard>
  );
}

/**
 * One kárdex entry. The bar shows what is left rather than what was taken: 12 days with 3 used
 * reads "9 / 12 días" and fills 0.75. A period of 0 days gets an empty bar, which avoids dividing
 * by zero. `expiring` affects only the colour of the dates.
 */
function PeriodRow({ period, expiring }: { period: VacationPeriod; expiring: boolean }) {
  const p = useViloColors();
  const remaining = remainingOf(period);
  return (
    <View style={styles.period} testID={`period-${period.serviceYear}`}>
      <View style={styles.row}>
        <ViloText style={[styles.grow, { color: p.text, fontSize: 15, ...geist(600) }]}>
          {periodTitle(period)}
        </ViloText>
        <ViloText style={{ color: p.text, fontSize: 15, ...geist(800) }}>
          {String(remaining)}
          <ViloText style={{ color: p.muted, ...geist(500) }}>{` / ${period.days} días`}</ViloText>
        </ViloText>
      </View>
      <View style={{ height: 8 }} />
      <ViloProgress value={period.days > 0 ? remaining / period.days : 0} height={6} />
      <View style={{ height: 8 }} />
      <ViloText
        testID="period-dates"
        style={{ color: expiring ? p.warning : p.muted, fontSize: 12, ...geist(500) }}
      >
        {periodDates(period)}
      </ViloText>
    </View>
  );
}

function KardexCard({
  periods,
  expiring,
  nextAnniversary,
}: {
  periods: readonly VacationPeriod[];
  /**
   * Must be the very object found in `periods`, since the rows compare by identity; an equal copy
   * would lose the warning colour.
   */
  expiring: VacationPeriod | undefined;
  nextAnniversary: Date;
}) {
  const p = useViloColors();
  // Without periods there is nothing to list, so the card says when the first days will be earned.
  if (periods.length === 0) {
    return (
      <ViloCard padding={16} testID="kardex-empty">
        <ViloText style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}>
          {firstYearNote(nextAnniversary)}
        </ViloText>
      </ViloCard>
    );
  }
  // Copied before reversing, because `reverse` works in place and `balanceOf` takes the last
  // element of the same array as the newest period. Periods for years 2 and 3 are thus listed as
  // 3, 2 while the kárdex keeps its order.
  const newestFirst = [...periods].reverse();
  return (
    <ViloCard padding={{ horizontal: 16, vertical: 4 }} testID="kardex">
      {newestFirst.map((period, i) => (
        <Fragment key={period.serviceYear}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: p.outline }]} /> : null}
          <PeriodRow period={period} expiring={period === expiring} />
        </Fragment>
      ))}
    </ViloCard>
  );
}

/**
 * Takes its look from the theme's outlined button and adds the row layout and minimum height from
 * the local styles. It has no disabled state: leave can be requested even with no vacation days
 * available.
 */
function LeaveButton({ onPress }: { readonly onPress: () => void }) {
  const p = useViloColors();
  const theme = useViloTheme();
  return (
    <Pressable
      testID="request-leave"
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        theme.outlinedButton.container,
        styles.outlined,
        pressed ? { opacity: 0.8 } : null,
      ]}
    >
      <ViloIcon name="document-text-outline" size={18} color={p.text} />
      <View style={{ width: 8 }} />
      <ViloText style={theme.outlinedButton.label}>Pedir permiso o justificar</ViloText>
    </Pressable>
  );
}

/**
 * Everything shown once the overview is there. The vacation button gets a handler only from 1
 * available day up; below that it receives undefined, which turns it off. Request keys join the
 * kind and the folio, so a vacation and a leave request with the same folio do not clash.
 */
function VacationsContent({ overview }: { readonly overview: VacationOverview }) {
  const router = useRouter();
  const padding = MainTabScaffold.useListPadding();
  const bottom = useScaffoldContentBottom();
  const leaves = useQuery(leaveRequestsProvider);
  // Undefined means that the employee has not chosen yet, which lets the default follow the data.
  // The choice lives as long as this component stays mounted, so swapping the content for the
  // skeleton during a refresh would lose it.
  const [chosen, setChosen] = useState<RequestFilter | undefined>(undefined);

  // One reading of the clock serves both the kárdex and the request split, so the two cannot
  // disagree about today around midnight. It is taken again on each render.
  const now = new Date();
  const kardex = buildKardex(overview.policy, overview.hireDate, overview.requests, now);
  const balance = balanceOf(kardex, overview.policy);
  // While the leave read is pending, or has failed without earlier data, the list holds the
  // vacations alone and no error is shown for it.
  const split = splitRequests(overview.requests, leaves.data ?? [], now);
  // Derived rather than stored: with no choice made, 0 upcoming and 1 past request open history,
  // and a new upcoming request would bring the default back to upcoming. Once chosen, the filter
  // stays even if its list is empty.
  const filter = shownFilter(chosen, split);
  const entries = filter === 'upcoming' ? split.upcoming : split.history;

  return (
    <ScrollView
      testID="vacations-list"
      alwaysBounceVertical
      contentContainerStyle={[padding, styles.list, { paddingBottom: bottom }]}
    >
      <TabTitle text="Vacaciones" />
      <View style={{ height: 16 }} />
      <BalanceCard balance={balance} />
      <ExpiringCard balance={balance} />
      <View style={styles.gapAbove}>
        <PrimaryButton
          testID="request-vacation"
          child="Solicitar vacaciones"
          onPressed={
            balance.available >= 1 ? () => router.push('/vacations/request' as never) : undefined
          }
        />
      </View>
      <View style={{ height: 10 }} />
      <LeaveButton onPress={() => router.push('/vacations/leave' as never)} />
      <SectionHeader title="Solicitudes" />
      <ViloSegmented
        testID="request-filter"
        options={filterLabels(split)}
        value={filter}
        onChanged={setChosen}
      />
      <View style={{ height: 12 }} />
      {entries.length === 0 ? (
        filter === 'upcoming' ? (
          <EmptyState
            icon="calendar-clear-outline"
            title="Nada agendado"
            message="Tus vacaciones y permisos por venir aparecerán aquí."
          />
        ) : (
          <EmptyState
            icon="file-tray-outline"
            title="Sin historial"
            message="Tus vacaciones, permisos pasados y solicitudes rechazadas aparecerán aquí."
          />
        )
      ) : (
        entries.map((entry) => (
          <View key={`${entry.kind}-${entry.request.folio}`} style={styles.entry}>
            {entry.kind === 'vacation' ? (
              <VacationRequestTile request={entry.request} />
            ) : (
              <LeaveRequestTile request={entry.request} />
            )}
          </View>
        ))
      )}
      <SectionHeader title="Kárdex" />
      <KardexCard
        periods={kardex.periods}
        expiring={balance.expiring}
        nextAnniversary={kardex.nextAnniversary}
      />
    </ScrollView>
  );
}

/** The vacations tab: the balance ring, the ways to ask for time off, the requests and the kárdex. */
export function VacationsScreen() {
  const overview = useProvider(vacationsProvider);
  const padding = MainTabScaffold.useListPadding();
  let child;
  // Loading is tested first and data second, so the retry appears only when there is neither. A
  // failed refresh that leaves earlier data in place therefore keeps the content on screen.
  if (overview.showsLoading) {
    child = <SkeletonDetail />;
  } else if (overview.data !== undefined) {
    child = <VacationsContent overview={overview.data} />;
  } else {
    // The retry starts the account-wide refresh instead of refetching this one read; its promise
    // is deliberately not awaited. The scroll view keeps the tab's list padding.
    child = (
      <ScrollView alwaysBounceVertical contentContainerStyle={[padding, styles.list]}>
        <ErrorRetry onRetry={() => void refreshAccount()} />
      </ScrollView>
    );
  }
  // The three states share one scaffold, so the frame stays in place while its child changes.
  return <MainTabScaffold testID="vacations-screen" child={child} />;
}

/**
 * `flexGrow` on the list lets short content, such as the retry view, fill the height of the scroll
 * view while longer content still scrolls. Colours are left out because they come from the theme
 * at render time.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  centred: { alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gapAbove: { marginTop: 16 },
  outlined: { flexDirection: 'row', minHeight: 48 },
  entry: { marginBottom: 10 },
  divider: { height: 1 },
  period: { paddingVertical: 14 },
});
