/*
 * Shows the coming shifts one day at a time, with the requests that belong to the chosen day. Body
 * reads the provider and settles which of three views to draw: a skeleton while it loads, a retry
 * when there is no data, or Content with the loaded overview. Content turns the remembered date
 * into one schedule entry, and that entry feeds the card, both request sheets and the requests
 * section. The chosen date is the only state held here; the rest is worked out again on each
 * render.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isoDate, sameDate } from '../../domain/core';
import type { ShiftOverview } from '../../data/repository';
import { useModuleEnabled, useProvider } from '../../shell/hooks';
import { shiftsProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { capitalize, geist, longDate, useViloColors } from '../../theme';
import type { IconName } from '../kit/icon';
import { RoundAction } from '../kit/icon-buttons';
import { ViloRefresh } from '../kit/refresh';
import { selectableGroupProps } from '../kit/selectable';
import { SkeletonDetail } from '../kit/skeleton';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { DayChip } from './day-chip';
import { showOvertimeSheet } from './overtime-sheet';
import { ShiftRequestsSection } from './shift-requests-section';
import { dayHours, dayRequests, selectedIndex, shiftLine, weekOvertimeDays } from './shift-texts';
import { showSwapSheet } from './swap-sheet';

/**
 * Disabling takes two steps: the opacity only dims the button, and passing no handler is what
 * stops the tap. Changing one without the other would leave a dim button that works or a bright
 * one that does nothing.
 */
function Action({
  icon,
  label,
  enabled,
  onTap,
  testID,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => Promise<void>;
  readonly testID: string;
}) {
  return (
    <View testID={testID} style={{ opacity: enabled ? 1 : 0.35 }}>
      <RoundAction icon={icon} label={label} onTap={enabled ? onTap : undefined} />
    </View>
  );
}

/**
 * The hooks stand above the early return for an empty schedule, because React needs the same hooks
 * in the same order on each render, and the schedule can go from empty to filled while this stays
 * mounted.
 */
function Content({ overview }: { readonly overview: ShiftOverview }) {
  const p = useViloColors();
  // Gates the two actions and the requests section together; the day strip and the hours are shown
  // either way.
  const requestsOn = useModuleEnabled('solicitudes');
  // The choice is kept by date: the window moves at midnight and the list may shrink.
  const [chosen, setChosen] = useState<Date | undefined>();
  // The index is derived on each render and never stored, so it cannot point at another day after
  // the list changes. Before the first tap the chosen date is undefined and selectedIndex decides
  // the day.
  const index = selectedIndex(overview.schedule, chosen);
  const entry = index === undefined ? undefined : overview.schedule[index];
  // Covers a schedule with no day to select. From here on entry is defined, which the card and the
  // sheets rely on.
  if (entry === undefined) {
    return (
      <EmptyState
        icon="calendar-outline"
        title="Sin turnos programados"
        message="Aquí verás tus turnos de las próximas dos semanas."
      />
    );
  }
  // Read on each render, so the "Hoy" title and the swap rule below follow the clock as of the
  // latest render.
  const now = new Date();
  const today = sameDate(entry.day, now);
  // Together with today this decides the actions. A shift today allows overtime but no swap, a
  // shift tomorrow allows both, and a day with no shift allows neither.
  const working = entry.shift !== undefined;
  const line = shiftLine(entry);
  return (
    <View>
      <ScrollView
        horizontal
        {...selectableGroupProps('tab')}
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {overview.schedule.map((day, i) => (
          <DayChip
            key={isoDate(day.day)}
            entry={day}
            selected={i === index}
            onTap={() => setChosen(day.day)}
          />
        ))}
      </ScrollView>
      <ViloCard testID="shift-day-card" padding={20} style={styles.dayCard}>
        <ViloText style={{ color: p.muted, fontSize: 14, ...geist(500) }}>
          {today ? 'Hoy' : capitalize(longDate(entry.day))}
        </ViloText>
        <ViloText
          testID="shift-day-hours"
          style={{ color: p.text, fontSize: 34, letterSpacing: -1, ...geist(800) }}
        >
          {dayHours(entry) ?? 'Descanso'}
        </ViloText>
        {line !== undefined ? (
          <ViloText testID="shift-day-line" style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
            {line}
          </ViloText>
        ) : null}
        {requestsOn ? (
          <View style={styles.actions}>
            <Action
              testID="shift-action-swap"
              icon="swap-horizontal"
              label="Cambiar turno"
              enabled={working && !today}
              onTap={() => showSwapSheet(entry)}
            />
            <Action
              testID="shift-action-overtime"
              icon="add-circle-outline"
              label="Horas extra"
              enabled={working}
              onTap={() => showOvertimeSheet(entry)}
            />
          </View>
        ) : null}
      </ViloCard>
      {requestsOn ? (
        <ShiftRequestsSection
          overview={overview}
          weekCount={weekOvertimeDays(overview.requests, entry.day)}
          ofDay={dayRequests(overview.requests, entry.day)}
        />
      ) : null}
    </View>
  );
}

/**
 * The provider and inset hooks all run before the loading return, to keep the hook order the same
 * once the data arrives.
 */
function Body() {
  const shifts = useProvider(shiftsProvider);
  const topInset = useScaffoldTopInset();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  if (shifts.showsLoading) return <SkeletonDetail />;
  // With loading over, undefined means there is nothing to draw. The retry sits inside the scroll
  // view, so pulling down works there too and runs the same refreshAccount as the button.
  const overview = shifts.data;
  return (
    <ViloRefresh
      onRefresh={refreshAccount}
      topOffset={topInset}
      child={
        <ScrollView
          testID="shifts-list"
          alwaysBounceVertical
          contentContainerStyle={{
            paddingTop: top,
            paddingBottom: bottom,
            paddingHorizontal: 20,
            flexGrow: 1,
          }}
        >
          {overview === undefined ? (
            <ErrorRetry onRetry={() => void refreshAccount()} />
          ) : (
            <Content overview={overview} />
          )}
        </ScrollView>
      }
    />
  );
}

/** The next two weeks of shifts, a day's requests, and the swaps that coworkers ask for. */
export function ShiftsScreen() {
  // Body calls the scaffold's inset hooks, so it is a component below ViloScaffold; moved up into
  // this function, those calls would run outside the scaffold.
  return (
    <ViloScaffold title="Mis turnos" fadeTop testID="shifts-screen">
      <Body />
    </ViloScaffold>
  );
}

/**
 * The strip's margin of -20 cancels the list's side padding of 20, so chips scroll to the screen
 * edges, and its content padding of 20 lines the first chip up with the card. On a 390 wide screen
 * the card gets 350 and the strip 390. Change the three values together.
 */
const styles = StyleSheet.create({
  strip: { height: 84, flexGrow: 0, marginHorizontal: -20 },
  stripContent: { paddingHorizontal: 20, gap: 8, alignItems: 'center' },
  dayCard: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
});
