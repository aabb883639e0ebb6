/*
 * Draws a privacy notice, the evaluations still to answer and the released results in one
 * scrolling list that can be pulled to refresh. `Body` reads the results and hands them down,
 * while `PendingBlock` reads the pending list itself and shows its loading, error and empty
 * states, so a failure of one read leaves the other on screen. The retry button and the pull share
 * no callback: both invalidate query keys, and the components that use those queries draw again
 * with the outcome. The cards open routes built by the two location functions.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type PerfPending, perfProgress, type PerfResults } from '../../domain/performance';
import { useProvider } from '../../shell/hooks';
import { openAppRoute } from '../../shell/open-app-route';
import { perfPendingProvider, perfResultsProvider } from '../../shell/providers';
import { geist, useViloColors } from '../../theme';
import { type IconName, ViloIcon } from '../kit/icon';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { PerfProgressBar } from './perf-progress-bar';
import { pendingCardTexts } from './perf-texts';

/** The flow of one evaluation; ids are escaped so that one can never reach another route. */
export function flowLocation(assignmentId: string): string {
  // `encodeURIComponent` escapes the slash too, which `encodeURI` would leave: `as/peer` gives
  // `/performance/as%2Fpeer`, still one segment.
  return `/performance/${encodeURIComponent(assignmentId)}`;
}

/**
 * The fixed `results` segment keeps these addresses apart from those of the flow: `cy-2025` gives
 * `/performance/results/cy-2025`, two segments after `/performance` where the flow has one.
 */
export function resultsLocation(cycleId: string): string {
  return `/performance/results/${encodeURIComponent(cycleId)}`;
}

/**
 * The row aligns to its top and the text takes the remaining width, so the icon stays beside the
 * first line when a sentence wraps.
 */
function NoticePoint({ icon, text }: { readonly icon: IconName; readonly text: string }) {
  const p = useViloColors();
  return (
    <View style={styles.point}>
      <ViloIcon name={icon} size={18} color={p.muted} />
      <View style={{ width: 10 }} />
      <ViloText style={[styles.pointText, { color: p.muted }]}>{text}</ViloText>
    </View>
  );
}

/**
 * Depends on no read, so it is drawn at once and stays while the lists are loading or have failed.
 */
function PrivacyNotice() {
  const p = useViloColors();
  return (
    <View testID="perf-privacy-notice">
      <View style={styles.noticeTitle}>
        <ViloIcon name="shield-checkmark-outline" size={22} color={p.text} />
        <View style={{ width: 10 }} />
        <ViloText style={{ flex: 1, color: p.text, fontSize: 16, ...geist(700) }}>
          Tus respuestas son confidenciales
        </ViloText>
      </View>
      <View style={{ height: 6 }} />
      <NoticePoint icon="eye-off-outline" text="Nadie ve lo que contestaste tú." />
      <NoticePoint
        icon="people-outline"
        text="Lo que dices de compañeros y de tu equipo se junta con las respuestas de otras personas."
      />
      <NoticePoint icon="person-outline" text="Tu jefe y tu autoevaluación se muestran tal cual." />
    </View>
  );
}

interface RowCardProps {
  readonly testID: string;
  readonly icon: IconName;
  readonly title: string;
  /**
   * When absent, the second line is not drawn and the spoken label is the title alone; otherwise
   * the label joins both as "title. subtitle".
   */
  readonly subtitle?: string;
  readonly onTap: () => void;
}

/** A tappable card: an icon, a title (and subtitle) and a chevron. */
function RowCard({ testID, icon, title, subtitle, onTap }: RowCardProps) {
  const p = useViloColors();
  return (
    <ViloCard
      testID={testID}
      padding={20}
      onTap={onTap}
      accessibilityLabel={subtitle === undefined ? title : `${title}. ${subtitle}`}
      style={styles.card}
    >
      <View style={styles.row}>
        <ViloIcon name={icon} size={24} color={p.text} />
        <View style={{ width: 12 }} />
        <View style={styles.grow}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(600) }}>{title}</ViloText>
          {subtitle !== undefined ? (
            <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>{subtitle}</ViloText>
          ) : null}
        </View>
        <ViloIcon name="chevron-forward" size={18} color={p.muted} />
      </View>
    </ViloCard>
  );
}

/**
 * The relation picks only the icon here: `self` gets the single person and every other relation
 * the group. The texts come from `pendingCardTexts`.
 */
