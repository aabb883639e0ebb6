import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import {
  type CommunityEvent,
  QuinielaMode,
  type QuinielaBoard,
  type QuinielaStanding,
} from '../../domain/community';
import { useProvider } from '../../shell/hooks';
import { communityEventsProvider, quinielaBoardProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors, useViloTheme } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { usePressGate } from '../kit/one-press';
import { showViloConfirm } from '../kit/overlay-store';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonDetail } from '../kit/skeleton';
import { InitialsAvatar } from '../kit/initials-avatar';
import { showViloSnackBar } from '../kit/snack-store';
import { SpotlightCard } from '../kit/spotlight';
import { EmptyState, ErrorRetry, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
} from '../kit/vilo-scaffold';
import { ViloSegmented } from '../kit/segmented';
import { ViloText } from '../kit/vilo-text';
import { showConfetti } from '../wall/confetti';
import { CommunityArt } from './community-art';
import { confirmCommunityDisclaimer } from './community-disclaimer';
import { isBackendRefusal } from './community-failures';
import { KindTag } from './kind-tag';
import { PlaceBadge } from './place-badge';
import { QuinielaMatchCard } from './quiniela-match-card';
import {
  matchesSegmentLabel,
  QUINIELA_FOOTER,
  QUINIELA_TEXTS,
  standingLine,
  winnerBody,
  winnerTitle,
} from './quiniela-model';

/** Joining or leaving changes the board and the event list (the tab's sections, the cards). */
const MEMBERSHIP_INVALIDATES = (eventId: string) => [
  quinielaBoardProvider(eventId),
  communityEventsProvider,
];

const SEGMENT_MATCHES = 0;
const SEGMENT_TABLE = 1;

function Header({ board }: { readonly board: QuinielaBoard }) {
  const p = useViloColors();
  const place = board.myPlace;
  return (
    <ViloCard padding={16} testID="quiniela-header">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <CommunityArt kind="quiniela" size={56} />
        <View style={{ width: 14 }} />
        <View style={{ flex: 1 }}>
          <KindTag label={`Liga MX · ${QuinielaMode.label(board.mode)}`} color={p.highlight} />
          <ViloText
            style={{ marginTop: 6, color: p.text, fontSize: 22, lineHeight: 26, ...geist(800) }}
          >
            {board.title}
          </ViloText>
          {board.organizer !== undefined ? (
            <ViloText style={{ marginTop: 2, color: p.muted, fontSize: 13, ...geist(400) }}>
              {`Organiza ${board.organizer}`}
            </ViloText>
          ) : null}
        </View>
        {board.joined ? (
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
        ) : null}
      </View>
    </ViloCard>
  );
}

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

/** The first word of a name. */
function firstWord(name: string): string {
  return name.split(' ')[0] ?? name;
}

const STEP_HEIGHT: Record<number, number> = { 1: 96, 2: 72, 3: 56 };

function Podium({ standing, place }: { readonly standing?: QuinielaStanding; place: number }) {
  const p = useViloColors();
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
      <View style={{ flex: 1, marginLeft: 10, marginRight: 8 }}>
        <ViloText
          numberOfLines={1}
          style={{ color: p.text, fontSize: 14, ...geist(me ? 800 : 600) }}
        >
          {me ? `${standing.name} (tú)` : standing.name}
        </ViloText>
        <ViloText numberOfLines={1} style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
          {standingLine(standing)}
        </ViloText>
      </View>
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

function Leaderboard({ board }: { readonly board: QuinielaBoard }) {
  const standings = board.standings;
  if (standings.length === 0) {
    return (
      <EmptyState
        icon="people-outline"
        title="Sin participantes"
        message="Únete y sé el primero en la tabla."
      />
    );
  }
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

function Footer() {
  const p = useViloColors();
  return (
    <ViloText
      testID="quiniela-footer"
      style={{
        marginTop: 24,
        color: p.muted,
        fontSize: 12,
        lineHeight: 17,
        textAlign: 'center',
        ...geist(400),
      }}
    >
      {QUINIELA_FOOTER.join('\n')}
    </ViloText>
  );
}

function Content({ eventId, board }: { readonly eventId: string; board: QuinielaBoard }) {
  const p = useViloColors();
  const { textButton } = useViloTheme();
  const client = useQueryClient();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const topInset = useScaffoldTopInset();
  const [segment, setSegment] = useState(SEGMENT_MATCHES);
  const [busy, setBusy] = useState(false);
  // Joining and leaving ask first and then send: one at a time, once per press.
  const gate = usePressGate();
  const confettiShown = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const winners = board.winners;
  const celebrate = winners.length > 0;
  // Once per visit: later boards, segment changes and refreshes do not play it again.
  useEffect(() => {
    if (!celebrate || confettiShown.current) return;
    confettiShown.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) showConfetti();
    });
    return () => cancelAnimationFrame(frame);
  }, [celebrate]);

  const refresh = () =>
    client.invalidateQueries({ queryKey: quinielaBoardProvider(eventId).queryKey, exact: true });
  const invalidate = () => {
    for (const provider of MEMBERSHIP_INVALIDATES(eventId)) {
      void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
    }
  };

  const join = async () => {
    const accepted = await confirmCommunityDisclaimer('quiniela');
    if (!accepted || !mounted.current) return;
    setBusy(true);
    try {
      await runAuthed((r) => r.joinQuiniela({ eventId, join: true }));
      invalidate();
      showViloSnackBar({ content: QUINIELA_TEXTS.joined });
    } catch {
      showViloSnackBar({ content: QUINIELA_TEXTS.joinFailed });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const leave = async () => {
    const confirmed = await showViloConfirm({
      title: '¿Salirte de la quiniela?',
      message:
        'Se borran tus pronósticos. Puedes volver a entrar mientras no empiece ningún partido.',
      confirmLabel: 'Salirme',
      destructive: true,
    });
    if (!confirmed || !mounted.current) return;
    setBusy(true);
    try {
      await runAuthed((r) => r.joinQuiniela({ eventId, join: false }));
      invalidate();
      showViloSnackBar({ content: QUINIELA_TEXTS.left });
    } catch (error) {
      showViloSnackBar({
        content: isBackendRefusal(error) ? QUINIELA_TEXTS.leaveRefused : QUINIELA_TEXTS.leaveFailed,
      });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const segments = new Map([
    [SEGMENT_MATCHES, matchesSegmentLabel(board, new Date())],
    [SEGMENT_TABLE, 'Tabla'],
  ]);
  const list = (
    <ScrollView
      testID="quiniela-view"
      alwaysBounceVertical
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: bottom }}
    >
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
            onPressed={
              !busy && board.open
                ? () => {
                    gate(join);
                  }
                : undefined
            }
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
          onPress={
            busy
              ? undefined
              : () => {
                  gate(leave);
                }
          }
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
      <Footer />
    </ScrollView>
  );
  return <ViloRefresh onRefresh={refresh} topOffset={topInset} child={list} />;
}

/**
 * The football pool: its header with the employee's points and place, the winners once it has
 * closed, joining, the matches with their picks or the table with its podium, leaving, and
 * the rules. Every figure is the backend's.
 */
export function QuinielaView({ event }: { readonly event: CommunityEvent }) {
  const client = useQueryClient();
  const provider = quinielaBoardProvider(event.id);
  const board = useProvider(provider);
  if (board.showsLoading) return <SkeletonDetail />;
  if (board.data === undefined) {
    return (
      <ErrorRetry
        onRetry={() => void client.invalidateQueries({ queryKey: provider.queryKey, exact: true })}
      />
    );
  }
  return <Content eventId={event.id} board={board.data} />;
}
