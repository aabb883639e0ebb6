/*
 * Shows the employee's results for one cycle: overall scores, a radar when there is enough to
 * draw, two bars per competency and the comments from others. PerformanceResults looks the cycle
 * up in the shared results list and picks skeleton, empty state or results; Results lays the
 * sections out from that one object. Numbers are written by formatScore and bars sized by
 * barShare, each working from the raw score, so a score outside the scale keeps its number while
 * its bar stops at the end.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PerfResults } from '../../domain/performance';
import { useProvider } from '../../shell/hooks';
import { perfResultsProvider } from '../../shell/providers';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { SkeletonList } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { EmptyState } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  ViloScaffold,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { PerfRadarChart } from './perf-radar-chart';
import { commentGroups, formatScore } from './perf-texts';

/**
 * A card with one overall score in large figures. It grows to share the row equally with its
 * neighbour, and the test id of the number is derived from that of the card.
 */
function Big({
  label,
  value,
  testID,
}: {
  readonly label: string;
  /**
   * May be missing, for example without a self-evaluation; the card then stays and shows "—".
   */
  readonly value: number | undefined;
  readonly testID: string;
}) {
  const p = useViloColors();
  return (
    <ViloCard padding={20} style={styles.grow} testID={testID}>
      <ViloText style={[styles.small, { color: p.muted }]}>{label}</ViloText>
      <View style={{ height: 4 }} />
      <ViloText testID={`${testID}-value`} style={[styles.big, { color: p.text }]}>
        {formatScore(value)}
      </ViloText>
    </ViloCard>
  );
}

/** The bar's filled share: the score out of 5, limited to the bar. */
export function barShare(score: number | undefined): number {
  // The same test as in formatScore, so a score written as "—" has an empty bar. NaN would
  // otherwise pass through the limits below and give a width of "NaN%", and an infinite score
  // would fill the bar.
  if (score === undefined || !Number.isFinite(score)) return 0;
  // 4.5 gives 0.9, a width of 90%. 6 would give 1.2 and is held to 1; -1 would give -0.2 and is
  // held to 0. The division is by 5 and not by the span from 1 to 5, so the lowest score, 1, still
  // fills a fifth.
  return Math.min(1, Math.max(0, score / 5));
}

/**
 * One line with label, track and number. Label and number have fixed widths and the track takes
 * the rest, so the bars of all competencies start and end at the same places and can be compared
 * down the page.
 */
function Bar({
  label,
  score,
  highlight,
  testID,
}: {
  readonly label: string;
  readonly score: number | undefined;
  /**
   * Draws the fill in the text colour instead of the muted one. Results sets it for the others'
   * score, so the two bars of a competency can be told apart.
   */
  readonly highlight: boolean;
  readonly testID: string;
}) {
  const p = useViloColors();
  return (
    <View style={styles.barRow} testID={testID}>
      <ViloText style={[styles.small, styles.barLabel, { color: p.muted }]}>{label}</ViloText>
      <View style={[styles.track, { backgroundColor: p.outline }]}>
        <View
          testID={`${testID}-fill`}
          style={[
            styles.fill,
            {
              width: `${barShare(score) * 100}%`,
              backgroundColor: highlight ? p.text : p.muted,
            },
          ]}
        />
      </View>
      <ViloText testID={`${testID}-value`} style={[styles.barValue, { color: p.text }]}>
        {formatScore(score)}
      </ViloText>
    </View>
  );
}

/**
 * One card per relation, in the order commentGroups gives. Strengths and improvements are checked
 * separately, so a comment with only one of them shows one line and no gap for the other.
 */
function Comments({ results }: { readonly results: PerfResults }) {
  const p = useViloColors();
  // The employee's own comments are already left out here, so results that hold only those give no
  // groups.
  const groups = commentGroups(results);
  // Returns before the heading is drawn, so the "Comentarios" title does not stand over nothing.
  if (groups.length === 0) return null;
  return (
    <View testID="perf-comments">
      <SectionHeader title="Comentarios" />
      {groups.map((group) => (
        <ViloCard
          key={group.relation}
          testID={`perf-comments-${group.relation}`}
          padding={20}
          style={{ marginBottom: 10 }}
        >
          <ViloText style={[styles.small, { color: p.muted }]}>{group.title}</ViloText>
          {group.comments.map((comment, i) => (
            <View key={i} style={{ marginTop: 8 }}>
              {comment.strengths !== undefined ? (
                <ViloText style={[styles.comment, { color: p.text }]}>{comment.strengths}</ViloText>
              ) : null}
              {comment.improvements !== undefined ? (
                <ViloText style={[styles.comment, { color: p.muted }]}>
                  {`Podría mejorar: ${comment.improvements}`}
                </ViloText>
              ) : null}
            </View>
          ))}
        </ViloCard>
      ))}
    </View>
  );
}

