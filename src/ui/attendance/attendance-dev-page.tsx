/*
 * Puts the punch panel and the week card on a page of their own, fed by the same attendance
 * provider as the history screen. The body waits for the first load, then shows either the
 * snapshot or a retry, and both the retry and the pull gesture refresh the whole account.
 */
import { ScrollView, View } from 'react-native';

import { todaysAttendanceDay } from '../../domain/attendance';
import { useProvider } from '../../shell/hooks';
import { openAppRoute } from '../../shell/open-app-route';
import { attendanceProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { ErrorRetry } from '../kit/status-views';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { PunchPanel } from './punch-panel';
import { WeekCard } from './week-card';

/**
 * Separate from the page so that its scaffold hooks run beneath ViloScaffold.
 */
function Body() {
  const attendance = useProvider(attendanceProvider);
  const topInset = useScaffoldTopInset();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  // Comes after the hooks, which must run in the same order on every render.
  if (attendance.showsLoading) return <SkeletonList count={3} padded />;
  // Still undefined once loading has ended means there is nothing to draw; the retry sits inside
  // the scroll view, so pulling down works there too.
  const snapshot = attendance.data;
  // Taken once per render, so the panel's day and the week card are worked out from the same
  // instant.
  const now = new Date();
  return (
    <ViloRefresh
      onRefresh={refreshAccount}
      topOffset={topInset}
      child={
        <ScrollView
          alwaysBounceVertical
          contentContainerStyle={{
            paddingTop: top,
            paddingBottom: bottom,
            paddingHorizontal: 20,
            flexGrow: 1,
          }}
        >
          {snapshot === undefined ? (
            <ErrorRetry onRetry={() => void refreshAccount()} />
          ) : (
            <View>
              <PunchPanel snapshot={snapshot} today={todaysAttendanceDay(snapshot.days, now)} />
              <SectionHeader title="Asistencia" onMore={() => openAppRoute('/home/history')} />
              <WeekCard days={snapshot.days} shift={snapshot.shift} now={now} />
            </View>
          )}
        </ScrollView>
      }
    />
  );
}

/** Development page: the punch panel and the week card as the home feed places them. */
export function AttendanceDevPage() {
  return (
    <ViloScaffold title="Asistencia" fadeTop testID="attendance-dev">
      <Body />
    </ViloScaffold>
  );
}
