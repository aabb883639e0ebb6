/*
 * Draws the card of a community event, with one component per kind of event behind a single
 * switch. Each card passes its event, and the query result where it reads one, to the pure
 * functions of event-card-model, then hands the resulting status, action and body to the common
 * Shell frame. Open votes need only the event; closed votes, exchanges, savings groups and pools
 * also query by event id. No card waits for its query or shows an error: while data is absent it
 * draws a fallback from the event or a placeholder, and it redraws when the data arrives.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import {
  CommunityKind,
  type CommunityEvent,
  type QuinielaMatch,
  type TandaDetail,
} from '../../domain/community';
import {
  communityResultsProvider,
  myExchangeProvider,
  quinielaBoardProvider,
  tandaDetailProvider,
} from '../../shell/providers';
import { geist, money, useViloColors, ViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { withoutOrphan } from '../kit/no-break';
import { InitialsAvatar } from '../kit/initials-avatar';
import { ViloProgress } from '../kit/vilo-progress';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { CalendarLeaf } from './calendar-leaf';
import { CommunityArt } from './community-art';
import { cardCountdown, kickoffOnCard, pickLine, scoreLine } from './community-format';
import { communityNav } from './community-nav';
import {
  type CardAction,
  exchangeBudget,
  exchangeThemeTitle,
  firstTwoWords,
  openVoteCard,
  quinielaCard,
  tandaCard,
  tandaCardValues,
  tandaPot,
  tandaPotCaption,
  turnLine,
  VOTE_BAR_FROM,
  voteWinners,
} from './event-card-model';
import { TeamCrest } from './team-crest';

// ---------------------------------------------------------------------------------------------
// The shared frame

function Status({ label }: { readonly label: string }) {
  // Without alignSelf the outlined chip would stretch across the whole title column instead of
  // fitting its label.
  const p = useViloColors();
  return (
    <View
      testID="community-card-status"
      style={{
        alignSelf: 'flex-start',
        borderWidth: 1,
        borderColor: p.outline,
        borderRadius: 4,
        paddingHorizontal: 8,
        paddingVertical: 3,
      }}
    >
      <ViloText style={{ color: p.muted, fontSize: 11.5, ...geist(700) }}>{label}</ViloText>
    </View>
  );
}

/**
 * A large value over a small caption. For the right-hand column, alignEnd sets both the
 * container's alignment, which places the narrower of the two texts, and the text alignment, which
 * places the lines inside each one.
 */
function Figure({
  value,
  caption,
  alignEnd = false,
}: {
  readonly value: string;
  readonly caption: string;
  readonly alignEnd?: boolean;
}) {
  const p = useViloColors();
  const align = alignEnd ? ('right' as const) : ('left' as const);
  return (
    <View style={{ alignItems: alignEnd ? 'flex-end' : 'flex-start' }}>
      <ViloText
        numberOfLines={1}
        style={{
          color: p.text,
          fontSize: 22,
          ...geist(800),
          fontVariant: ['tabular-nums'],
          textAlign: align,
        }}
      >
        {value}
      </ViloText>
      <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400), textAlign: align }}>
        {caption}
      </ViloText>
    </View>
  );
}

interface ShellProps {
  readonly event: CommunityEvent;
  readonly body: ReactNode;
  /**
   * Shown only when there is no action; a card that has both shows the action.
   */
  readonly status?: string;
  /**
   * Its message goes above the body and its label on the button below. Leaving it out removes
   * both.
   */
  readonly action?: CardAction;
}

/**
 * The frame shared by all the cards: kind, title and artwork on top, then the action's message,
 * the body and the action's button. The button doesn't perform the action itself; voting, joining
 * or predicting happens on the event's page.
 */
