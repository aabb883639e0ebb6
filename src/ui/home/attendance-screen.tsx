import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { todaysAttendanceDay } from '../../domain/attendance';
import type { AttendanceSnapshot } from '../../data/repository';
import { useModuleEnabled, useProvider } from '../../shell/hooks';
import { openAppRoute } from '../../shell/open-app-route';
import { announcementsProvider, attendanceProvider } from '../../shell/providers';
import { refreshAccount } from '../../shell/shell';
import { capitalize, longDate } from '../../theme';
import { AnnouncementsSection } from '../announcements/announcements-section';
import { PunchPanel } from '../attendance/punch-panel';
import { WeekCard } from '../attendance/week-card';
import { CommunityHomeCard } from '../community/community-home-card';
import { EndorsementHomeCard } from '../endorsements/endorsement-home-card';
import { SkeletonHome } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { Nom035HomeCard } from '../nom035/nom035-home-card';
import { PendingTasksCard } from '../payroll/pending-tasks-card';
import { PerformanceHomeCard } from '../performance/performance-home-card';
import { CelebrationConfettiTrigger } from '../wall/celebration-confetti-trigger';
import { WallHomeSection } from '../wall/wall-home-section';
import { FeedReads } from './feed-reads';
import { showsNoNews, shiftCardTexts, siteCardTexts } from './home-feed-texts';
import { InfoCard } from './info-card';
import { MainTabScaffold, TabTitle } from '../frame/main-tab-scaffold';

/** One place of the feed, named so that its order can be told apart. */
function Slot({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return <View testID={`home-slot-${name}`}>{children}</View>;
}

/** Today's date as the feed's heading: "Martes 3 de marzo". */
function DateTitle({ now }: { readonly now: Date }) {
  return (
    <View testID="home-date">
      <TabTitle text={capitalize(longDate(now))} />
    </View>
  );
}

/** The attendance read failed: the slot says so and offers the app-wide refresh again. */
function AttendanceError({ testID }: { readonly testID: string }) {
  return (
    <ViloCard testID={testID} padding={0}>
      <ErrorRetry onRetry={() => void refreshAccount()} />
    </ViloCard>
  );
}

/** The shift and work-site cards, side by side at the height of the taller one. */
function InfoCards({
  snapshot,
  now,
}: {
  readonly snapshot: AttendanceSnapshot;
  readonly now: Date;
}) {
  const shift = shiftCardTexts(snapshot.shift, now);
  const site = siteCardTexts(snapshot.workSite);
  return (
    <View style={styles.pair}>
      <InfoCard
        testID="home-shift-card"
        icon="time-outline"
        caption="Turno"
        value={shift.value}
        detail={shift.detail}
        onTap={() => openAppRoute('/home/shifts')}
      />
      <View style={styles.pairGap} />
      <InfoCard
        testID="home-site-card"
        icon={snapshot.workSite.remote ? 'home-outline' : 'business-outline'}
        caption="Centro de trabajo"
        value={site.value}
        detail={site.detail}
      />
    </View>
  );
}

interface AttendanceContentProps {
  /** None when the attendance read failed: its slots show the failure, the rest of the feed stays. */
  readonly snapshot: AttendanceSnapshot | undefined;
  readonly now: Date;
}

/**
 * The feed with attendance. A failed attendance read keeps every other feature's card (an
 * employee without a work site or shift yet still sees them); only the attendance slots show
 * the failure with its retry.
 */
function AttendanceContent({ snapshot, now }: AttendanceContentProps) {
  return (
    <>
      <CelebrationConfettiTrigger />
      <DateTitle now={now} />
      <Slot name="endorsements">
        <EndorsementHomeCard />
      </Slot>
      <Slot name="performance">
        <PerformanceHomeCard />
      </Slot>
      <Slot name="attendance">
        <View style={styles.first}>
          {snapshot ? (
            <>
              <InfoCards snapshot={snapshot} now={now} />
              <View style={styles.panel}>
                <PunchPanel snapshot={snapshot} today={todaysAttendanceDay(snapshot.days, now)} />
              </View>
            </>
          ) : (
            <AttendanceError testID="home-attendance-error" />
          )}
        </View>
      </Slot>
      <Slot name="nom035">
        <Nom035HomeCard />
      </Slot>
      <Slot name="pending-tasks">
        <PendingTasksCard />
      </Slot>
      <Slot name="wall">
        <WallHomeSection />
      </Slot>
      <Slot name="community">
        <CommunityHomeCard />
      </Slot>
      <Slot name="announcements">
        <AnnouncementsSection />
      </Slot>
      <Slot name="week">
        <SectionHeader title="Asistencia" onMore={() => openAppRoute('/home/history')} />
        {snapshot ? (
          <WeekCard days={snapshot.days} shift={snapshot.shift} now={now} />
        ) : (
          <AttendanceError testID="home-week-error" />
        )}
      </Slot>
    </>
  );
}

/** The feed of a company without attendance: the other features' cards, or "Sin novedades". */
function HomeWithoutAttendance({ now }: { readonly now: Date }) {
  const announcementsOn = useModuleEnabled('avisos');
  const announcements = useQuery({ ...announcementsProvider, enabled: announcementsOn });
  const noNews = showsNoNews(announcementsOn, {
    data: announcements.data,
    failed: announcements.isError,
  });
  return (
    <>
      <CelebrationConfettiTrigger />
      <DateTitle now={now} />
      <Slot name="endorsements">
        <EndorsementHomeCard />
      </Slot>
      <Slot name="performance">
        <PerformanceHomeCard />
      </Slot>
      <Slot name="nom035">
        <Nom035HomeCard />
      </Slot>
      <Slot name="pending-tasks">
        <PendingTasksCard />
      </Slot>
      <Slot name="wall">
        <WallHomeSection />
      </Slot>
      <Slot name="community">
        <CommunityHomeCard />
      </Slot>
      <Slot name="announcements">
        <AnnouncementsSection />
      </Slot>
      {noNews ? (
        <View testID="home-no-news" style={styles.noNews}>
          <EmptyState
            icon="newspaper-outline"
            title="Sin novedades"
            message="Aquí verás los avisos de tu empresa cuando haya algo nuevo."
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * The home tab: today's date and the feed of the features' cards, with the day's attendance
 * when the company has it. The feed reads no backend of its own; every card reads its own data.
 */
export function AttendanceScreen() {
  const attendanceOn = useModuleEnabled('asistencia');
  // Not read at all while the company has no attendance.
  const attendance = useProvider({ ...attendanceProvider, enabled: attendanceOn });
  const padding = MainTabScaffold.useListPadding();
  const now = new Date();

  // The feed's cards wait for the attendance read; their reads do not.
  if (attendanceOn && attendance.showsLoading) {
    return (
      <>
        <FeedReads />
        <MainTabScaffold testID="attendance-screen" child={<SkeletonHome />} />
      </>
    );
  }
  return (
    <>
      <FeedReads />
      <MainTabScaffold
        testID="attendance-screen"
        child={
          <ScrollView
            testID="home-feed"
            alwaysBounceVertical
            contentContainerStyle={[padding, styles.list]}
          >
            {attendanceOn ? (
              <AttendanceContent snapshot={attendance.data} now={now} />
            ) : (
              <HomeWithoutAttendance now={now} />
            )}
          </ScrollView>
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  first: { marginTop: 16 },
  pair: { flexDirection: 'row', alignItems: 'stretch' },
  pairGap: { width: 10 },
  panel: { marginTop: 10 },
  // Alone under the date, the empty state sits in the middle of the page.
  noNews: { flexGrow: 1, justifyContent: 'center' },
});
