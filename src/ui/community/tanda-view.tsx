/*
 * Draws the page of a savings group from a single read of its detail. TandaView reads the detail
 * by the event's id and hands it to Content, which makes the set of actions once and passes both
 * down. `detail.started` picks the body: seats and buttons before the start, the round card and
 * the calendar after it. The sections keep no copy of the group: a button sends its request
 * through the shared actions, the detail and the event list are invalidated, and the page is drawn
 * again from the new read. Figures, labels and turn states come from the model's functions, so the
 * components here mostly decide layout and which buttons to offer.
 */
import { Pressable, View } from 'react-native';

import {
  type CommunityEvent,
  type TandaDetail,
  TandaFrequency,
  type TandaPerson,
} from '../../domain/community';
import { communityEventsProvider, tandaDetailProvider } from '../../shell/providers';
import { geist, money, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { currentProps } from '../kit/selectable';
import { InitialsAvatar } from '../kit/initials-avatar';
import { SectionHeader } from '../kit/section-header';
import { PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { type CommunityAction, useCommunityActions } from './community-action';
import { communityDisclaimer, confirmCommunityDisclaimer } from './community-disclaimer';
import { dayOfShortMonth, firstWord, leafMonth } from './community-format';
import { EventFootnote, EventHeader, EventList, MemberName } from './event-view';
import { KindTag } from './kind-tag';
import { ProviderRead } from './provider-read';
import {
  roundFoot,
  roundHeader,
  shownRound,
  TANDA_TEXTS,
  tandaStats,
  turnLine,
  turnState,
} from './tanda-model';

/** Every action changes the group's detail and what the event list says of it. */
const ACTION_INVALIDATES = (eventId: string) => [
  tandaDetailProvider(eventId),
  communityEventsProvider,
];

/**
 * A group without an organizer is shown as organized by RH.
 */
function Header({ detail }: { readonly detail: TandaDetail }) {
  return (
    <EventHeader
      testID="tanda-header"
      kind="tanda"
      tag={`Tanda · ${TandaFrequency.label(detail.frequency)}`}
      title={detail.title}
      byline={detail.organizer !== undefined ? `Organiza ${detail.organizer}` : 'La organiza RH'}
    />
  );
}

/**
 * The tiles share the row equally. Each caption doubles as the React key, so the captions
 * tandaStats returns must differ from one another.
 */
function Stats({ detail }: { readonly detail: TandaDetail }) {
  const p = useViloColors();
  return (
    <View testID="tanda-stats" style={{ marginTop: 12, flexDirection: 'row', gap: 8 }}>
      {tandaStats(detail).map((stat) => (
        <ViloCard key={stat.caption} padding={12} style={{ flex: 1 }}>
          <ViloText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: p.text, fontSize: 18, ...geist(800), fontVariant: ['tabular-nums'] }}
          >
            {stat.value}
          </ViloText>
          <ViloText numberOfLines={2} style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
            {stat.caption}
          </ViloText>
        </ViloCard>
      ))}
    </View>
  );
}

/**
 * One place in the group: a person's, or a free one when no person is given. Both are 52 across,
 * so the labels line up: the free circle is 48 plus a margin of 2 on each side, the taken one an
 * avatar of 44 plus 2 of padding and 2 of border on each side.
 */
