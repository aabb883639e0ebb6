/*
 * Draws the gift exchange page from an event and two further reads: the employee's own wish list,
 * and the receiver with theirs. The receiver is read only once its part of the page is mounted, so
 * while the event is pending a closed card stands there and nothing is fetched. Tapping the card
 * marks a reveal in progress and swaps in the receiver; when that read brings data, the event list
 * is invalidated once. The steps at the foot are worked out from the same state, so they change
 * along with the cards above them.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import {
  type CommunityEvent,
  type ExchangeMatch,
  safeWebLink,
  type WishItem,
} from '../../domain/community';
import { openExternalWebPage } from '../../platform/links';
import {
  communityEventsProvider,
  myExchangeProvider,
  myWishlistProvider,
} from '../../shell/providers';
import { geist, useViloColors } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { Bone, SkeletonPulse } from '../kit/skeleton';
import { SelectablePressable, selectableProps } from '../kit/selectable';
import { InitialsAvatar } from '../kit/initials-avatar';
import { SectionHeader } from '../kit/section-header';
import { ViloCard } from '../kit/vilo-card';
import { useScaffoldContentBottom, useScaffoldContentTop } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { CalendarLeaf } from './calendar-leaf';
import { CLOSED_GIFT_ART, CommunityArt, CommunityKindStyle } from './community-art';
import { dayMonthInWords, exchangeCountdown } from './community-format';
import { communityNav } from './community-nav';
import { exchangeBudget, exchangeThemeTitle, isSecretSanta } from './event-card-model';
import { KindTag } from './kind-tag';
import { ProviderRead } from './provider-read';
import { shownHost } from './wishlist-form';

/**
 * Takes an equal share of its row through flex: 1, so the budget and the participants get half
 * each, and the participants get the full width when there is no budget. Long values are cut to
 * one line.
 */
function Detail({
  icon,
  value,
  caption,
}: {
  readonly icon: IconName;
  readonly value: string;
  readonly caption: string;
}) {
  const p = useViloColors();
  return (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
      <ViloIcon name={icon} size={20} color={p.muted} />
      <View style={{ width: 10 }} />
      <View style={{ flex: 1 }}>
        <ViloText numberOfLines={1} style={{ color: p.text, fontSize: 17, ...geist(800) }}>
          {value}
        </ViloText>
        <ViloText numberOfLines={1} style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
          {caption}
        </ViloText>
      </View>
    </View>
  );
}

/**
 * The date decides two things at once: with one, the countdown line and the calendar leaf appear;
 * without one, the line is dropped and the kind's art fills the leaf's place at the same size. The
 * moment comes from the parent so that this countdown and the one in the last step are counted
 * from the same instant.
 */
function Invitation({ event, now }: { readonly event: CommunityEvent; readonly now: Date }) {
  const p = useViloColors();
  const date = event.dateSetting;
  // Undefined when there is no budget to show, which leaves out its detail. A budget of "500"
  // reads "$500".
  const budget = exchangeBudget(event);
  return (
    <ViloCard padding={20} testID="exchange-invitation">
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <View style={{ flex: 1 }}>
          <KindTag label={exchangeThemeTitle(event)} color={p.highlight} />
          <ViloText
            style={{
              marginTop: 8,
              color: p.text,
              fontSize: 24,
              lineHeight: 28,
              ...geist(800),
              letterSpacing: -0.5,
            }}
          >
            {event.title}
          </ViloText>
          {date ? (
            <ViloText style={{ marginTop: 4, color: p.muted, fontSize: 14, ...geist(400) }}>
              {`${exchangeCountdown(date, now)} · ${dayMonthInWords(date)}`}
            </ViloText>
          ) : null}
        </View>
        <View style={{ width: 12 }} />
        {date ? (
          <CalendarLeaf date={date} size={64} />
        ) : (
          <CommunityArt kind="intercambio" size={64} />
        )}
      </View>
      {event.description !== undefined ? (
        <ViloText
          style={{
            marginTop: 12,
            color: p.text,
            fontSize: 14,
            lineHeight: 14 * 1.4,
            ...geist(400),
          }}
        >
          {event.description}
        </ViloText>
      ) : null}
      <View style={{ height: 1, marginTop: 16, backgroundColor: p.outline }} />
      <View style={{ marginTop: 14, flexDirection: 'row' }}>
        {budget !== undefined ? (
          <Detail icon="cash-outline" value={`$${budget}`} caption="tope del regalo" />
        ) : null}
        <Detail
          icon="people-outline"
          value={String(event.participants)}
          caption={event.participants === 1 ? 'participa' : 'participan'}
        />
      </View>
    </ViloCard>
  );
}