function Shell({ event, body, status, action }: ShellProps) {
  const p = useViloColors();
  const compact = ViloColors.compactButton;
  // The card and its button share this callback, so both lead to the same page.
  const open = () => communityNav.openEvent(event.id);
  return (
    <ViloCard padding={20} radius={8} onTap={open} testID={`community-card-${event.id}`}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <View style={{ flex: 1, paddingRight: 12 }}>
          <ViloText
            style={{
              color: p.muted,
              fontSize: 10.5,
              ...geist(700),
              letterSpacing: 0.8,
            }}
          >
            {CommunityKind.label(event.kind).toUpperCase()}
          </ViloText>
          <View style={{ height: 2 }} />
          <ViloText
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ color: p.text, fontSize: 17, lineHeight: 21, ...geist(800) }}
          >
            {withoutOrphan(event.title)}
          </ViloText>
          {action === undefined && status !== undefined ? (
            <>
              <View style={{ height: 8 }} />
              <Status label={status} />
            </>
          ) : null}
        </View>
        <CommunityArt kind={event.kind} size={76} />
      </View>
      {action !== undefined ? (
        <ViloText style={{ marginTop: 10, color: p.muted, fontSize: 14, ...geist(400) }}>
          {action.message}
        </ViloText>
      ) : null}
      <View style={{ height: 16 }} />
      {body}
      {action !== undefined ? (
        <View style={{ marginTop: 16, flexDirection: 'row' }}>
          <Pressable
            testID={`community-card-action-${event.id}`}
            onPress={open}
            accessibilityRole="button"
            style={({ pressed }) => ({
              flexDirection: 'row',
              alignItems: 'center',
              backgroundColor: p.highlight,
              minHeight: compact.minHeight,
              paddingHorizontal: compact.paddingHorizontal,
              borderRadius: compact.borderRadius,
              opacity: pressed ? 0.85 : 1,
            })}
          >
            <ViloText style={[compact.label, { color: p.onHighlight }]}>{action.label}</ViloText>
            <View style={{ width: 6 }} />
            <ViloIcon name="arrow-forward" size={16} color={p.onHighlight} />
          </Pressable>
        </View>
      ) : null}
    </ViloCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Votes

function VoteProgress({ categories, voted }: { categories: number; voted: number }) {
  const p = useViloColors();
  // From 9 categories on, segments give way to one continuous bar; 3 votes of 9 fill a third of
  // it. The division is reached only with at least 9 categories, so it can't divide by zero. Fewer
  // categories get one segment each, the first ones filled, and 0 categories leave an empty row.
  if (categories >= VOTE_BAR_FROM) return <ViloProgress value={voted / categories} height={6} />;
  return (
    <View testID="vote-segments" style={{ flexDirection: 'row', gap: 4, height: 6 }}>
      {Array.from({ length: categories }, (_, i) => (
        <View
          key={i}
          testID={i < voted ? 'vote-segment-done' : 'vote-segment'}
          style={{
            flex: 1,
            height: 6,
            borderRadius: 3,
            backgroundColor: i < voted ? p.highlight : p.cardHigh,
          }}
        />
      ))}
    </View>
  );
}

function OpenVoteCard({ event }: { readonly event: CommunityEvent }) {
  const p = useViloColors();
  // The time is read at each render and no timer runs here, so the countdown moves on only when
  // the card renders again.
  const model = openVoteCard(event, new Date());
  return (
    <Shell
      event={event}
      status={model.status}
      action={model.action}
      body={
        <View>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'flex-end',
              justifyContent: 'space-between',
            }}
          >
            <Figure value={model.votedFigure} caption={model.votedCaption} />
            {model.closes ? (
              <Figure value={model.closes.value} caption={model.closes.caption} alignEnd />
            ) : null}
          </View>
          <View style={{ height: 12 }} />
          <VoteProgress categories={event.categories} voted={event.myVotes} />
          <ViloText style={{ marginTop: 10, color: p.muted, fontSize: 12, ...geist(400) }}>
            {`${event.participants} compañeros participan`}
          </ViloText>
        </View>
      }
    />
  );
}

/**
 * Lists the first places of a closed vote, at most three, and counts the rest: five winners give
 * three rows and "y 2 categorías más". The index in each row's key keeps keys distinct when two
 * winners share a category.
 */
