/*
 * Builds the wall page. WallBody reads the wall and chooses between skeleton, list and retry, all
 * inside one pull-to-refresh; WallList then lays out today's cards above the birthday and
 * anniversary lists. Pulling and retrying both invalidate the same query the home section reads,
 * so a reload here updates that too.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import type { CompanyWall } from '../../domain/wall';
import { useProvider } from '../../shell/hooks';
import { wallProvider } from '../../shell/providers';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ScaffoldList, ViloScaffold, useScaffoldTopInset } from '../kit/vilo-scaffold';
import { CoworkerCelebrationCard, DatesCard, MyCelebrationCard } from './celebration-cards';

function WallList({ wall }: { readonly wall: CompanyWall }) {
  // Coworkers come first, the own celebration last, the reverse of the home feed's priority. The
  // own card gets no onTap because the employee is already on the wall. The keys set here are read
  // back as card.key for the wrappers below.
  const today = [
    ...wall.othersToday.map((c) => (
      <CoworkerCelebrationCard key={`${c.kind}-${c.employeeId}`} celebration={c} />
    )),
    ...wall.mineToday.map((c) => (
      <MyCelebrationCard key={`mine-${c.kind}-${c.employeeId}`} celebration={c} />
    )),
  ];
  // Each section below needs a filled list, so the empty state never appears together with one.
  const none = wall.birthdays.length === 0 && wall.anniversaries.length === 0;
  return (
    <ScaffoldList testID="wall-list">
      {today.map((card, i) => (
        <View key={card.key} style={i > 0 ? styles.gap : null}>
          {card}
        </View>
      ))}
      {none ? (
        <EmptyState
          icon="gift-outline"
          title="Sin celebraciones próximas"
          message="Aquí verás los cumpleaños y aniversarios de las próximas dos semanas."
        />
      ) : null}
      {wall.birthdays.length > 0 ? (
        <View testID="wall-birthdays">
          <SectionHeader title="Cumpleaños" />
          <DatesCard celebrations={wall.birthdays} today={wall.today} me={wall.me} />
        </View>
      ) : null}
      {wall.anniversaries.length > 0 ? (
        <View testID="wall-anniversaries">
          <SectionHeader title="Aniversarios" />
          <DatesCard celebrations={wall.anniversaries} today={wall.today} me={wall.me} />
        </View>
      ) : null}
    </ScaffoldList>
  );
}

function WallBody() {
  const client = useQueryClient();
  const wall = useProvider(wallProvider);
  const topInset = useScaffoldTopInset();
  // Returns the promise so that ViloRefresh can follow the reload; the retry button discards it.
  const reload = () => client.invalidateQueries({ queryKey: wallProvider.queryKey, exact: true });
  let content;
  if (wall.showsLoading) {
    content = <SkeletonList count={5} padded />;
  } else if (wall.data !== undefined) {
    // Data wins over an error: the retry view appears only when there is no wall to show.
    content = <WallList wall={wall.data} />;
  } else {
    content = (
      <ScaffoldList>
        <ErrorRetry onRetry={() => void reload()} />
      </ScaffoldList>
    );
  }
  return <ViloRefresh onRefresh={reload} topOffset={topInset} child={content} />;
}

/** The company wall: today's celebrations to congratulate, the own one, and the coming ones. */
export function WallScreen() {
  return (
    <ViloScaffold title="Muro" fadeTop testID="wall-screen">
      <WallBody />
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
});
