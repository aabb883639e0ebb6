/*
 * Draws one pool from its board: the reader fetches the board by event id and hands it to the
 * content, which chooses the sections to show. The content owns the selected segment, the busy
 * state of joining and leaving, and the mark that the confetti has played. Joining and leaving are
 * described as actions, run after a question, and name the reads to refresh, so a change on screen
 * arrives as a new board rather than by local edits. Whether a match is editable or leaving is
 * offered is asked of the board at each render with the current time.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import {
  type CommunityEvent,
  QuinielaMode,
  type QuinielaBoard,
  type QuinielaStanding,
} from '../../domain/community';
import type { ViloRepository } from '../../data/repository';
import { communityEventsProvider, quinielaBoardProvider } from '../../shell/providers';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { showViloConfirm } from '../kit/overlay-store';
import { InitialsAvatar } from '../kit/initials-avatar';
import { SpotlightCard } from '../kit/spotlight';
import { EmptyState, PrimaryButton } from '../kit/status-views';
import { ViloSegmented } from '../kit/segmented';
import { ViloText } from '../kit/vilo-text';
import { showConfetti } from '../wall/confetti';
import { type CommunityAction, useCommunityActions } from './community-action';
import { confirmCommunityDisclaimer } from './community-disclaimer';
import { firstWord } from './community-format';
import { EventFootnote, EventHeader, EventList, MemberName } from './event-view';
import { PlaceBadge } from './place-badge';
import { ProviderRead } from './provider-read';
import { QuinielaMatchCard } from './quiniela-match-card';
import {
  matchesSegmentLabel,
  QUINIELA_FOOTER,
  QUINIELA_TEXTS,
  standingLine,
  winnerBody,
  winnerTitle,
} from './quiniela-model';
import { useMounted } from './use-mounted';

/** Joining or leaving changes the board and the event list (the tab's sections, the cards). */
const MEMBERSHIP_INVALIDATES = (eventId: string) => [
  quinielaBoardProvider(eventId),
  communityEventsProvider,
];

/**
 * These numbers are both the keys of the segment options and the values of the selected state, so
 * the two uses must agree.
 */
const SEGMENT_MATCHES = 0;
const SEGMENT_TABLE = 1;

/**
 * Points and place appear only for someone who has joined. The place can still be undefined then,
 * in which case the points stand alone.
 */
function Header({ board }: { readonly board: QuinielaBoard }) {
  const p = useViloColors();
  // Comes from the board, not from the row in the table. Tied players share it, so someone in row
  // 2 can read "#1 de 3".
  const place = board.myPlace;
  return (
    <EventHeader
      testID="quiniela-header"
      kind="quiniela"
      tag={`Liga MX · ${QuinielaMode.label(board.mode)}`}
      title={board.title}
      byline={board.organizer !== undefined ? `Organiza ${board.organizer}` : undefined}
      trailing={
        board.joined ? (
          <View style={{ marginLeft: 12, alignItems: 'flex-end' }}>
            <ViloText
              testID="quiniela-my-points"
              style={{
                color: p.highlight,
                fontSize: 32,
                lineHeight: 36,
                ...geist(800),
                fontVariant: ['tabular-nums'],
              }}
            >
              {String(board.myPoints)}
            </ViloText>
            <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>puntos</ViloText>
            {place !== undefined ? (
              <ViloText
                testID="quiniela-my-place"
                style={{ marginTop: 2, color: p.text, fontSize: 12, ...geist(700) }}
              >
                {`#${place} de ${board.standings.length}`}
              </ViloText>
            ) : null}
          </View>
        ) : null
      }
    />
  );
}

/**
 * Expects at least one winner; the caller leaves the card out when the list is empty. Several
 * winners mean a tie, which the title spells out.
 */
function WinnerCard({ winners }: { readonly winners: readonly QuinielaStanding[] }) {
  return (
    <SpotlightCard
      testID="quiniela-winners"
      tone="praise"
      icon="trophy"
      kicker="Terminó la quiniela"
      title={winnerTitle(winners)}
      body={winnerBody(winners)}
    />
  );
}

/**
 * Height of the podium step by place, tallest for the first. Only places 1 to 3 have an entry.
 */
const STEP_HEIGHT: Record<number, number> = { 1: 96, 2: 72, 3: 56 };

/**
 * One column of the podium. The place is passed in by the caller and not derived from the points,
 * so tied players still stand on different steps.
 */