function ClosedVoteCard({ event }: { readonly event: CommunityEvent }) {
  const p = useViloColors();
  const results = useQuery(communityResultsProvider(event.id));
  // Results that are loading, failed or hold no first place all end up as an empty list here, so
  // those three cases share the invitation to tap the card.
  const winners = voteWinners(results.data ?? []);
  return (
    <Shell
      event={event}
      status="Resultados"
      body={
        winners.length === 0 ? (
          <ViloText style={{ color: p.muted, fontSize: 14, ...geist(400) }}>
            Ya cerró. Toca para ver quién ganó.
          </ViloText>
        ) : (
          <View style={{ gap: 8 }}>
            {winners.slice(0, 3).map((winner, i) => (
              <View
                key={`${winner.categoryId}-${i}`}
                testID="vote-winner"
                style={{ flexDirection: 'row', alignItems: 'center' }}
              >
                <ViloIcon name="trophy-outline" size={16} color={p.text} />
                <View style={{ width: 8 }} />
                <ViloText
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={{ flex: 1, color: p.muted, fontSize: 14, ...geist(400) }}
                >
                  {winner.category}
                </ViloText>
                <View style={{ width: 8 }} />
                <ViloText style={{ color: p.text, fontSize: 14, ...geist(700) }}>
                  {firstTwoWords(winner.nominee)}
                </ViloText>
              </View>
            ))}
            {winners.length > 3 ? (
              <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
                {`y ${winners.length - 3} categorías más`}
              </ViloText>
            ) : null}
          </View>
        )
      }
    />
  );
}

/**
 * Open and closed votes are separate components because only the closed one calls the results
 * query. A hook can't be called conditionally inside one component, and this way an open vote
 * never asks for results.
 */
function VoteCard({ event }: { readonly event: CommunityEvent }) {
  return event.open ? <OpenVoteCard event={event} /> : <ClosedVoteCard event={event} />;
}

// ---------------------------------------------------------------------------------------------
// Gift exchange

function MysteryAvatar() {
  const p = useViloColors();
  return (
    <View
      testID="mystery-avatar"
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        borderWidth: 1.2,
        borderColor: p.muted,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ViloIcon name="help" size={18} color={p.muted} />
    </View>
  );
}

/**
 * While the event is pending, the viewer hasn't yet discovered whom they give to, so the card
 * offers "Descubrir" and a question-mark avatar. Afterwards it names the receiver, with "…"
 * standing in until the name is loaded.
 */