function Seat({ person }: { readonly person?: TandaPerson }) {
  // The hook runs before the early return below, so free and taken seats call the same hooks.
  const p = useViloColors();
  // `as const` keeps the literal type; as a plain string the value would not fit the text style's
  // textAlign.
  const label = { marginTop: 6, fontSize: 12, textAlign: 'center' as const };
  if (!person) {
    return (
      <View testID="tanda-seat-free" style={{ width: 58, alignItems: 'center' }}>
        <View
          style={{
            width: 48,
            height: 48,
            margin: 2,
            borderRadius: 24,
            borderWidth: 1.5,
            borderColor: withOpacity(p.text, 0.18),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ViloIcon name="add" size={20} color={p.muted} />
        </View>
        <ViloText numberOfLines={1} style={{ ...label, color: p.muted, ...geist(500) }}>
          Libre
        </ViloText>
      </View>
    );
  }
  // Everyone gets the ring's border, transparent for the others, so marking the employee does not
  // change the size of the seat.
  return (
    <View testID="tanda-seat-taken" style={{ width: 58, alignItems: 'center' }}>
      {/* The ring stands off the avatar, which has the highlight fill itself. */}
      <View
        style={{
          padding: 2,
          borderRadius: 28,
          borderWidth: 2,
          borderColor: person.me ? p.highlight : 'transparent',
        }}
      >
        <InitialsAvatar name={person.name} radius={22} />
      </View>
      <ViloText
        numberOfLines={1}
        style={{ ...label, color: p.text, ...geist(person.me ? 700 : 500) }}
      >
        {person.me ? 'Tú' : firstWord(person.name)}
      </ViloText>
    </View>
  );
}

/** What the employee can do on the group's page; `busy` while one of them is being sent. */
interface TandaActs {
  /**
   * One flag for all the actions: while a payment or a join is being sent, the page's other
   * buttons are disabled as well.
   */
  readonly busy: boolean;
  /**
   * Also resolves when the employee declines the disclaimer, so its end does not mean that they
   * joined.
   */
  readonly join: () => Promise<void>;
  readonly leave: () => Promise<void>;
  readonly start: () => Promise<void>;
  /**
   * Takes the round as the page shows it, 1 or more, and not `currentRound`, which is 0 before the
   * first round comes.
   */
  readonly pay: (round: number) => Promise<void>;
}

/** Every action runs one at a time, changes the detail and the event list, and fails alike. */
function useTandaActs(eventId: string): TandaActs {
  const { busy, run } = useCommunityActions();
  // Gives each action the same invalidations and the same failure text; only the request and the
  // success text differ. A new action should go through here, or the page would keep showing the
  // detail from before it.
  const act = (send: CommunityAction['send'], success: string) =>
    run({ send, invalidates: ACTION_INVALIDATES(eventId), success, failed: TANDA_TEXTS.failed });
  return {
    busy,
    // The disclaimer is asked before the action starts: the page's other buttons stay usable
    // while it is open, and a press on this one waits for it.
    join: async () => {
      // Declining ends here: nothing is sent, no message is shown and `busy` is not touched.
      if (!(await confirmCommunityDisclaimer('tanda'))) return;
      await act((r) => r.joinTanda({ eventId, join: true }), TANDA_TEXTS.joined);
    },
    // Leaving uses the same request as joining, with `join` false, and asks for no disclaimer.
    leave: () => act((r) => r.joinTanda({ eventId, join: false }), TANDA_TEXTS.left),
    start: () => act((r) => r.startTanda({ eventId }), TANDA_TEXTS.started),
    pay: (round) => act((r) => r.markTandaPayment({ eventId, round }), TANDA_TEXTS.paid),
  };
}

interface SectionProps {
  readonly detail: TandaDetail;
  /**
   * The object Content made. A section that called useTandaActs itself would have its own `busy`
   * and could send while another action is under way.
   */
  readonly act: TandaActs;
}

/**
 * The page before the start: the seats, then up to two buttons. Someone who has not joined sees
 * the join button, and someone who has and does not manage the group sees the leave button. The
 * manager sees the start button whether joined or not, so a manager outside the group gets both
 * join and start, and one inside it only start.
 */
function Call({ detail, act }: SectionProps) {
  const p = useViloColors();
  const { outlinedButton } = useViloTheme();
  const count = detail.people.length;
  // Decides between "Unirme a la tanda" and a disabled "Tanda llena". With 3 people of 4 there is
  // room and one free seat; with 4 of 4 there is neither.
  const room = count < detail.maxPeople;
  // Does not go below zero, even if the group holds more people than places.
  const free = Math.max(0, detail.maxPeople - count);
  // A button that may not be used gets no handler, which is what disables PrimaryButton: join
  // while busy or full, start while busy or with fewer than two people. The leave button is a
  // plain Pressable, so it needs `disabled` and the accessibility state set by hand.
  return (
    <View>
      <SectionHeader title="Quiénes van" />
      <ViloCard padding={16} testID="tanda-seats">
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 14 }}>
          {detail.people.map((person) => (
            <Seat key={person.id} person={person} />
          ))}
          {Array.from({ length: free }, (_, i) => (
            <Seat key={`free-${i}`} />
          ))}
        </View>
      </ViloCard>
      <View style={{ marginTop: 16, gap: 10 }}>
        {!detail.joined ? (
          <PrimaryButton
            testID="tanda-join"
            onPressed={!act.busy && room ? act.join : undefined}
            child={room ? 'Unirme a la tanda' : 'Tanda llena'}
          />
        ) : null}
        {detail.joined && !detail.iManage ? (
          <Pressable
            testID="tanda-leave"
            onPress={act.busy ? undefined : act.leave}
            disabled={act.busy}
            accessibilityRole="button"
            accessibilityState={{ disabled: act.busy }}
            style={({ pressed }) => [
              outlinedButton.container,
              pressed || act.busy ? { opacity: 0.7 } : null,
            ]}
          >
            <ViloText style={outlinedButton.label}>Salirme</ViloText>
          </Pressable>
        ) : null}
        {detail.iManage ? (
          <>
            <PrimaryButton
              testID="tanda-start"
              onPressed={!act.busy && count >= 2 ? act.start : undefined}
              child="Arrancar y asignar turnos"
            />
            <ViloText style={{ color: p.muted, fontSize: 12, textAlign: 'center', ...geist(400) }}>
              Al arrancarla, los turnos se asignan al azar y cada quien sabe su fecha.
            </ViloText>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The round under way: who receives, the pot with its date, and below them either the payment
 * button or a note. Which of these comes last is decided by roundFoot; someone outside the group
 * gets neither.
 */
function RoundCard({ detail, act }: SectionProps) {
  const p = useViloColors();
  // The same number roundFoot works out for itself, so the payment the button reports belongs to
  // the round that was checked for one.
  const round = shownRound(detail);
  const receiver = detail.receiverOf(round);
  // A round nobody receives has no card, not even its header. The calendar is drawn by Rounds and
  // stays.
  if (!receiver) return null;
  const foot = roundFoot(detail);
  const muted = { color: p.muted, fontSize: 14, textAlign: 'center' as const, ...geist(400) };
  // Carries its own separator, so a receiver without a date leaves just the pot: "$1,500 · 10 de
  // mar" or "$1,500".
  const when = receiver.receiveOn ? ` · ${dayOfShortMonth(receiver.receiveOn)}` : '';
  return (
    <View>
      <SectionHeader title={roundHeader(detail)} />
      <ViloCard padding={20} testID="tanda-round">
        <View style={{ alignItems: 'center' }}>
          <InitialsAvatar name={receiver.name} radius={30} />
          <View style={{ height: 10 }} />
          {receiver.me ? (
            <ViloText style={{ color: p.text, fontSize: 22, textAlign: 'center', ...geist(800) }}>
              Esta ronda te toca a ti
            </ViloText>
          ) : (
            <>
              <ViloText style={muted}>Esta ronda recibe</ViloText>
              <ViloText style={{ color: p.text, fontSize: 22, textAlign: 'center', ...geist(800) }}>
                {receiver.name}
              </ViloText>
            </>
          )}
          <ViloText
            testID="tanda-round-pot"
            style={{ marginTop: 6, color: p.highlight, fontSize: 15, ...geist(700) }}
          >
            {`${money(detail.potCents, true)}${when}`}
          </ViloText>
          {foot.kind === 'pay' ? (
            <View style={{ marginTop: 16, alignSelf: 'stretch' }}>
              <PrimaryButton
                testID="tanda-pay"
                onPressed={act.busy ? undefined : () => act.pay(round)}
                child={foot.label}
              />
            </View>
          ) : null}
          {foot.kind === 'receiving' || foot.kind === 'paid' ? (
            <ViloText testID="tanda-round-note" style={{ ...muted, marginTop: 12 }}>
              {foot.text}
            </ViloText>
          ) : null}
        </View>
      </ViloCard>
    </View>
  );
}

/**
 * One turn in the calendar. It compares the person's turn with the round shown: in round 2, turn 1
 * is done and gets muted ink and a check mark, turn 2 is current and gets the highlighted border
 * and the "Ahora" tag, and turn 3 is ahead and gets neither.
 */
function TurnRow({
  detail,
  person,
  round,
}: {
  detail: TandaDetail;
  person: TandaPerson;
  /**
   * The value of shownRound, so turn 1 is already marked as current while `currentRound` is still
   * 0.
   */
  round: number;
}) {
  const p = useViloColors();
  // The type allows a person without a turn; turnLine falls back to 0 in the same way, so the row
  // and its line agree.
  const turn = person.turn ?? 0;
  const state = turnState(turn, round);
  const done = state === 'done';
  const now = state === 'now';
  const ink = done ? p.muted : p.text;
  // The left column has a fixed width so that the names line up. It holds the day and month of the
  // turn, or the turn's number when no date is set.
  return (
    <View
      testID={`tanda-turn-${turn}`}
      {...currentProps(now)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 8,
        padding: 12,
        backgroundColor: now ? p.cardHigh : p.card,
        borderWidth: now ? 1.5 : 1,
        borderColor: now ? p.highlight : p.outline,
      }}
    >
      <View style={{ width: 44, alignItems: 'center' }}>
        {person.receiveOn ? (
          <>
            <ViloText style={{ color: ink, fontSize: 20, lineHeight: 22, ...geist(800) }}>
              {String(person.receiveOn.getDate())}
            </ViloText>
            <ViloText style={{ color: p.muted, fontSize: 11, ...geist(700) }}>
              {leafMonth(person.receiveOn)}
            </ViloText>
          </>
        ) : (
          <ViloText style={{ color: ink, fontSize: 20, ...geist(800) }}>{String(turn)}</ViloText>
        )}
      </View>
      <MemberName name={person.name} me={person.me} line={turnLine(detail, person)} color={ink} />
      {done ? <ViloIcon name="checkmark-circle" size={22} color={p.success} /> : null}
      {now ? <KindTag label="Ahora" color={p.highlight} /> : null}
    </View>
  );
}

/**
 * The page after the start. The card may draw nothing, but the calendar is always there, one row
 * for each entry of `detail.rounds` in the order given.
 */
function Rounds({ detail, act }: SectionProps) {
  const round = shownRound(detail);
  return (
    <View>
      <RoundCard detail={detail} act={act} />
      <SectionHeader title="Calendario" />
      <View testID="tanda-calendar" style={{ gap: 8 }}>
        {detail.rounds.map((person) => (
          <TurnRow key={person.id} detail={detail} person={person} round={round} />
        ))}
      </View>
    </View>
  );
}

/**
 * Owns the actions above the choice between the two bodies, so `busy` outlives the switch from
 * seats to rounds when the manager starts the group.
 */
function Content({ eventId, detail }: { readonly eventId: string; detail: TandaDetail }) {
  // Every action of the page runs one at a time: a press that comes before `busy` has been
  // drawn starts nothing.
  const act = useTandaActs(eventId);
  // The header, the tiles and the disclaimer stay in both phases; only the part between them
  // depends on `started`.
  return (
    <EventList testID="tanda-view" read={tandaDetailProvider(eventId)}>
      <Header detail={detail} />
      <Stats detail={detail} />
      {detail.started ? <Rounds detail={detail} act={act} /> : <Call detail={detail} act={act} />}
      <EventFootnote testID="tanda-disclaimer" text={communityDisclaimer('tanda')} />
    </EventList>
  );
}

/**
 * A rotating savings group: before its start the seats, joining, leaving and the manager's
 * start; after it the round under way, who receives, the employee's payment and the calendar
 * of turns. The app moves no money: it keeps the turns and the payments people report.
 */
export function TandaView({ event }: { readonly event: CommunityEvent }) {
  // Content is called with a detail in hand, so neither it nor its sections deal with a missing
  // one.
  return (
    <ProviderRead provider={tandaDetailProvider(event.id)}>
      {(detail) => <Content eventId={event.id} detail={detail} />}
    </ProviderRead>
  );
}