function PendingCard({ pending }: { readonly pending: PerfPending }) {
  const { title, subtitle } = pendingCardTexts(pending);
  return (
    <RowCard
      testID={`perf-pending-${pending.assignmentId}`}
      icon={pending.relation === 'self' ? 'person-circle-outline' : 'people-outline'}
      title={title}
      subtitle={subtitle}
      onTap={() => openAppRoute(flowLocation(pending.assignmentId))}
    />
  );
}

function PendingBlock() {
  const client = useQueryClient();
  const pending = useProvider(perfPendingProvider);
  if (pending.showsLoading) return <SkeletonList count={2} />;
  // Has to come before the empty check: a failed read without data would fall through to `[]` and
  // tell the user that nothing is left to answer.
  if (pending.status === 'error') {
    return (
      <View style={styles.error}>
        <ErrorRetry
          onRetry={() =>
            void client.invalidateQueries({ queryKey: perfPendingProvider.queryKey, exact: true })
          }
        />
      </View>
    );
  }
  const list = pending.data ?? [];
  if (list.length === 0) {
    return (
      <EmptyState
        icon="checkmark-circle-outline"
        title="Todo al día"
        message="Cuando tu empresa abra una evaluación de desempeño te avisaremos."
      />
    );
  }
  // One summary for the whole list, not one per card: two evaluations of a cycle that each carry 1
  // of 4 give a single bar with 1 of 4. A total of 0 means there are no counts to show, so the bar
  // is left out.
  const progress = perfProgress(list);
  return (
    <View testID="perf-pending-list">
      {progress.total > 0 ? (
        <View style={{ marginBottom: 14 }}>
          <PerfProgressBar progress={progress} compact={false} />
        </View>
      ) : null}
      {list.map((p) => (
        <PendingCard key={p.assignmentId} pending={p} />
      ))}
    </View>
  );
}

function ResultsBlock({ results }: { readonly results: readonly PerfResults[] }) {
  // Leaves out the heading as well, so no title stands over an empty list.
  if (results.length === 0) return null;
  return (
    <View testID="perf-results-list">
      <SectionHeader title="Mis resultados" />
      {results.map((r) => (
        <RowCard
          key={r.cycleId}
          testID={`perf-results-${r.cycleId}`}
          icon="bar-chart-outline"
          title={r.cycleName}
          onTap={() => openAppRoute(resultsLocation(r.cycleId))}
        />
      ))}
    </View>
  );
}

function Body() {
  const client = useQueryClient();
  // A first read that is loading or has failed has no data, so the block gets an empty list and
  // draws nothing. A later read that fails keeps the earlier data, and the results stay on screen.
  const results = useQuery(perfResultsProvider).data ?? [];
  const topInset = useScaffoldTopInset();
  // The paddings go on the content container and not on the scroll view, so the list can still
  // scroll through the space they reserve.
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();

  const refresh = async () => {
    // Not awaited, so a slow results read does not hold the refresh open. `exact` limits each call
    // to its own key and spares longer keys that begin with it.
    void client.invalidateQueries({ queryKey: perfResultsProvider.queryKey, exact: true });
    // Settles once the pending list has its next value, whether the read worked or not.
    await client.invalidateQueries({ queryKey: perfPendingProvider.queryKey, exact: true });
  };

  return (
    <ViloRefresh
      onRefresh={refresh}
      topOffset={topInset}
      child={
        <ScrollView
          testID="perf-list"
          alwaysBounceVertical
          contentContainerStyle={{
            paddingTop: top,
            paddingBottom: bottom,
            paddingHorizontal: 20,
            flexGrow: 1,
          }}
        >
          <PrivacyNotice />
          <SectionHeader title="Por contestar" />
          <PendingBlock />
          <ResultsBlock results={results} />
        </ScrollView>
      }
    />
  );
}

/** The evaluations to answer, the progress of the open cycles and the released results. */
export function PerformanceScreen() {
  // `Body` is a component of its own so that its scaffold hooks run below `ViloScaffold` and not
  // beside it.
  return (
    <ViloScaffold title="Desempeño" fadeTop testID="performance-screen">
      <Body />
    </ViloScaffold>
  );
}

/**
 * React Native takes a line height in points and not as a factor, hence the product: 13 × 1.35 =
 * 17.55.
 */
const styles = StyleSheet.create({
  noticeTitle: { flexDirection: 'row', alignItems: 'center' },
  point: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  pointText: { flex: 1, fontSize: 13, lineHeight: 13 * 1.35, ...geist(400) },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  card: { marginBottom: 10 },
  error: { minHeight: 200 },
});