function ExchangeCard({ event }: { readonly event: CommunityEvent }) {
  const p = useViloColors();
  // The enabled flag comes after the spread so that it overrides one from the provider. A pending
  // exchange therefore doesn't fetch the pairing from this card.
  const match = useQuery({ ...myExchangeProvider(event.id), enabled: !event.pending });
  // Disabling a query stops its fetch but not the return of cached data, so the name is also
  // withheld here while the event is pending.
  const receiver = event.pending ? undefined : match.data?.receiverName;
  // Optional: without it both the calendar leaf and the countdown line are left out, and the theme
  // title starts at the left edge.
  const date = event.dateSetting;
  const budget = exchangeBudget(event);
  const muted = { color: p.muted, fontSize: 13, ...geist(400) };
  return (
    <Shell
      event={event}
      action={
        event.pending
          ? { message: 'Ya están las parejas: descubre a quién le regalas.', label: 'Descubrir' }
          : undefined
      }
      body={
        <View>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {date ? (
              <>
                <CalendarLeaf date={date} size={56} />
                <View style={{ width: 14 }} />
              </>
            ) : null}
            <View style={{ flex: 1 }}>
              <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>
                {exchangeThemeTitle(event)}
              </ViloText>
              {budget !== undefined ? (
                <ViloText style={muted}>{`Regalo de hasta $${budget}`}</ViloText>
              ) : null}
              {date ? <ViloText style={muted}>{cardCountdown(date, new Date())}</ViloText> : null}
            </View>
          </View>
          <View style={{ height: 1, marginTop: 14, backgroundColor: p.outline }} />
          <View style={{ marginTop: 12, flexDirection: 'row', alignItems: 'center' }}>
            {event.pending ? (
              <>
                <MysteryAvatar />
                <View style={{ width: 12 }} />
                <ViloText style={{ flex: 1, ...muted, fontSize: 14 }}>
                  Aún no sabes a quién le regalas
                </ViloText>
              </>
            ) : (
              <>
                <InitialsAvatar name={receiver ?? '·'} radius={18} />
                <View style={{ width: 12 }} />
                <ViloText style={{ flex: 1, color: p.muted, fontSize: 14, ...geist(400) }}>
                  {'Le regalas a '}
                  <ViloText style={{ color: p.text, ...geist(700) }}>{receiver ?? '…'}</ViloText>
                </ViloText>
              </>
            )}
          </View>
        </View>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Rotating savings group

function SeatDots({ places, people }: { readonly places: number; readonly people: number }) {
  // One dot per place, the first ones filled. With 6 places and 4 people, dots 0 to 3 are filled
  // and 4 and 5 outlined; more people than places fill every dot and add none.
  const p = useViloColors();
  return (
    <View testID="tanda-seats" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
      {Array.from({ length: Math.max(0, places) }, (_, i) => (
        <View
          key={i}
          testID={i < people ? 'tanda-seat-taken' : 'tanda-seat'}
          style={{
            width: 14,
            height: 14,
            borderRadius: 7,
            ...(i < people
              ? { backgroundColor: p.highlight }
              : { borderWidth: 1.2, borderColor: p.muted }),
          }}
        />
      ))}
    </View>
  );
}

/**
 * The track of a started group: one dot per entry in the detail's rounds, joined by lines, with
 * the current round and its receiver written below.
 */
function TurnLine({ detail }: { readonly detail: TandaDetail }) {
  const p = useViloColors();
  // The round comes from the model and not from the detail, because the model turns round 0 into
  // 1. Read directly, a group at round 0 would have no highlighted turn.
  const model = turnLine(detail);
  const people = detail.rounds;
  return (
    <View testID="tanda-turn-line">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {people.map((person, i) => {
          // A person without a turn gets 0, which matches no round from 1 up, so they are never
          // drawn as the current one.
          const turn = person.turn ?? 0;
          const current = turn === model.round;
          // Past turns and the current one are filled, later ones outlined. At round 2 of 3, dots
          // 1 and 2 are filled, dot 2 is the larger, and only the line leading to dot 3 keeps the
          // outline colour.
          const reached = model.round >= turn;
          const dot = current ? 16 : 10;
          return (
            <View
              key={person.id}
              style={{ flexDirection: 'row', alignItems: 'center', flex: i > 0 ? 1 : 0 }}
            >
              {i > 0 ? (
                <View
                  style={{
                    flex: 1,
                    height: 2,
                    backgroundColor: model.round < turn ? p.outline : p.highlight,
                  }}
                />
              ) : null}
              <View
                style={{
                  width: dot,
                  height: dot,
                  borderRadius: dot / 2,
                  ...(reached
                    ? { backgroundColor: p.highlight }
                    : { borderWidth: 1.2, borderColor: p.muted }),
                }}
              />
            </View>
          );
        })}
      </View>
      <ViloText style={{ marginTop: 10, fontSize: 13, color: p.text, ...geist(700) }}>
        {`Ronda ${model.round} de ${model.rounds}`}
        {model.receiver !== '' ? (
          <ViloText style={{ color: p.muted, ...geist(400) }}>{model.receiver}</ViloText>
        ) : null}
      </ViloText>
      {model.myTurn !== undefined ? (
        <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>{model.myTurn}</ViloText>
      ) : null}
    </View>
  );
}

/**
 * Shows what a member pays and receives, over one of three progress views: the turn track, a plain
 * head count or the seat dots.
 */
function TandaCard({ event }: { readonly event: CommunityEvent }) {
  const p = useViloColors();
  // Undefined until the detail loads, and also when the read fails with nothing cached.
  const detail = useQuery(tandaDetailProvider(event.id)).data;
  // The figures come entirely from the detail or entirely from the event, never mixed, so whether
  // the group has started may change when the detail arrives, and the progress view with it.
  const values = tandaCardValues(event, detail);
  const model = tandaCard(event, values);
  let progress: ReactNode;
  // The track needs the people's turns, which only the detail carries; the event's settings can
  // say that the group started but not who receives.
  if (values.started && detail) {
    progress = <TurnLine detail={detail} />;
  } else if (values.started) {
    // Started, but with no detail: the number of participants is all that can be told about
    // progress.
    progress = (
      <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
        {`${values.people} en la tanda`}
      </ViloText>
    );
  } else {
    // Not started yet, so free places matter more than turns. This view works with or without the
    // detail, since both sources give places and people.
    progress = (
      <View>
        <SeatDots places={values.places} people={values.people} />
        <ViloText style={{ marginTop: 8, color: p.muted, fontSize: 12, ...geist(400) }}>
          {model.seatsLine}
        </ViloText>
      </View>
    );
  }
  return (
    <Shell
      event={event}
      status={model.status}
      action={model.action}
      body={
        <View>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <Figure
              value={money(values.amountCents, true)}
              caption={`pagas ${values.frequencyText}`}
            />
            <Figure
              value={money(tandaPot(values), true)}
              caption={tandaPotCaption(values)}
              alignEnd
            />
          </View>
          <View style={{ height: 14 }} />
          {progress}
        </View>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Football pool

function MatchSide({ team }: { readonly team: QuinielaMatch['home'] }) {
  // Both sides have the same fixed width, so the score or kickoff between them stays centred
  // however long the names are. A team without an abbreviation shows its short name, cut to one
  // line.
  const p = useViloColors();
  return (
    <View style={{ width: 64, alignItems: 'center' }}>
      <TeamCrest team={team} size={30} />
      <ViloText
        numberOfLines={1}
        style={{ marginTop: 4, color: p.text, fontSize: 12, ...geist(700) }}
      >
        {team.abbreviation ?? team.shortName}
      </ViloText>
    </View>
  );
}

function NextMatch({ match }: { readonly match: QuinielaMatch }) {
  const p = useViloColors();
  // Both halves are compared with undefined rather than tested for truth, because 0 is a valid
  // prediction: a 0-0 pick counts as made.
  const picked = match.myHome !== undefined && match.myAway !== undefined;
  // The order decides the text. A pick comes first whatever the state, so a finished match
  // predicted 1-1 still reads "Tu pronóstico 1-1" under its score. Only without a pick do the
  // open, live and final cases apply.
  let below: string;
  if (picked) below = `Tu pronóstico ${pickLine(match.myHome ?? 0, match.myAway ?? 0)}`;
  else if (match.open()) below = 'Sin pronóstico';
  else if (match.state === 'live') below = 'En juego';
  else below = 'Final';
  // Before kickoff the middle shows the day and time; in any other state it shows the score.
  return (
    <View
      testID="quiniela-next-match"
      style={{
        backgroundColor: p.cardHigh,
        borderRadius: 8,
        padding: 12,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <MatchSide team={match.home} />
      <View style={{ flex: 1, alignItems: 'center' }}>
        {match.state !== 'pre' ? (
          <ViloText
            style={{ color: p.text, fontSize: 20, ...geist(800), fontVariant: ['tabular-nums'] }}
          >
            {scoreLine(match.homeScore, match.awayScore)}
          </ViloText>
        ) : (
          <ViloText style={{ color: p.text, fontSize: 13, ...geist(600) }}>
            {kickoffOnCard(match.kickoff)}
          </ViloText>
        )}
        <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>{below}</ViloText>
      </View>
      <MatchSide team={match.away} />
    </View>
  );
}

/**
 * Joined players see their points and place once the board is loaded; everyone else sees how many
 * play and how many matches there are.
 */
function QuinielaCard({ event }: { readonly event: CommunityEvent }) {
  // Until the board arrives the model works from the event alone: no match strip, the participants
  // as players, and "–" for the number of matches.
  const board = useQuery(quinielaBoardProvider(event.id)).data;
  const model = quinielaCard(event, board);
  return (
    <Shell
      event={event}
      action={model.action}
      body={
        <View>
          {model.nextMatch ? (
            <>
              <NextMatch match={model.nextMatch} />
              <View style={{ height: 14 }} />
            </>
          ) : null}
          <View style={{ flexDirection: 'row' }}>
            <View style={{ flex: 1 }}>
              <Figure value={model.left.value} caption={model.left.caption} />
            </View>
            <View style={{ flex: 1 }}>
              <Figure value={model.right.value} caption={model.right.caption} />
            </View>
          </View>
        </View>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------

export interface CommunityEventCardProps {
  readonly event: CommunityEvent;
}

/** The card of one event in the community tab, by kind; a tap opens the event's page. */
export function CommunityEventCard({ event }: CommunityEventCardProps) {
  // Kudos and macanazos are both votes and share one card. There is no default branch, so a new
  // kind needs its own case here before it draws anything.
  switch (event.kind) {
    case 'kudos':
    case 'macanazos':
      return <VoteCard event={event} />;
    case 'intercambio':
      return <ExchangeCard event={event} />;
    case 'tanda':
      return <TandaCard event={event} />;
    case 'quiniela':
      return <QuinielaCard event={event} />;
  }
}