/**
 * The scrolling body, rendered as a child of ViloScaffold and padded by the top and bottom values
 * from the scaffold's hooks. The key of each competency joins its name and its index, so two
 * competencies with the same name do not clash. The closing note about comments is shown even when
 * Comments draws nothing.
 */
function Results({ results }: { readonly results: PerfResults }) {
  const p = useViloColors();
  const { text } = useViloTheme();
  // Goes into the scroll content's padding and not around the ScrollView, so the content can
  // scroll through that space.
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID="perf-results"
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      <ViloText accessibilityRole="header" style={[text.headlineMedium, styles.headline]}>
        Lo que dicen de ti
      </ViloText>
      <View style={{ height: 12 }} />
      <View style={styles.bigRow}>
        <Big testID="perf-overall-self" label="Tú" value={results.overallSelf} />
        <View style={{ width: 10 }} />
        <Big testID="perf-overall-others" label="Los demás" value={results.overallOthers} />
      </View>
      <View style={{ height: 8 }} />
      <ViloText style={[styles.small, { color: p.muted }]}>
        Escala de 1 (muy bajo) a 5 (excelente).
      </ViloText>
      {PerfRadarChart.canShow(results.competencies) ? (
        <>
          <SectionHeader title="Vista general" />
          <ViloCard padding={20}>
            <PerfRadarChart competencies={results.competencies} />
          </ViloCard>
        </>
      ) : null}
      <SectionHeader title="Por competencia" />
      {results.competencies.map((c, i) => (
        <View key={`${c.name}-${i}`} testID={`perf-competency-${i}`} style={{ marginBottom: 14 }}>
          <ViloText style={[styles.name, { color: p.text }]}>{c.name}</ViloText>
          <View style={{ height: 6 }} />
          <Bar testID={`perf-bar-self-${i}`} label="Tú" score={c.self} highlight={false} />
          <View style={{ height: 4 }} />
          <Bar testID={`perf-bar-others-${i}`} label="Los demás" score={c.others} highlight />
        </View>
      ))}
      <Comments results={results} />
      <ViloText style={[styles.note, { color: p.muted }]}>
        Los comentarios de compañeros y de tu equipo se muestran sin nombre y solo cuando
        contestaron al menos 3 personas.
      </ViloText>
    </ScrollView>
  );
}

export interface PerformanceResultsProps {
  /**
   * Compared exactly with the cycleId of each result in the list.
   */
  readonly cycleId: string;
}

/** The employee's released results of one cycle. */
export function PerformanceResults({ cycleId }: PerformanceResultsProps) {
  const query = useProvider(perfResultsProvider);
  // The first match wins if a cycle were listed twice.
  const results = query.data?.find((r) => r.cycleId === cycleId);
  // Covers a read still running, one that failed and a cycle that is not in the list. Only the
  // running read shows the skeleton; the other two share the same message, so a failure is not
  // told apart from results not yet released.
  if (results === undefined) {
    return (
      <ViloScaffold title="Resultados" testID="performance-results-screen">
        {query.isFetching || query.isPending ? (
          <SkeletonList count={4} padded />
        ) : (
          <View style={styles.centre}>
            <EmptyState
              icon="bar-chart-outline"
              title="Sin resultados"
              message="Tu empresa aún no libera estos resultados."
            />
          </View>
        )}
      </ViloScaffold>
    );
  }
  // The title comes from the result itself, so it can show the cycle's name only once the read has
  // answered; until then the general "Resultados" stands.
  return (
    <ViloScaffold title={results.cycleName} fadeTop testID="performance-results-screen">
      <Results results={results} />
    </ViloScaffold>
  );
}

/** The page of the route "/performance/results/:cycleId". */
export function PerformanceResultsScreen() {
  const { cycleId } = useLocalSearchParams<{ cycleId?: string | string[] }>();
  // A route parameter can arrive as an array; its first value is the one used.
  const id = Array.isArray(cycleId) ? cycleId[0] : cycleId;
  return <PerformanceResults cycleId={id ?? ''} />;
}

/**
 * The figures use tabular numerals, which have equal widths, so scores line up between rows and
 * cards. Line heights written as a product keep the ratio of 1.4 to the font size next to them;
 * both numbers have to change together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  headline: { fontSize: 24, lineHeight: 30 },
  bigRow: { flexDirection: 'row' },
  small: { fontSize: 12, ...geist(400) },
  big: { fontSize: 32, lineHeight: 38, ...geist(800), fontVariant: ['tabular-nums'] },
  name: { fontSize: 15, ...geist(600) },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barLabel: { width: 72 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  barValue: {
    width: 32,
    textAlign: 'right',
    fontSize: 13,
    ...geist(600),
    fontVariant: ['tabular-nums'],
  },
  comment: { fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) },
  note: { marginTop: 8, fontSize: 12, lineHeight: 12 * 1.4, ...geist(400) },
});
