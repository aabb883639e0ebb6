/*
 * Shows one match of a pool and lets the employee edit, save and boost a pick. The card keeps
 * unsaved goals in local state, while the saved pick, the boost and the points come from the match
 * it is given. Saving and boosting both go through the same run function, which is told which
 * queries to invalidate. On each render matchCardFoot compares the local goals with the saved pick
 * and decides which single control, if any, appears under the clubs.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { FootballTeam, QuinielaMatch } from '../../domain/community';
import { communityEventsProvider, quinielaBoardProvider } from '../../shell/providers';
import { geist, useViloColors, useViloTheme, withOpacity } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { useCommunityActions } from './community-action';
import { kickoffWithMonth, pickLine } from './community-format';
import {
  type BadgeTone,
  MAX_GOALS,
  matchCardFoot,
  pointsBadge,
  QUINIELA_TEXTS,
} from './quiniela-model';
import { TeamCrest } from './team-crest';

/** The colours of a match's stage, of a match being played and of a right result. */
const STAGE_ORANGE = '#FF7A3D';
/**
 * These are plain hex values and not theme colours, so they stay the same whichever theme is
 * active.
 */
const LIVE_RED = '#E53935';
/**
 * Stands for the amber tone, which pointsBadge gives to a right result without the exact score.
 */
const RESULT_AMBER = '#FFB020';

/** A saved pick changes the pool's board and what the event list says is still to pick. */
const SAVE_INVALIDATES = (eventId: string) => [
  quinielaBoardProvider(eventId),
  communityEventsProvider,
];
/** The boost changes the board only. */
const BOOST_INVALIDATES = (eventId: string) => [quinielaBoardProvider(eventId)];

/**
 * One colour serves both the text and, at 14% opacity, the pill behind it, so a caller picks a
 * single value.
 */
function Tag({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: withOpacity(color, 0.14),
        borderRadius: 999,
        paddingHorizontal: 8,
        paddingVertical: 3,
      }}
    >
      <ViloText style={{ color, fontSize: 11, ...geist(800), letterSpacing: 0.6 }}>
        {label}
      </ViloText>
    </View>
  );
}

/**
 * Expects points with the boost already counted: 6 with boosted set reads "+6 exacto ×2", while 6
 * without it matches no known base and reads "0".
 */
function PointsBadge({
  points,
  boosted,
  testID,
}: {
  points: number;
  boosted: boolean;
  testID?: string;
}) {
  const p = useViloColors();
  const badge = pointsBadge(points, boosted);
  // The Record type makes the compiler ask for a colour here whenever a tone is added to
  // BadgeTone.
  const colors: Record<BadgeTone, string> = {
    success: p.success,
    amber: RESULT_AMBER,
    muted: p.muted,
  };
  return <Tag label={badge.label} color={colors[badge.tone]} testID={testID} />;
}

/**
 * Both sides use flex 1 around a middle of fixed width, so the score stays centred however long
 * either name is. A long name wraps to a second line and is then cut.
 */
function TeamSide({ team }: { readonly team: FootballTeam }) {
  const p = useViloColors();
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <TeamCrest team={team} size={48} />
      <ViloText
        numberOfLines={2}
        style={{ marginTop: 6, color: p.text, fontSize: 13, textAlign: 'center', ...geist(700) }}
      >
        {team.shortName}
      </ViloText>
    </View>
  );
}

/**
 * Takes the place of the steppers when the card is not editable. Outside the "pre" state a missing
 * score counts as 0, so a live match without scores yet reads "0 - 0".
 */
function Scoreboard({ match }: { readonly match: QuinielaMatch }) {
  const p = useViloColors();
  if (match.state === 'pre') {
    return <ViloText style={{ color: p.muted, fontSize: 20, ...geist(800) }}>vs</ViloText>;
  }
  return (
    <ViloText style={{ color: p.text, fontSize: 30, ...geist(800), fontVariant: ['tabular-nums'] }}>
      {`${match.homeScore ?? 0} - ${match.awayScore ?? 0}`}
    </ViloText>
  );
}

/**
 * A missing onTap disables the button. The 30-point circle gains 6 points of touch area on each
 * side, which gives 42 in all.
 */
function RoundButton({
  icon,
  label,
  onTap,
  testID,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly onTap?: () => void;
  readonly testID?: string;
}) {
  const p = useViloColors();
  // Also goes first in the choice of background opacity below, so a disabled button stays at 0.04
  // and shows no pressed shade.
  const disabled = onTap === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
      style={({ pressed }) => ({
        width: 30,
        height: 30,
        borderRadius: 15,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(p.text, disabled ? 0.04 : pressed ? 0.18 : 0.1),
      })}
    >
      <ViloIcon name={icon} size={14} color={disabled ? p.muted : p.text} />
    </Pressable>
  );
}