function Podium({ standing, place }: { readonly standing?: QuinielaStanding; place: number }) {
  const p = useViloColors();
  // The empty column keeps its third of the width. Without it, a pool with two players would
  // spread them over the whole row and the first place would leave the centre.
  if (!standing) return <View style={{ flex: 1 }} />;
  const first = place === 1;
  return (
    <View testID={`quiniela-podium-${place}`} style={{ flex: 1, alignItems: 'center' }}>
      <PlaceBadge place={place} />
      <View style={{ height: 6 }} />
      <InitialsAvatar name={standing.name} radius={first ? 26 : 21} />
      <ViloText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ marginTop: 4, maxWidth: '100%', color: p.text, fontSize: 13, ...geist(600) }}
      >
        {firstWord(standing.name)}
      </ViloText>
      <View
        style={{
          marginTop: 6,
          alignSelf: 'stretch',
          marginHorizontal: 4,
          height: STEP_HEIGHT[place],
          borderTopLeftRadius: 8,
          borderTopRightRadius: 8,
          alignItems: 'center',
          justifyContent: 'center',
          ...(first
            ? { backgroundColor: p.highlight }
            : { backgroundColor: p.cardHigh, borderWidth: 1, borderColor: p.outline }),
        }}
      >
        <ViloText style={{ color: first ? p.onHighlight : p.text, fontSize: 15, ...geist(800) }}>
          {`${standing.points} pts`}
        </ViloText>
      </View>
    </View>
  );
}

/**
 * The number is the position in the list, so it keeps counting through ties. The flame needs a
 * streak of at least 2, since a single hit is not a run.
 */