/**
 * The closed gift that stands in for the receiver. It fetches nothing itself: the whole card is
 * one button, and the parent decides what the tap does. The theme only changes which closed-gift
 * picture is drawn.
 */
function MysteryCard({
  secretSanta,
  onTap,
}: {
  readonly secretSanta: boolean;
  readonly onTap: () => void;
}) {
  const p = useViloColors();
  return (
    <ViloCard
      padding={{ horizontal: 20, vertical: 34 }}
      onTap={onTap}
      testID="exchange-mystery"
      accessibilityLabel="Toca para descubrir a quién le regalas"
    >
      <View style={{ alignItems: 'center' }}>
        <CommunityArt
          kind="intercambio"
          size={120}
          asset={secretSanta ? CLOSED_GIFT_ART.secretSanta : CLOSED_GIFT_ART.amigoSecreto}
        />
        <ViloText
          style={{ marginTop: 14, textAlign: 'center', color: p.text, fontSize: 18, ...geist(800) }}
        >
          Toca para descubrir a quién le regalas
        </ViloText>
        <ViloText style={{ marginTop: 4, textAlign: 'center', color: p.muted, ...geist(400) }}>
          Es secreto: no se lo digas a nadie
        </ViloText>
      </View>
    </ViloCard>
  );
}

/** One wished gift; only a link that is safe to open makes the row open it. */
function WishRow({ item }: { readonly item: WishItem }) {
  const p = useViloColors();
  // Falsy when there is no address or the address is not accepted as a web link. This one value
  // decides the text under the title, the trailing icon and whether the row can be pressed, so the
  // three agree.
  const link = safeWebLink(item.url);
  const content = (
    <>
      <ViloIcon name={CommunityKindStyle.icon('intercambio', true)} size={20} color={p.muted} />
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>
        <ViloText style={{ color: p.text, fontSize: 15, ...geist(600) }}>{item.title}</ViloText>
        {link ? (
          <ViloText numberOfLines={1} style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
            {shownHost(link.host)}
          </ViloText>
        ) : item.url !== undefined ? (
          <ViloText
            testID="wish-plain-link"
            numberOfLines={1}
            style={{ color: p.muted, fontSize: 12, ...geist(400) }}
          >
            {item.url}
          </ViloText>
        ) : null}
      </View>
      {link ? <ViloIcon name="open-outline" size={18} color={p.muted} /> : null}
    </>
  );
  // The as const keeps the literal types; widened to string, these values would not fit React
  // Native's style types.
  const row = { marginTop: 14, flexDirection: 'row' as const, alignItems: 'center' as const };
  // A refused or absent address gets a plain view with no press handler, so nothing can be opened
  // from it.
  if (!link) {
    return (
      <View testID="wish-row" style={row}>
        {content}
      </View>
    );
  }
  // Opens the href of the checked link, not the item's raw text. The empty catch keeps a failed
  // opening from becoming an unhandled rejection.
  return (
    <Pressable
      testID="wish-row-link"
      accessibilityRole="link"
      onPress={() => {
        // Whether the page opened is not reported.
        openExternalWebPage(link.href).catch(() => undefined);
      }}
      style={({ pressed }) => [row, pressed ? { opacity: 0.7 } : null]}
    >
      {content}
    </Pressable>
  );
}

/** The receiver's card while it loads, 200 high. */
function MatchSkeleton() {
  // The bones follow the receiver's card: a 52 circle for the avatar of radius 26, the same gap of
  // 14, two lines for the name and detail, then a block for the likes.
  return (
    <View style={{ height: 200 }}>
      <SkeletonPulse>
        <ViloCard padding={20}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Bone width={52} height={52} radius={26} />
            <View style={{ width: 14 }} />
            <View style={{ flex: 1, gap: 8 }}>
              <Bone width="70%" height={16} radius={6} />
              <Bone width="45%" height={12} radius={6} />
            </View>
          </View>
          <View style={{ height: 20 }} />
          <View style={{ gap: 12 }}>
            <Bone height={44} radius={8} />
            <Bone width="60%" height={12} radius={6} />
          </View>
        </ViloCard>
      </SkeletonPulse>
    </View>
  );
}

/**
 * Mounting this starts the read of the receiver, so it must not be rendered before the reveal. The
 * query is observed here only to learn when data arrives; loading, failure and the card itself are
 * left to ProviderRead, which gets the same provider.
 */