/**
 * Holds no value itself: it reports the next one through onChanged and waits to be rendered with
 * it. The handlers are dropped at the ends, so the value cannot step below 0 or past MAX_GOALS; at
 * 20 the plus is disabled, at 0 the minus.
 */
function Stepper({
  value,
  club,
  onChanged,
  testID,
}: {
  readonly value: number;
  readonly club: string;
  readonly onChanged: (value: number) => void;
  readonly testID: string;
}) {
  const p = useViloColors();
  return (
    <View style={{ alignItems: 'center', width: 44 }}>
      <RoundButton
        testID={`${testID}-plus`}
        icon="add"
        label={`Más goles de ${club}`}
        onTap={value < MAX_GOALS ? () => onChanged(value + 1) : undefined}
      />
      <ViloText
        testID={`${testID}-value`}
        style={{
          marginVertical: 4,
          color: p.text,
          fontSize: 28,
          ...geist(800),
          fontVariant: ['tabular-nums'],
        }}
      >
        {String(value)}
      </ViloText>
      <RoundButton
        testID={`${testID}-minus`}
        icon="remove"
        label={`Menos goles de ${club}`}
        onTap={value > 0 ? () => onChanged(value - 1) : undefined}
      />
    </View>
  );
}

export interface QuinielaMatchCardProps {
  /**
   * Goes into both requests and also picks the board query to invalidate, so it has to be the pool
   * this match belongs to.
   */
  readonly eventId: string;
  /**
   * Carries the saved pick, boost and points. The card never changes it; a saved change shows once
   * the parent passes in a newer match.
   */
  readonly match: QuinielaMatch;
  /** The employee has joined, the pool is open and the match is still ahead. */
  readonly editable: boolean;
  /** Another match of the same week carries the employee's ×2 boost. */
  readonly boostTakenThisWeek: boolean;
}

interface Goals {
  /** The match the goals are for: a card given another match starts over from its pick. */
  readonly matchId: string;
  /**
   * Goals on the steppers, saved or not; the saved ones are myHome and myAway on the match.
   */
  readonly home: number;
  readonly away: number;
}

/**
 * A missing side starts at 0, so a match without a pick opens at 0-0. That is only a starting
 * value: pickDirty still treats the pick as incomplete, so the button offers "Guardar 0-0"
 * straight away.
 */
function goalsOf(match: QuinielaMatch): Goals {
  return { matchId: match.id, home: match.myHome ?? 0, away: match.myAway ?? 0 };
}

/**
 * One match of a pool: stage, state or kickoff, both clubs, the score or the goal steppers,
 * the points earned, and saving the pick or moving the week's ×2 boost while it is ahead.
 */