function StandingRow({ standing, number }: { standing: QuinielaStanding; number: number }) {
  const p = useViloColors();
  const me = standing.me;
  return (
    <View
      testID={`quiniela-standing-${number}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 8,
        borderWidth: 1,
        paddingHorizontal: 12,
        paddingVertical: 10,
        backgroundColor: me ? p.cardHigh : p.card,
        borderColor: me ? p.highlight : p.outline,
      }}
    >
      <ViloText style={{ width: 28, color: p.text, fontSize: 14, ...geist(800) }}>
        {String(number)}
      </ViloText>
      <InitialsAvatar name={standing.name} radius={18} />
      <MemberName name={standing.name} me={me} line={standingLine(standing)} color={p.text} />
      {standing.streak > 1 ? (
        <View
          testID={`quiniela-streak-${number}`}
          accessibilityLabel={`${standing.streak} aciertos seguidos`}
          style={{ flexDirection: 'row', alignItems: 'center', marginRight: 10 }}
        >
          <ViloIcon name="flame" size={16} color={p.text} />
          <ViloText style={{ marginLeft: 2, color: p.text, fontSize: 13, ...geist(700) }}>
            {String(standing.streak)}
          </ViloText>
        </View>
      ) : null}
      <ViloText
        style={{ color: p.text, fontSize: 20, ...geist(800), fontVariant: ['tabular-nums'] }}
      >
        {String(standing.points)}
      </ViloText>
    </View>
  );
}

/**
 * Takes the standings in the order the board gives them and does not sort. The podium and the row
 * numbers both depend on that order.
 */
function Leaderboard({ board }: { readonly board: QuinielaBoard }) {
  const standings = board.standings;
  // Returns before the podium, which would otherwise be three blank columns above an empty list.
  if (standings.length === 0) {
    return (
      <EmptyState
        icon="people-outline"
        title="Sin participantes"
        message="Únete y sé el primero en la tabla."
      />
    );
  }
  // The columns run second, first, third, to put the leader in the middle. With fewer than three
  // standings the index gives undefined, and that column stays blank.
  return (
    <View testID="quiniela-leaderboard">
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', marginBottom: 16 }}>
        <Podium standing={standings[1]} place={2} />
        <Podium standing={standings[0]} place={1} />
        <Podium standing={standings[2]} place={3} />
      </View>
      <View style={{ gap: 8 }}>
        {standings.map((standing, i) => (
          <StandingRow key={standing.id} standing={standing} number={i + 1} />
        ))}
      </View>
    </View>
  );
}

function Matches({ eventId, board }: { readonly eventId: string; board: QuinielaBoard }) {
  // Read once per render, so all the cards are judged against the same moment. Nothing here ticks:
  // a card whose kickoff passes becomes read-only at the next render.
  const now = new Date();
  if (board.matches.length === 0) {
    return (
      <EmptyState
        icon="football-outline"
        title="Aún no hay partidos"
        message="Aparecerán en cuanto se programen."
      />
    );
  }
  // The key is the match id, so a refetch in another order moves each card together with the goals
  // being edited in it.
  return (
    <View style={{ gap: 12 }}>
      {board.matches.map((match) => (
        <QuinielaMatchCard
          key={match.id}
          eventId={eventId}
          match={match}
          editable={board.editable(match, now)}
          boostTakenThisWeek={board.boostTakenThisWeek(match)}
        />
      ))}
    </View>
  );
}

/** Joining or leaving, with the texts the pool gives them. */
function membership(eventId: string, join: boolean): CommunityAction {
  // Shared by both directions; only the join flag differs. Building the action sends nothing, it
  // only describes what to do once the question is accepted.
  const send = (r: ViloRepository) => r.joinQuiniela({ eventId, join });
  const invalidates = MEMBERSHIP_INVALIDATES(eventId);
  // Joining asks through the disclaimer and has no text of its own for a refusal. Leaving does,
  // because the backend can refuse it once a match has started.
  if (join) {
    return {
      ask: () => confirmCommunityDisclaimer('quiniela'),
      send,
      invalidates,
      success: QUINIELA_TEXTS.joined,
      failed: QUINIELA_TEXTS.joinFailed,
    };
  }
  // Marked destructive because leaving deletes the picks, and the message says so before anything
  // is sent.
  return {
    ask: () =>
      showViloConfirm({
        title: '¿Salirte de la quiniela?',
        message:
          'Se borran tus pronósticos. Puedes volver a entrar mientras no empiece ningún partido.',
        confirmLabel: 'Salirme',
        destructive: true,
      }),
    send,
    invalidates,
    success: QUINIELA_TEXTS.left,
    refused: QUINIELA_TEXTS.leaveRefused,
    failed: QUINIELA_TEXTS.leaveFailed,
  };
}

/**
 * Keeps the state that must outlast a refetch. A new board arrives as a prop, so the segment and
 * the confetti mark survive it, and both start over when the view is mounted again.
 */
function Content({ eventId, board }: { readonly eventId: string; board: QuinielaBoard }) {
  const p = useViloColors();
  const { textButton } = useViloTheme();
  // Opens on the matches. The choice is local, so it is neither stored nor sent.
  const [segment, setSegment] = useState(SEGMENT_MATCHES);
  // Joining and leaving ask first and then send: one at a time, once per press.
  const { busy, run } = useCommunityActions();
  // A ref rather than state, because setting it must not cause another render and its value has to
  // be current when the effect runs again.
  const confettiShown = useRef(false);
  const mounted = useMounted();

  const winners = board.winners;
  // The effect depends on this boolean and not on the winners. When a refresh turns 9 and 7 points
  // into 9 and 8, it stays true and the effect does not run again.
  const celebrate = winners.length > 0;
  // Once per visit: later boards, segment changes and refreshes do not play it again.
  useEffect(() => {
    // Covers the remaining case, where the boolean turns false and then true again within one
    // visit.
    if (!celebrate || confettiShown.current) return;
    // Set before the frame is requested, so the visit counts as celebrated from the moment the
    // confetti is scheduled.
    confettiShown.current = true;
    // Waits for the next frame instead of starting inside the effect, and checks that the view is
    // still mounted when that frame comes.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) showConfetti();
    });
    // Leaving the page before the frame arrives cancels it, so the confetti does not start over
    // another screen.
    return () => cancelAnimationFrame(frame);
  }, [celebrate, mounted]);

  // A Map keeps insertion order, which puts the matches before the table. The first label is
  // worked out from the board and the current time at each render.
  const segments = new Map([
    [SEGMENT_MATCHES, matchesSegmentLabel(board, new Date())],
    [SEGMENT_TABLE, 'Tabla'],
  ]);
  // Someone outside the pool still sees the join button when it is closed, but without a handler,
  // which disables it. Leaving works the other way: it is absent when the board does not allow it,
  // and disabled only while an action is running.
  return (
    <EventList testID="quiniela-view" read={quinielaBoardProvider(eventId)}>
      <Header board={board} />
      {celebrate ? (
        <View style={{ marginTop: 12 }}>
          <WinnerCard winners={winners} />
        </View>
      ) : null}
      {!board.joined ? (
        <View style={{ marginTop: 12 }}>
          <PrimaryButton
            testID="quiniela-join"
            onPressed={!busy && board.open ? () => run(membership(eventId, true)) : undefined}
            child="Unirme a la quiniela"
          />
        </View>
      ) : null}
      <View style={{ marginTop: 16, marginBottom: 14 }}>
        <ViloSegmented
          testID="quiniela-segments"
          options={segments}
          value={segment}
          onChanged={setSegment}
        />
      </View>
      {segment === SEGMENT_TABLE ? (
        <Leaderboard board={board} />
      ) : (
        <Matches eventId={eventId} board={board} />
      )}
      {board.canLeave(new Date()) ? (
        <Pressable
          testID="quiniela-leave"
          onPress={busy ? undefined : () => run(membership(eventId, false))}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [
            textButton.container,
            { marginTop: 16, alignSelf: 'center' },
            pressed ? { opacity: 0.7 } : null,
          ]}
        >
          <ViloText style={[textButton.label, { color: p.muted }]}>Salirme de la quiniela</ViloText>
        </Pressable>
      ) : null}
      <EventFootnote testID="quiniela-footer" text={QUINIELA_FOOTER.join('\n')} />
    </EventList>
  );
}

/**
 * The football pool: its header with the employee's points and place, the winners once it has
 * closed, joining, the matches with their picks or the table with its podium, leaving, and
 * the rules. Every figure is the backend's.
 */
export function QuinielaView({ event }: { readonly event: CommunityEvent }) {
  // The child is a function that receives the loaded board, so the content can rely on having one.
  // Only the id is taken from the event; the title and the rest come from the board.
  return (
    <ProviderRead provider={quinielaBoardProvider(event.id)}>
      {(board) => <Content eventId={event.id} board={board} />}
    </ProviderRead>
  );
}
