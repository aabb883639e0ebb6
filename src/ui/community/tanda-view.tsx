import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import {
  type CommunityEvent,
  type TandaDetail,
  TandaFrequency,
  type TandaPerson,
} from '../../domain/community';
import type { ViloRepository } from '../../data/repository';
import { useProvider } from '../../shell/hooks';
import { communityEventsProvider, tandaDetailProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, money, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { ViloRefresh } from '../kit/refresh';
import { currentProps } from '../kit/selectable';
import { SkeletonDetail } from '../kit/skeleton';
import { InitialsAvatar } from '../kit/initials-avatar';
import { SectionHeader } from '../kit/section-header';
import { showViloSnackBar } from '../kit/snack-store';
import { ErrorRetry, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { CommunityArt } from './community-art';
import { communityDisclaimer, confirmCommunityDisclaimer } from './community-disclaimer';
import { dayOfShortMonth, leafMonth } from './community-format';
import { KindTag } from './kind-tag';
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

function Header({ detail }: { readonly detail: TandaDetail }) {
  const p = useViloColors();
  return (
    <ViloCard padding={16} testID="tanda-header">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <CommunityArt kind="tanda" size={56} />
        <View style={{ width: 14 }} />
        <View style={{ flex: 1 }}>
          <KindTag
            label={`Tanda · ${TandaFrequency.label(detail.frequency)}`}
            color={p.highlight}
          />
          <ViloText
            style={{ marginTop: 6, color: p.text, fontSize: 22, lineHeight: 26, ...geist(800) }}
          >
            {detail.title}
          </ViloText>
          <ViloText style={{ marginTop: 2, color: p.muted, fontSize: 13, ...geist(400) }}>
            {detail.organizer !== undefined ? `Organiza ${detail.organizer}` : 'La organiza RH'}
          </ViloText>
        </View>
      </View>
    </ViloCard>
  );
}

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

function Seat({ person }: { readonly person?: TandaPerson }) {
  const p = useViloColors();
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
        {person.me ? 'Tú' : (person.name.split(' ')[0] ?? person.name)}
      </ViloText>
    </View>
  );
}

interface Run {
  readonly busy: boolean;
  readonly run: (action: (r: ViloRepository) => Promise<void>, success: string) => Promise<void>;
}

function Call({ eventId, detail, act }: { eventId: string; detail: TandaDetail; act: Run }) {
  const p = useViloColors();
  const { outlinedButton } = useViloTheme();
  const count = detail.people.length;
  const room = count < detail.maxPeople;
  const free = Math.max(0, detail.maxPeople - count);
  const join = async () => {
    if (!(await confirmCommunityDisclaimer('tanda'))) return;
    await act.run((r) => r.joinTanda({ eventId, join: true }), TANDA_TEXTS.joined);
  };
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
            onPressed={!act.busy && room ? join : undefined}
            child={room ? 'Unirme a la tanda' : 'Tanda llena'}
          />
        ) : null}
        {detail.joined && !detail.iManage ? (
          <Pressable
            testID="tanda-leave"
            onPress={
              act.busy
                ? undefined
                : () => void act.run((r) => r.joinTanda({ eventId, join: false }), TANDA_TEXTS.left)
            }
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
              onPressed={
                !act.busy && count >= 2
                  ? () => act.run((r) => r.startTanda({ eventId }), TANDA_TEXTS.started)
                  : undefined
              }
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

function RoundCard({ eventId, detail, act }: { eventId: string; detail: TandaDetail; act: Run }) {
  const p = useViloColors();
  const round = shownRound(detail);
  const receiver = detail.receiverOf(round);
  if (!receiver) return null;
  const foot = roundFoot(detail);
  const muted = { color: p.muted, fontSize: 14, textAlign: 'center' as const, ...geist(400) };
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
                onPressed={
                  act.busy
                    ? undefined
                    : () => act.run((r) => r.markTandaPayment({ eventId, round }), TANDA_TEXTS.paid)
                }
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

function TurnRow({
  detail,
  person,
  round,
}: {
  detail: TandaDetail;
  person: TandaPerson;
  round: number;
}) {
  const p = useViloColors();
  const turn = person.turn ?? 0;
  const state = turnState(turn, round);
  const done = state === 'done';
  const now = state === 'now';
  const ink = done ? p.muted : p.text;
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
      <View style={{ flex: 1, marginLeft: 10, marginRight: 8 }}>
        <ViloText
          numberOfLines={1}
          style={{ color: ink, fontSize: 14, ...geist(person.me ? 800 : 600) }}
        >
          {person.me ? `${person.name} (tú)` : person.name}
        </ViloText>
        <ViloText numberOfLines={1} style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
          {turnLine(detail, person)}
        </ViloText>
      </View>
      {done ? <ViloIcon name="checkmark-circle" size={22} color={p.success} /> : null}
      {now ? <KindTag label="Ahora" color={p.highlight} /> : null}
    </View>
  );
}

function Rounds({ eventId, detail, act }: { eventId: string; detail: TandaDetail; act: Run }) {
  const round = shownRound(detail);
  return (
    <View>
      <RoundCard eventId={eventId} detail={detail} act={act} />
      <SectionHeader title="Calendario" />
      <View testID="tanda-calendar" style={{ gap: 8 }}>
        {detail.rounds.map((person) => (
          <TurnRow key={person.id} detail={detail} person={person} round={round} />
        ))}
      </View>
    </View>
  );
}

function Content({ eventId, detail }: { readonly eventId: string; detail: TandaDetail }) {
  const p = useViloColors();
  const client = useQueryClient();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const topInset = useScaffoldTopInset();
  const [busy, setBusy] = useState(false);
  // Every action of the page runs one at a time: a press that comes before `busy` has been
  // drawn reads this, not the stale state.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const run = async (action: (r: ViloRepository) => Promise<void>, success: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await runAuthed((r) => action(r));
      for (const provider of ACTION_INVALIDATES(eventId)) {
        void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
      }
      showViloSnackBar({ content: success });
    } catch {
      showViloSnackBar({ content: TANDA_TEXTS.failed });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const act: Run = { busy, run };
  const refresh = () =>
    client.invalidateQueries({ queryKey: tandaDetailProvider(eventId).queryKey, exact: true });

  const list = (
    <ScrollView
      testID="tanda-view"
      alwaysBounceVertical
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: bottom }}
    >
      <Header detail={detail} />
      <Stats detail={detail} />
      {detail.started ? (
        <Rounds eventId={eventId} detail={detail} act={act} />
      ) : (
        <Call eventId={eventId} detail={detail} act={act} />
      )}
      <ViloText
        testID="tanda-disclaimer"
        style={{
          marginTop: 24,
          color: p.muted,
          fontSize: 12,
          lineHeight: 17,
          textAlign: 'center',
          ...geist(400),
        }}
      >
        {communityDisclaimer('tanda')}
      </ViloText>
    </ScrollView>
  );
  return <ViloRefresh onRefresh={refresh} topOffset={topInset} child={list} />;
}

/**
 * A rotating savings group: before its start the seats, joining, leaving and the manager's
 * start; after it the round under way, who receives, the employee's payment and the calendar
 * of turns. The app moves no money: it keeps the turns and the payments people report.
 */
export function TandaView({ event }: { readonly event: CommunityEvent }) {
  const client = useQueryClient();
  const provider = tandaDetailProvider(event.id);
  const detail = useProvider(provider);
  if (detail.showsLoading) return <SkeletonDetail />;
  if (detail.data === undefined) {
    return (
      <ErrorRetry
        onRetry={() => void client.invalidateQueries({ queryKey: provider.queryKey, exact: true })}
      />
    );
  }
  return <Content eventId={event.id} detail={detail.data} />;
}
