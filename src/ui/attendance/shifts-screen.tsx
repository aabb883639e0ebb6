import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import type { IncomingSwap, ScheduledShift, ShiftRequest } from '../../domain/attendance';
import { isoDate, sameDate } from '../../domain/core';
import { EmployeeInactiveException } from '../../data/failures';
import type { ShiftOverview } from '../../data/repository';
import { useModuleEnabled, useProvider } from '../../shell/hooks';
import { incomingSwapsProvider, shiftsProvider } from '../../shell/providers';
import { refreshAccount, runAuthed } from '../../shell/shell';
import { capitalize, geist, longDate, useViloColors } from '../../theme';
import type { IconName } from '../kit/icon';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonDetail } from '../kit/skeleton';
import { SelectablePressable, selectableGroupProps } from '../kit/selectable';
import { DateTile } from '../kit/date-tile';
import { RoundAction } from '../kit/icon-buttons';
import { SectionHeader } from '../kit/section-header';
import { StatChip } from '../kit/stat-chip';
import { showViloSnackBar } from '../kit/snack-store';
import { EmptyState, ErrorRetry, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { ApprovalStatusPill, dateTileAccent } from '../vacations/approval-status';
import { showOvertimeSheet } from './overtime-sheet';
import {
  acceptedSnack,
  chipLabel,
  chipWeekday,
  dayHours,
  dayRequests,
  OVERTIME_DAYS_PER_WEEK,
  requestLine,
  requestTypeLabel,
  selectedIndex,
  shiftLine,
  weekOvertimeDays,
  weekOvertimeText,
} from './shift-texts';
import { showSwapSheet } from './swap-sheet';

const CHIP_MS = 180;

function DayChip({
  entry,
  selected,
  onTap,
}: {
  readonly entry: ScheduledShift;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const p = useViloColors();
  const working = entry.shift !== undefined;
  const ink = selected ? p.onHighlight : p.text;
  const fill = selected ? p.highlight : p.card;
  const fillStyle = useAnimatedStyle(
    () => ({ backgroundColor: withTiming(fill, { duration: CHIP_MS }) }),
    [fill],
  );
  return (
    <SelectablePressable
      kind="tab"
      selected={selected}
      testID={`shift-day-${isoDate(entry.day)}`}
      onPress={onTap}
      accessibilityLabel={chipLabel(entry)}
      style={[styles.chip, { borderColor: p.outline }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, fillStyle]} />
      <ViloText style={{ color: selected ? p.onHighlight : p.muted, fontSize: 12, ...geist(500) }}>
        {chipWeekday(entry.day)}
      </ViloText>
      <ViloText style={{ color: ink, fontSize: 22, ...geist(800) }}>
        {String(entry.day.getDate())}
      </ViloText>
      <View
        style={[
          styles.dot,
          working
            ? { backgroundColor: ink }
            : { borderWidth: 1, borderColor: selected ? p.onHighlight : p.muted },
        ]}
      />
    </SelectablePressable>
  );
}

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

/** A request of the employee's: its day, its status, what it asks. */
export function ShiftRequestTile({
  request,
  testID,
}: {
  readonly request: ShiftRequest;
  readonly testID?: string;
}) {
  const p = useViloColors();
  return (
    <ViloCard testID={testID} padding={14}>
      <View style={styles.row}>
        <DateTile date={request.day} accent={dateTileAccent(request.status, p)} />
        <View style={styles.tileText}>
          <ApprovalStatusPill status={request.status} />
          <ViloText style={[styles.tileTitle, { color: p.text, ...geist(800) }]}>
            {requestTypeLabel(request)}
          </ViloText>
          <ViloText numberOfLines={2} style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
            {requestLine(request)}
          </ViloText>
        </View>
      </View>
    </ViloCard>
  );
}

function IncomingSwapCard({ swap }: { readonly swap: IncomingSwap }) {
  const p = useViloColors();
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const accept = async () => {
    setBusy(true);
    try {
      await runAuthed((repository) => repository.acceptShiftSwap({ requestId: swap.id }));
      void client.invalidateQueries({ queryKey: incomingSwapsProvider.queryKey, exact: true });
      showViloSnackBar({ content: acceptedSnack(swap.folio) });
    } catch (error) {
      if (!(error instanceof EmployeeInactiveException)) {
        showViloSnackBar({ content: 'No pudimos aceptar el cambio.' });
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ViloCard testID={`incoming-swap-${swap.id}`} padding={16}>
      <View style={styles.row}>
        <DateTile date={swap.day} accent={p.info} />
        <View style={styles.tileText}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(800) }}>
            {swap.requesterName}
          </ViloText>
          {swap.requesterShift ? (
            <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
              {`Tomarías su turno ${swap.requesterShift}`}
            </ViloText>
          ) : null}
        </View>
      </View>
      <ViloText style={[styles.reason, { color: p.muted, ...geist(400) }]}>{swap.reason}</ViloText>
      <PrimaryButton
        testID={`incoming-accept-${swap.id}`}
        onPressed={busy ? undefined : accept}
        child={busy ? 'Aceptando…' : 'Aceptar cambio'}
      />
    </ViloCard>
  );
}

function RequestsSection({
  overview,
  weekCount,
  ofDay,
}: {
  readonly overview: ShiftOverview;
  readonly weekCount: number;
  readonly ofDay: readonly ShiftRequest[];
}) {
  const p = useViloColors();
  const incoming = useQuery(incomingSwapsProvider);
  const swaps = incoming.status === 'success' ? incoming.data : [];
  return (
    <View>
      <View testID="shift-week-count" style={styles.weekCount}>
        <StatChip
          icon="time-outline"
          label={weekOvertimeText(weekCount)}
          color={weekCount < OVERTIME_DAYS_PER_WEEK ? p.info : p.warning}
        />
      </View>
      {ofDay.map((request) => (
        <View key={request.folio} style={styles.gap}>
          <ShiftRequestTile request={request} testID={`shift-day-request-${request.folio}`} />
        </View>
      ))}
      {swaps.length > 0 ? (
        <>
          <SectionHeader title="Te piden cambiar turno" />
          {swaps.map((swap, i) => (
            <View key={swap.id} style={i > 0 ? styles.gap : null}>
              <IncomingSwapCard swap={swap} />
            </View>
          ))}
        </>
      ) : null}
      <SectionHeader title="Mis solicitudes" />
      {overview.requests.length === 0 ? (
        <ViloCard padding={16}>
          <ViloText style={{ color: p.muted, fontSize: 14, ...geist(400) }}>
            Aún no has pedido cambios de turno ni horas extra.
          </ViloText>
        </ViloCard>
      ) : (
        overview.requests.map((request, i) => (
          <View key={`${request.folio}-${i}`} style={i > 0 ? styles.gap : null}>
            <ShiftRequestTile request={request} testID={`shift-request-${request.folio}`} />
          </View>
        ))
      )}
    </View>
  );
}

function Content({ overview }: { readonly overview: ShiftOverview }) {
  const p = useViloColors();
  const requestsOn = useModuleEnabled('solicitudes');
  // The choice is kept by date: the window moves at midnight and the list may shrink.
  const [chosen, setChosen] = useState<Date | undefined>();
  const index = selectedIndex(overview.schedule, chosen);
  const entry = index === undefined ? undefined : overview.schedule[index];
  if (entry === undefined) {
    return (
      <EmptyState
        icon="calendar-outline"
        title="Sin turnos programados"
        message="Aquí verás tus turnos de las próximas dos semanas."
      />
    );
  }
  const now = new Date();
  const today = sameDate(entry.day, now);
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
        <RequestsSection
          overview={overview}
          weekCount={weekOvertimeDays(overview.requests, entry.day)}
          ofDay={dayRequests(overview.requests, entry.day)}
        />
      ) : null}
    </View>
  );
}

function Body() {
  const shifts = useProvider(shiftsProvider);
  const topInset = useScaffoldTopInset();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  if (shifts.showsLoading) return <SkeletonDetail />;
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
  return (
    <ViloScaffold title="Mis turnos" fadeTop testID="shifts-screen">
      <Body />
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  strip: { height: 84, flexGrow: 0, marginHorizontal: -20 },
  stripContent: { paddingHorizontal: 20, gap: 8, alignItems: 'center' },
  chip: {
    width: 56,
    height: 84,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 4 },
  dayCard: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  weekCount: { marginTop: 20 },
  gap: { marginTop: 10 },
  tileText: { flex: 1, marginLeft: 14, gap: 4 },
  tileTitle: { fontSize: 15 },
  reason: { fontSize: 14, lineHeight: 14 * 1.4, marginTop: 12, marginBottom: 14 },
});
