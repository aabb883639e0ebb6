import { useQuery } from '@tanstack/react-query';
import { View } from 'react-native';

import { CommunityKind, type CommunityEvent } from '../../domain/community';
import { openAppRoute } from '../../shell/open-app-route';
import { communityEventsProvider } from '../../shell/providers';
import { SpotlightCard } from '../kit/spotlight';
import { CommunityArt, CommunityKindStyle } from './community-art';
import { dayMonthAndTime } from './community-format';
import { eventPath } from './community-nav';

/** The first event waiting for the employee, in list order. */
export function firstAwaitingEvent(
  events: readonly CommunityEvent[] | undefined,
): CommunityEvent | undefined {
  return events?.find((event) => event.needsAction);
}

/** What the home card says about an event, and its button. */
export function homeCardText(event: CommunityEvent): { body: string; cta: string } {
  switch (event.kind) {
    case 'intercambio':
      return { body: 'Ya están las parejas: descubre a quién le regalas.', cta: 'Descubrir' };
    case 'tanda':
      return { body: 'Hay una tanda abierta: únete antes de que se llene.', cta: 'Ver tanda' };
    case 'quiniela':
      return event.settings['joined'] === true
        ? { body: 'Te faltan pronósticos de los próximos partidos.', cta: 'Pronosticar' }
        : { body: 'Hay una quiniela de la Liga MX: únete y pronostica.', cta: 'Pronosticar' };
    case 'kudos':
    case 'macanazos':
      return {
        body:
          event.deadline !== undefined
            ? `Vota antes del ${dayMonthAndTime(event.deadline)}.`
            : 'Te falta votar.',
        cta: 'Votar',
      };
  }
}

/**
 * The home feed's card of the first community event waiting for the employee; nothing at all
 * while none waits, while the list loads or after it failed.
 */
export function CommunityHomeCard() {
  const events = useQuery(communityEventsProvider);
  const event = firstAwaitingEvent(events.data);
  if (!event) return null;
  const { body, cta } = homeCardText(event);
  // The event's page is in the community tab: the tab opens and shows it there.
  const open = () => openAppRoute(eventPath(event.id));
  return (
    <View style={{ marginTop: 16 }}>
      <SpotlightCard
        testID="community-home-card"
        tone="community"
        art={<CommunityArt kind={event.kind} size={76} />}
        icon={CommunityKindStyle.icon(event.kind)}
        kicker={CommunityKind.label(event.kind)}
        title={event.title}
        body={body}
        ctaLabel={cta}
        onTap={open}
      />
    </View>
  );
}