export function QuinielaMatchCard({
  eventId,
  match,
  editable,
  boostTakenThisWeek,
}: QuinielaMatchCardProps) {
  const p = useViloColors();
  const { outlinedButton } = useViloTheme();
  // What the steppers show; a board fetched again keeps what the employee set, but goals set
  // for another match never carry over to this one.
  const [stored, setGoals] = useState<Goals>(() => goalsOf(match));
  // The right goals are chosen in this same render, so the first pass with another match never
  // shows the previous match's numbers.
  const goals = stored.matchId === match.id ? stored : goalsOf(match);
  // Setting state while rendering makes React render the card again at once, and the condition is
  // what ends the loop: on the next pass the stored goals carry this match's id, so goals and
  // stored are the same object.
  if (goals !== stored) setGoals(goals);
  // The pick and the boost are sent one at a time, each once per press.
  const { busy, run } = useCommunityActions();

  // Leaves the local goals as they are. With 2-1 saved and 3-1 on the steppers the foot reads
  // "Cambiar a 3-1"; once the refreshed match carries 3-1, the two agree and the boost button
  // takes its place.
  const save = () => {
    // The request and the success text use the same two values, so the message names the score
    // that was sent.
    const { home, away } = goals;
    run({
      send: (r) =>
        r.saveQuinielaPick({ eventId, matchId: match.id, homeGoals: home, awayGoals: away }),
      invalidates: SAVE_INVALIDATES(eventId),
      success: `Pronóstico guardado: ${match.home.shortName} ${pickLine(home, away)} ${match.away.shortName}`,
      refused: QUINIELA_TEXTS.saveRefused,
      failed: QUINIELA_TEXTS.saveFailed,
    });
  };

  // Also covers moving the boost from another match of the week: this match has none, so on is
  // true, and no separate request is sent from here to clear the other one.
  const toggleBoost = () => {
    // The wanted state is sent, not a request to flip, so repeating the same request asks for the
    // same result.
    const on = !match.myBoost;
    run({
      send: (r) => r.setQuinielaBoost({ eventId, matchId: match.id, on }),
      invalidates: BOOST_INVALIDATES(eventId),
      success: on ? QUINIELA_TEXTS.boostOn : QUINIELA_TEXTS.boostOff,
      refused: QUINIELA_TEXTS.boostRefused,
      failed: QUINIELA_TEXTS.boostFailed,
    });
  };

  // Gets the goals on the steppers, not the saved ones, since the comparison between them decides
  // between saving and boosting. The boost variant carries no busy flag, which is why its button
  // reads busy from the hook.
  const foot = matchCardFoot({
    match,
    editable,
    boostTakenThisWeek,
    home: goals.home,
    away: goals.away,
    busy,
  });
  const stage = match.stageLabel;
  // Prefix of the card's test IDs, so the controls of several matches in one list can be told
  // apart.
  const id = `match-${match.id}`;
  // Live and finished matches get a tag; any other state falls through to the kickoff time.
  let state;
  if (match.state === 'live') state = <Tag label="● EN VIVO" color={LIVE_RED} />;
  else if (match.state === 'finished') state = <Tag label="FINAL" color={p.muted} />;
  else {
    state = (
      <ViloText
        numberOfLines={1}
        style={{ flexShrink: 1, color: p.muted, fontSize: 12, ...geist(500) }}
      >
        {kickoffWithMonth(match.kickoff)}
      </ViloText>
    );
  }
  let corner = null;
  // Compared with undefined because 0 is a real result: a wrong pick still gets its "0" badge.
  // Points come before the boost tag, as the badge already shows the ×2.
  if (match.myPoints !== undefined) {
    corner = (
      <PointsBadge points={match.myPoints} boosted={match.myBoost} testID={`${id}-points`} />
    );
  } else if (match.myBoost) {
    // Reached only while there are no points yet, so a boosted match shows this tag first and the
    // points badge later.
    corner = <Tag label="Comodín ×2" color={p.text} testID={`${id}-boosted`} />;
  }

  // The editable flag alone chooses between steppers and scoreboard; the match state is not asked.
  // Two 44-point steppers and the dash's two 8-point margins use 104 of the 132 points in the
  // middle, leaving 28 for the dash. Each stepper spreads the current goals before setting its own
  // side, which keeps the other side and the matchId; without that id the next render would go
  // back to the saved pick.
  return (
    <ViloCard padding={16} testID={id}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {stage !== undefined ? <Tag label={stage} color={STAGE_ORANGE} /> : null}
        {state}
        <View style={{ flex: 1 }} />
        {corner}
      </View>
      <View style={{ marginTop: 14, flexDirection: 'row', alignItems: 'center' }}>
        <TeamSide team={match.home} />
        <View
          style={{
            width: 132,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {editable ? (
            <>
              <Stepper
                testID={`${id}-home`}
                value={goals.home}
                club={match.home.shortName}
                onChanged={(home) => setGoals({ ...goals, home })}
              />
              <ViloText style={{ marginHorizontal: 8, color: p.text, fontSize: 22, ...geist(800) }}>
                –
              </ViloText>
              <Stepper
                testID={`${id}-away`}
                value={goals.away}
                club={match.away.shortName}
                onChanged={(away) => setGoals({ ...goals, away })}
              />
            </>
          ) : (
            <Scoreboard match={match} />
          )}
        </View>
        <TeamSide team={match.away} />
      </View>
      {match.state === 'finished' && match.note !== undefined ? (
        <ViloText
          style={{
            marginTop: 10,
            color: p.muted,
            fontSize: 12,
            textAlign: 'center',
            ...geist(400),
          }}
        >
          {match.note}
        </ViloText>
      ) : null}
      {foot.kind === 'pick' ? (
        <ViloText
          testID={`${id}-pick`}
          style={{ marginTop: 12, color: p.text, textAlign: 'center', ...geist(600) }}
        >
          {foot.text}
        </ViloText>
      ) : null}
      {foot.kind === 'boost' ? (
        <Pressable
          testID={`${id}-boost`}
          onPress={busy ? undefined : toggleBoost}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [
            outlinedButton.container,
            { marginTop: 14, flexDirection: 'row' },
            pressed || busy ? { opacity: 0.7 } : null,
          ]}
        >
          <ViloIcon name={foot.on ? 'flash' : 'flash-outline'} size={18} color={p.text} />
          <View style={{ width: 6 }} />
          <ViloText style={outlinedButton.label}>{foot.label}</ViloText>
        </Pressable>
      ) : null}
      {foot.kind === 'save' ? (
        <View style={{ marginTop: 14 }}>
          <PrimaryButton
            testID={`${id}-save`}
            onPressed={foot.busy ? undefined : save}
            child={foot.label}
          />
        </View>
      ) : null}
    </ViloCard>
  );
}