function Match({ eventId, onLoaded }: { readonly eventId: string; readonly onLoaded: () => void }) {
  const provider = myExchangeProvider(eventId);
  // Data stays undefined while the first read runs or if it fails, so a failure never reports a
  // load. A later successful retry does.
  const loaded = useQuery(provider).data !== undefined;
  // Reports from an effect because the parent's callback has side effects that don't belong in
  // render. It runs again only if loaded or the callback changes; a background refetch keeps the
  // old data, so loaded stays true and nothing is reported twice.
  useEffect(() => {
    if (loaded) onLoaded();
  }, [loaded, onLoaded]);
  return (
    <ProviderRead provider={provider} loading={<MatchSkeleton />}>
      {(match) => <Receiver match={match} />}
    </ProviderRead>
  );
}

/** Whom the employee gives to, with that person's wish list. */
function Receiver({ match }: { readonly match: ExchangeMatch }) {
  const p = useViloColors();
  // The list's emptiness is tested first: an empty one shows only the note to come back later.
  // Otherwise the likes box appears if there are likes, followed by the gifts. Their keys join
  // position and title, so two gifts called "Taza" become "0-Taza" and "1-Taza" and do not clash.
  const { receiverName, receiverDetail, wishlist } = match;
  return (
    <ViloCard padding={20} testID="exchange-match">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <InitialsAvatar name={receiverName} radius={26} />
        <View style={{ width: 14 }} />
        <View style={{ flex: 1 }}>
          <ViloText style={{ color: p.text, fontSize: 20, ...geist(800) }}>{receiverName}</ViloText>
          {receiverDetail !== undefined ? (
            <ViloText style={{ color: p.muted, fontSize: 14, ...geist(400) }}>
              {receiverDetail}
            </ViloText>
          ) : null}
        </View>
      </View>
      <View style={{ height: 16 }} />
      {wishlist.isEmpty ? (
        <ViloText style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}>
          Aún no llena su lista de deseos. Vuelve a revisar en unos días.
        </ViloText>
      ) : (
        <View>
          {wishlist.likes !== undefined ? (
            <View
              testID="exchange-likes"
              style={{ backgroundColor: p.cardHigh, borderRadius: 8, padding: 12 }}
            >
              <ViloText
                style={{ color: p.muted, fontSize: 10.5, ...geist(700), letterSpacing: 0.8 }}
              >
                LE GUSTA
              </ViloText>
              <ViloText
                style={{
                  marginTop: 4,
                  color: p.text,
                  fontSize: 14,
                  lineHeight: 14 * 1.4,
                  ...geist(400),
                }}
              >
                {wishlist.likes}
              </ViloText>
            </View>
          ) : null}
          {wishlist.items.map((item, i) => (
            <WishRow key={`${i}-${item.title}`} item={item} />
          ))}
        </View>
      )}
    </ViloCard>
  );
}

/**
 * One line of the to-do card, in two forms. With onTap it is a pressable checkbox with a chevron;
 * without it, a disabled checkbox that only reports its state. Tapping never ticks the box here:
 * done comes from the parent, which works it out from the reveal and the wish list.
 */
