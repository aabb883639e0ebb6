/*
 * Draws the community tab from two queries, the event list and the launch policy. The list decides
 * between a skeleton, a retry and the sections; since the sections mount only when there is a
 * list, the policy they query is first requested after it. The events are then grouped by what
 * they ask of the employee, and the first render is limited to a couple of cards, with the rest
 * following in a later one. Invitations to launch sit between the open events and the finished
 * ones and lead to the form pages through `communityNav`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment } from 'react';
import { ScrollView, View } from 'react-native';

import type { CommunityEvent, CommunityLaunchPolicy } from '../../domain/community';
import { useProvider } from '../../shell/hooks';
import { communityEventsProvider, communityLaunchPolicyProvider } from '../../shell/providers';
import { geist, useViloColors } from '../../theme';
import { MainTabScaffold, TabTitle } from '../frame/main-tab-scaffold';
import { firstInOrder, useBelowTheFold } from '../kit/below-the-fold';
import { SkeletonDetail } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { ErrorRetry } from '../kit/status-views';
import { ViloText } from '../kit/vilo-text';
import { communityNav } from './community-nav';
import { launchPolicyInUse, partitionEvents } from './community-sections';
import { CommunityEventCard } from './event-cards';
import { GhostCard } from './ghost-card';

/**
 * An empty list draws nothing, not even the header. This also covers the first render, where a
 * section whose cards are all held back must not show a title alone.
 */
function EventSection({
  title,
  events,
  testID,
}: {
  readonly title: string;
  readonly events: readonly CommunityEvent[];
  readonly testID: string;
}) {
  if (events.length === 0) return null;
  return (
    <View testID={testID}>
      <SectionHeader title={title} />
      {events.map((event) => (
        <View key={event.id} style={{ marginBottom: 12 }}>
          <CommunityEventCard event={event} />
        </View>
      ))}
    </View>
  );
}

/**
 * Returns null when neither dynamic may be launched, so the header never stands alone. The spacer
 * is drawn only between two cards, so a single one gets no extra gap.
 */
function LaunchSection({ policy }: { readonly policy: CommunityLaunchPolicy }) {
  const { employeesLaunchQuiniela: quiniela, employeesLaunchTanda: tanda } = policy;
  if (!quiniela && !tanda) return null;
  return (
    <View testID="community-section-launch">
      <SectionHeader title="Lanza algo" />
      {quiniela ? (
        <GhostCard
          testID="community-launch-quiniela"
          kind="quiniela"
          title="Una quiniela"
          subtitle="De un partido, del torneo o de la liguilla"
          onTap={() => communityNav.push('/community/quiniela/new')}
        />
      ) : null}
      {quiniela && tanda ? <View style={{ height: 10 }} /> : null}
      {tanda ? (
        <GhostCard
          testID="community-launch-tanda"
          kind="tanda"
          title="Una tanda"
          subtitle="Turnos y pagos a la vista, sin mover dinero"
          onTap={() => communityNav.push('/community/tanda/new')}
        />
      ) : null}
    </View>
  );
}

/** As many cards as a phone's screen holds below the title. */
const CARDS_AT_ONCE = 2;

function Sections({ events }: { readonly events: readonly CommunityEvent[] }) {
  const p = useViloColors();
  // The policy is read once the events are in; until it answers nothing is offered to launch.
  const policy = launchPolicyInUse(useQuery(communityLaunchPolicyProvider));
  // Grouping comes before the cut below, so the cards chosen for the first render are the topmost
  // on screen, not the first of the raw list.
  const { forYou, ongoing, finished } = partitionEvents(events);
  // The first cards fill the screen; the others come in the render after it.
  const everything = useBelowTheFold();
  const [forYouShown, ongoingShown, finishedShown] = firstInOrder(
    [forYou, ongoing, finished],
    CARDS_AT_ONCE,
    everything,
  );
  // This section sits below the open events, so it joins the first render only if they leave room:
  // with two of them 2 < 2 fails and it waits, with one it shows at once. Finished events are left
  // out of the sum because they come after it. An empty list gives 0 < 2, leaving only the policy
  // to decide.
  const launchShown = everything || forYouShown.length + ongoingShown.length < CARDS_AT_ONCE;
  return (
    <Fragment>
      {events.length === 0 ? (
        <ViloText
          testID="community-intro"
          style={{ marginTop: 12, color: p.muted, fontSize: 14, lineHeight: 20, ...geist(400) }}
        >
          Aquí aparecen los kudos, intercambios, quinielas y demás dinámicas de tu empresa.
        </ViloText>
      ) : null}
      <EventSection title="Para ti" events={forYouShown} testID="community-section-for-you" />
      <EventSection title="En curso" events={ongoingShown} testID="community-section-ongoing" />
      {launchShown ? <LaunchSection policy={policy} /> : null}
      <EventSection title="Terminadas" events={finishedShown} testID="community-section-finished" />
    </Fragment>
  );
}

function Body() {
  // Used by the retry alone. Invalidating is enough to read the list again, because this mounted
  // component is watching that query.
  const client = useQueryClient();
  const events = useProvider(communityEventsProvider);
  // Has to come before the check for missing data: there is no data during the first load either,
  // and the error would show in place of the skeleton.
  if (events.showsLoading) {
    return (
      <View testID="community-loading" style={{ height: 300, marginHorizontal: -20 }}>
        <SkeletonDetail />
      </View>
    );
  }
  // Tests the data and not the error, so a list that is still held stays on screen even if a later
  // refresh fails.
  if (events.data === undefined) {
    return (
      <View style={{ minHeight: 300 }}>
        <ErrorRetry
          onRetry={() =>
            void client.invalidateQueries({
              queryKey: communityEventsProvider.queryKey,
              exact: true,
            })
          }
        />
      </View>
    );
  }
  // An empty array counts as data and gets here too; the intro text is shown for it, not the
  // error.
  return <Sections events={events.data} />;
}

/** The "Comunidad" tab: the company's dynamics by what they ask of the employee. */
export function CommunityScreen() {
  const padding = MainTabScaffold.useListPadding();
  return (
    <MainTabScaffold
      testID="community-screen"
      child={
        <ScrollView testID="community-list" contentContainerStyle={padding}>
          <TabTitle text="Comunidad" />
          <Body />
        </ScrollView>
      }
    />
  );
}
