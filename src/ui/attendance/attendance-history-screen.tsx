/*
 * Lists the attendance days of the current snapshot as cards with punches, a status pill and,
 * where one applies, a link to justify the day. The body reads the provider and picks one of four
 * views: skeleton, retry, empty message or list. It hands every tile the same shift, module flag
 * and instant, and the tile derives everything else from them with the domain and text functions.
 * Refreshing goes through the whole account, and the new snapshot comes back by way of the
 * provider.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type AttendanceDay, type Shift, statusOf } from '../../domain/attendance';
import { isoDate } from '../../domain/core';
import { useModuleEnabled, useProvider } from '../../shell/hooks';
import { openAppRoute } from '../../shell/open-app-route';
import { attendanceProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { capitalize, geist, longDate, useViloColors, useViloTheme } from '../../theme';
import { withoutOrphan } from '../kit/no-break';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { Pill } from '../kit/pills';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { dayStatusColor } from './day-status-color';
import {
  historyLines,
  historyStatusLabel,
  justificationType,
  justifyLocation,
} from './history-texts';

interface DayTileProps {
  readonly day: AttendanceDay;
  readonly shift: Shift;
  readonly requestsEnabled: boolean;
  /**
   * Passed in rather than read by the tile, so all days are judged against one instant even if
   * midnight falls during a render.
   */
  readonly now: Date;
}

/**
 * The status comes first, as the label, the pill's colour and the link all depend on it. An entry
 * 25 minutes late today gives "Retardo · 25 min", shown in capitals, and a link to the leave form
 * with type justificarRetardo and the day's date.
 */
function DayTile({ day, shift, requestsEnabled, now }: DayTileProps) {
  const p = useViloColors();
  const { textButton } = useViloTheme();
  const status = statusOf(day, shift, now);
  const label = historyStatusLabel(status, day, shift);
  // Undefined when the day offers nothing to justify, and then the link is not drawn. The requests
  // module being off also leads here, since the link opens that module's form.
  const justify = justificationType(status, day, now, requestsEnabled);
  // The times line is always drawn; meal and overtime are undefined on days without them and take
  // no space.
  const lines = historyLines(day);
  // The calendar date names the tile and its parts in test ids, and the list uses the same form as
  // its key.
  const id = isoDate(day.day);
  return (
    <ViloCard testID={`history-day-${id}`} padding={16}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(600) }}>
            {/* "Viernes" / "26 de febrero" rather than "Viernes 26 de" / "febrero". */}
            {withoutOrphan(capitalize(longDate(day.day)), 3)}
          </ViloText>
          <ViloText
            testID={`history-times-${id}`}
            style={{ color: p.muted, fontSize: 14, marginTop: 2, ...geist(400) }}
          >
            {lines.times}
          </ViloText>
          {lines.meal !== undefined ? (
            <ViloText style={{ color: p.muted, fontSize: 12, marginTop: 2, ...geist(400) }}>
              {lines.meal}
            </ViloText>
          ) : null}
          {lines.overtime !== undefined ? (
            <ViloText style={{ color: p.info, fontSize: 12, marginTop: 2, ...geist(500) }}>
              {lines.overtime}
            </ViloText>
          ) : null}
        </View>
        <View style={styles.end}>
          <View testID={`history-status-${id}`}>
            <Pill label={label.toUpperCase()} color={dayStatusColor(status, day.absence, p)} />
          </View>
          {justify !== undefined ? (
            <Pressable
              testID={`history-justify-${id}`}
              onPress={() => openAppRoute(justifyLocation(justify, day.day))}
              accessibilityRole="button"
              style={({ pressed }) => [
                textButton.container,
                styles.justify,
                pressed ? { opacity: 0.7 } : null,
              ]}
            >
              <ViloText style={[textButton.label, { fontSize: 13 }]}>Justificar</ViloText>
            </Pressable>
          ) : null}
        </View>
      </View>
    </ViloCard>
  );
}

/**
 * Runs beneath ViloScaffold, which wraps it in the screen below, so the title stays in place
 * through loading, error and empty states.
 */
function Body() {
  const attendance = useProvider(attendanceProvider);
  const requestsEnabled = useModuleEnabled('solicitudes');
  const topInset = useScaffoldTopInset();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  // flexGrow lets the content fill the viewport when it is short, which gives the retry and the
  // empty message the full height.
  const padding = { paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20, flexGrow: 1 };

  // After the hooks, so their order does not change when loading ends.
  if (attendance.showsLoading) return <SkeletonList count={5} padded />;

  const snapshot = attendance.data;
  const now = new Date();
  let content;
  // The error takes over just when there is no snapshot. A refresh that fails with earlier days
  // still held leaves them on screen.
  if (attendance.status === 'error' && snapshot === undefined) {
    content = <ErrorRetry onRetry={() => void refreshAccount()} />;
  } else if (snapshot === undefined || snapshot.days.length === 0) {
    // Covers a snapshot with no days and also the case of no snapshot without an error.
    content = (
      <EmptyState
        icon="time-outline"
        title="Sin registros"
        message="Aquí verás tus marcajes de entrada y salida."
      />
    );
  } else {
    // Days keep the order of the snapshot; nothing is sorted here, so newest first must already
    // hold in the data. The date is the key, which requires at most one entry per day. The gap
    // goes above each tile but the first, leaving the top edge to the padding.
    content = snapshot.days.map((day, i) => (
      <View key={isoDate(day.day)} style={i > 0 ? styles.gap : null}>
        <DayTile day={day} shift={snapshot.shift} requestsEnabled={requestsEnabled} now={now} />
      </View>
    ));
  }
  return (
    <ViloRefresh
      onRefresh={refreshAccount}
      topOffset={topInset}
      child={
        <ScrollView testID="history-list" alwaysBounceVertical contentContainerStyle={padding}>
          {content}
        </ScrollView>
      }
    />
  );
}

/** Every attendance day, newest first, with its punches, its status and a recent day's link. */
export function AttendanceHistoryScreen() {
  return (
    <ViloScaffold title="Historial de asistencia" fadeTop testID="attendance-history-screen">
      <Body />
    </ViloScaffold>
  );
}

/**
 * The left column takes the width the pill and link leave free, so a long date wraps there instead
 * of pushing them out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, marginRight: 12 },
  end: { alignItems: 'flex-end' },
  justify: { minHeight: 32, paddingHorizontal: 4, paddingVertical: 4, marginTop: 6 },
  gap: { marginTop: 10 },
});