function Step({
  done,
  title,
  subtitle,
  onTap,
  testID,
}: {
  readonly done: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap?: () => void;
  /**
   * Also the stem for the ids of the two texts: "exchange-step-reveal" gives
   * "exchange-step-reveal-title" and "exchange-step-reveal-subtitle". Without it they get none.
   */
  readonly testID?: string;
}) {
  const p = useViloColors();
  // Being done turns the icon into a filled check and mutes and strikes through the title; the
  // subtitle looks the same either way.
  const content = (
    <>
      <ViloIcon
        name={done ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={done ? p.text : p.muted}
      />
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>
        <ViloText
          testID={testID ? `${testID}-title` : undefined}
          style={{
            color: done ? p.muted : p.text,
            fontSize: 15,
            ...geist(700),
            ...(done
              ? { textDecorationLine: 'line-through' as const, textDecorationColor: p.muted }
              : null),
          }}
        >
          {title}
        </ViloText>
        <ViloText
          testID={testID ? `${testID}-subtitle` : undefined}
          style={{ color: p.muted, fontSize: 13, ...geist(400) }}
        >
          {subtitle}
        </ViloText>
      </View>
      {onTap ? <ViloIcon name="chevron-forward" size={18} color={p.muted} /> : null}
    </>
  );
  const row = { paddingVertical: 12, flexDirection: 'row' as const, alignItems: 'center' as const };
  // A step of the to-do list is a box ticked once it is done; only the list's own actions tick it.
  if (!onTap) {
    // The disabled checkbox still tells assistive technology whether the step is done, though it
    // can't be pressed.
    return (
      <View testID={testID} {...selectableProps('checkbox', done, { disabled: true })} style={row}>
        {content}
      </View>
    );
  }
  return (
    <SelectablePressable
      kind="checkbox"
      selected={done}
      testID={testID}
      onPress={onTap}
      style={({ pressed }) => [row, pressed ? { opacity: 0.7 } : null]}
    >
      {content}
    </SelectablePressable>
  );
}

/**
 * Words the number of gifts in the employee's list: 1 gives the singular, 3 gives "3 regalos en tu
 * lista", and 0 falls through to the invitation to fill it in. Likes are not counted, so a list
 * with likes alone also gets the invitation.
 */
function giftsLine(count: number): string {
  if (count === 1) return '1 regalo en tu lista';
  if (count > 1) return `${count} regalos en tu lista`;
  return 'Ayúdale a quien te regala a atinarle';
}

/**
 * The gift exchange: the invitation, whom the employee gives to (behind a card until revealed)
 * with that person's wish list, and the employee's own pending steps.
 */
export function ExchangeView({ event }: { readonly event: CommunityEvent }) {
  const p = useViloColors();
  const client = useQueryClient();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  // The event's pending flag is read only for the first render. After that the tap alone changes
  // this state, so the refreshed list that arrives after the reveal doesn't swap the card again.
  const [revealed, setRevealed] = useState(() => !event.pending);
  // Set by the tap on the closed card until the receiver has been read.
  const revealing = useRef(false);
  // Undefined until the list has been read. Until then the step stays unticked and its subtitle is
  // the one for zero gifts.
  const wishlist = useQuery(myWishlistProvider).data;
  const secretSanta = isSecretSanta(event);
  const date = event.dateSetting;
  // Taken once per render and shared by the invitation and the last step, so the two countdowns
  // can't fall on different days around midnight.
  const now = new Date();

  // Reading the receiver is what records the reveal, so the list follows only once it is read;
  // the tab, the cards and the home card then stop asking to discover.
  const onMatchLoaded = useCallback(() => {
    // An exchange that was already revealed when the page opened also reports its load, but no tap
    // set the mark, so the list is not fetched again.
    if (!revealing.current) return;
    // Cleared before invalidating, so one tap leads to one refresh even if the load is reported
    // again.
    revealing.current = false;
    // With exact, only the query with this very key is invalidated; by default every query whose
    // key begins with it would be too.
    void client.invalidateQueries({ queryKey: communityEventsProvider.queryKey, exact: true });
  }, [client]);

  // One element used in two places; React elements are immutable descriptions, so each use draws
  // its own line.
  const divider = <View style={{ height: 1, backgroundColor: p.outline }} />;
  const items = wishlist?.items.length ?? 0;
  return (
    <ScrollView
      testID="exchange-view"
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: bottom }}
    >
      <Invitation event={event} now={now} />
      <SectionHeader title="A quién le regalas" />
      {revealed ? (
        <Match eventId={event.id} onLoaded={onMatchLoaded} />
      ) : (
        <MysteryCard
          secretSanta={secretSanta}
          onTap={() => {
            // The mark is set before the state change, so it is already there when the receiver
            // mounts and its effect runs, even if the data was cached. As a ref it causes no
            // render of its own and lets the callback read the current value without changing
            // identity.
            revealing.current = true;
            setRevealed(true);
          }}
        />
      )}
      <SectionHeader title="Tus pendientes" />
      <ViloCard padding={{ horizontal: 16, vertical: 4 }} testID="exchange-steps">
        <Step
          testID="exchange-step-reveal"
          done={revealed}
          title="Descubre a quién le regalas"
          subtitle={revealed ? 'Listo' : 'Toca la tarjeta de arriba'}
        />
        {divider}
        <Step
          testID="exchange-step-wishlist"
          done={wishlist !== undefined && !wishlist.isEmpty}
          title="Llena tu lista de deseos"
          subtitle={giftsLine(items)}
          onTap={() => communityNav.push('/community/wishlist')}
        />
        {date ? (
          <>
            {divider}
            <Step
              testID="exchange-step-deliver"
              done={false}
              title="Entrega tu regalo"
              subtitle={`${dayMonthInWords(date)} · ${exchangeCountdown(date, now).toLowerCase()}`}
            />
          </>
        ) : null}
      </ViloCard>
    </ScrollView>
  );
}
