import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { CommunityEvent } from '../../domain/community';
import { useProvider } from '../../shell/hooks';
import { communityEventsProvider } from '../../shell/providers';
import { SkeletonDetail } from '../kit/skeleton';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { AURORA_HEIGHT, ViloScaffold, useScaffoldContentTop } from '../kit/vilo-scaffold';
import { Ballot, Results } from './ballot';
import { ExchangeView } from './exchange-view';
import { GlassFields } from './glass-fields';
import { QuinielaView } from './quiniela-view';
import { TandaView } from './tanda-view';

function EventBody({ event }: { readonly event: CommunityEvent }) {
  switch (event.kind) {
    case 'intercambio':
      return <ExchangeView event={event} />;
    case 'tanda':
      return <TandaView event={event} />;
    case 'quiniela':
      return <QuinielaView event={event} />;
    case 'kudos':
    case 'macanazos':
      return event.open ? <Ballot event={event} /> : <Results event={event} />;
  }
}

function Unavailable() {
  const top = useScaffoldContentTop();
  return (
    <View testID="community-event-unavailable" style={{ flex: 1, paddingTop: top }}>
      <EmptyState
        icon="eye-off-outline"
        title="Dinámica no disponible"
        message="Esta dinámica ya no está disponible o el enlace no es correcto."
      />
    </View>
  );
}

/** The frame of the page while it has no event to show. */
function Frame({ children }: { readonly children: ReactNode }) {
  return (
    <ViloScaffold
      title="Comunidad"
      auroraHeight={AURORA_HEIGHT.page}
      testID="community-event-screen"
    >
      {children}
    </ViloScaffold>
  );
}

export interface CommunityEventPageProps {
  readonly id: string;
}

/**
 * One event, found in the event list, with the view of its kind. It follows every new list:
 * a vote that closes meanwhile turns into its results. A list still loading shows the
 * skeleton, a failed one its error, and an id the loaded list lacks says it is not available
 * (after the skeleton while that list is being fetched again).
 */
export function CommunityEventPage({ id }: CommunityEventPageProps) {
  const client = useQueryClient();
  const events = useProvider(communityEventsProvider);
  if (events.showsLoading) {
    return (
      <Frame>
        <SkeletonDetail />
      </Frame>
    );
  }
  if (events.data === undefined) {
    return (
      <Frame>
        <ErrorRetry
          onRetry={() =>
            void client.invalidateQueries({
              queryKey: communityEventsProvider.queryKey,
              exact: true,
            })
          }
        />
      </Frame>
    );
  }
  const event = events.data.find((e) => e.id === id);
  if (!event) {
    // A list being fetched again may bring it (a pool or a group just launched).
    return <Frame>{events.isFetching ? <SkeletonDetail /> : <Unavailable />}</Frame>;
  }
  return (
    <ViloScaffold
      title={event.title}
      auroraHeight={AURORA_HEIGHT.page}
      fadeTop
      testID="community-event-screen"
    >
      <GlassFields>
        <EventBody event={event} />
      </GlassFields>
    </ViloScaffold>
  );
}

/** The route "/community/:id". */
export function CommunityEventScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const text = Array.isArray(id) ? id[0] : id;
  return <CommunityEventPage id={text ?? ''} />;
}
