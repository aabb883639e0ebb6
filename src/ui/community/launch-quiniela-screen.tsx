/*
 * Builds the page that launches a football pool. LaunchScreen decides from the company's policy
 * whether Form is mounted at all; Form owns the mode and the chosen matches, while LaunchForm owns
 * the name, the disclaimer and the submission. On submit LaunchForm calls back into Form twice:
 * first `refusal` with the name as typed, then, if nothing is refused, `send` with the trimmed
 * name. The cards and the match list hold no choice of their own; they show Form's state and
 * report presses to it.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { View } from 'react-native';

import { type QuinielaMatch, QuinielaMode, quinielaLaunchMatchIds } from '../../domain/community';
import { liguillaScheduledProvider, upcomingMatchesProvider } from '../../shell/providers';
import { geist, useViloColors } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { selectableGroupProps } from '../kit/selectable';
import { Bone, SkeletonPulse } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { ViloText } from '../kit/vilo-text';
import { kickoffWithMonth } from './community-format';
import { LaunchForm, type LaunchKind, LaunchScreen } from './launch-form';
import { LAUNCH_TEXTS, quinielaLaunchError, toggleChoice } from './launch-model';
import { ProviderRead } from './provider-read';
import { SelectableBox } from './selectable-box';
import { TeamCrest } from './team-crest';

/** The modes offered, in this order; "fechas" is never offered. */
const OFFERED_MODES = ['partido', 'torneo', 'liguilla'] as const;
/**
 * Keyed by the offered modes, so a mode added to that list without an icon here does not compile.
 */
const MODE_ICONS: Record<(typeof OFFERED_MODES)[number], IconName> = {
  partido: 'football-outline',
  torneo: 'trophy-outline',
  liguilla: 'podium-outline',
};
/**
 * The content's height is fixed from this: 140 - 2 × 12 - 2 = 114. The cards in the row therefore
 * stay equally tall whether a description takes one line or three.
 */
const MODE_CARD_HEIGHT = 140;
/**
 * Used twice, as the box's inset and in the height calculation above the content, so changing it
 * leaves the height set by MODE_CARD_HEIGHT as it is.
 */
const MODE_CARD_INSET = 12;

function ModeCard({
  mode,
  selected,
  note,
  onTap,
}: {
  readonly mode: (typeof OFFERED_MODES)[number];
  readonly selected: boolean;
  /**
   * Doubles as the disabled switch: when present, the card is dimmed to half opacity, gets no
   * press handler, and shows this text in place of the mode's description.
   */
  readonly note?: string;
  readonly onTap: () => void;
}) {
  const p = useViloColors();
  return (
    <View style={{ flex: 1, opacity: note === undefined ? 1 : 0.5 }}>
      <SelectableBox
        kind="radio"
        testID={`launch-mode-${mode}`}
        selected={selected}
        onTap={note === undefined ? onTap : undefined}
        insets={MODE_CARD_INSET}
      >
        <View style={{ height: MODE_CARD_HEIGHT - 2 * MODE_CARD_INSET - 2 }}>
          <ViloIcon name={MODE_ICONS[mode]} size={24} color={p.text} />
          <ViloText style={{ marginTop: 8, color: p.text, fontSize: 15, ...geist(800) }}>
            {QuinielaMode.label(mode)}
          </ViloText>
          <ViloText
            numberOfLines={3}
            ellipsizeMode="tail"
            style={{ marginTop: 4, color: p.muted, fontSize: 11, lineHeight: 14, ...geist(400) }}
          >
            {note ?? QuinielaMode.description(mode)}
          </ViloText>
        </View>
      </SelectableBox>
    </View>
  );
}

/**
 * Takes the same flexible width on both sides of a match, which keeps the "vs" column centred; a
 * long club name is cut to one line instead of widening its side.
 */
function Club({ team }: { readonly team: QuinielaMatch['home'] }) {
  const p = useViloColors();
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <TeamCrest team={team} size={40} />
      <ViloText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ marginTop: 4, color: p.text, fontSize: 13, ...geist(700) }}
      >
        {team.shortName}
      </ViloText>
    </View>
  );
}

/**
 * Shows one match as a checkbox. The testID "launch-match-chosen" exists only while the match is
 * selected, so the number of ticked matches can be counted by it.
 */
function PickableMatch({
  match,
  selected,
  onTap,
}: {
  readonly match: QuinielaMatch;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const p = useViloColors();
  return (
    <SelectableBox
      kind="checkbox"
      testID={`launch-match-${match.id}`}
      selected={selected}
      onTap={onTap}
      insets={{ horizontal: 8, vertical: 12 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Club team={match.home} />
        <View style={{ flex: 1, alignItems: 'center' }}>
          <ViloText style={{ color: p.muted, fontSize: 14, ...geist(700) }}>vs</ViloText>
          <ViloText
            numberOfLines={1}
            style={{ marginTop: 2, color: p.muted, fontSize: 12, ...geist(400) }}
          >
            {kickoffWithMonth(match.kickoff)}
          </ViloText>
          <View testID={selected ? 'launch-match-chosen' : undefined} style={{ marginTop: 6 }}>
            <ViloIcon
              name={selected ? 'checkmark-circle' : 'ellipse-outline'}
              size={22}
              color={selected ? p.text : p.outline}
            />
          </View>
        </View>
        <Club team={match.away} />
      </View>
    </SelectableBox>
  );
}

/**
 * Reads the upcoming matches and marks those whose id is among the chosen. It is mounted only in
 * the "partido" mode, so the choice has to live in Form to survive a change of mode. With no
 * matches scheduled there is nothing to tick, and a launch without a chosen match is refused with
 * `noMatch`.
 */
function MatchList({
  chosen,
  onToggle,
}: {
  /**
   * In the order they were pressed, which can differ from the order of the rows.
   */
  readonly chosen: readonly string[];
  readonly onToggle: (id: string) => void;
}) {
  const p = useViloColors();
  return (
    <View testID="launch-matches" style={{ marginTop: 16 }}>
      <ProviderRead
        provider={upcomingMatchesProvider}
        loading={
          <SkeletonPulse>
            <Bone height={120} radius={8} />
          </SkeletonPulse>
        }
      >
        {(matches) =>
          matches.length === 0 ? (
            <ViloText style={{ color: p.muted, ...geist(400) }}>
              No hay partidos programados.
            </ViloText>
          ) : (
            <View {...selectableGroupProps('checkbox')} style={{ gap: 8 }}>
              {matches.map((match) => (
                <PickableMatch
                  key={match.id}
                  match={match}
                  selected={chosen.includes(match.id)}
                  onTap={() => onToggle(match.id)}
                />
              ))}
            </View>
          )
        }
      </ProviderRead>
    </View>
  );
}

/**
 * Given to both LaunchScreen and LaunchForm, so the policy switch, the testIDs and the texts of
 * the page and its form come from one place.
 */
const QUINIELA_LAUNCH: LaunchKind = {
  kind: 'quiniela',
  title: 'Lanzar quiniela',
  policy: 'employeesLaunchQuiniela',
  onlyHr: 'Solo RH puede lanzar quinielas',
  intro:
    'Le llega aviso a todos y quien quiera se une. Marcador exacto vale 3 puntos; el resultado, 1.',
  nameHint: 'Nombre de la quiniela, p. ej. Quiniela del Clásico',
  launched: LAUNCH_TEXTS.quinielaLaunched,
};

/**
 * A component of its own so that its hooks run only once LaunchScreen mounts it; where only HR may
 * launch, the play-offs query below is never started from here.
 */
function Form() {
  // Only a definite yes counts: while there is no answer yet, `data` is undefined and the
  // play-offs stay closed. The policy in LaunchScreen works the other way round, where a missing
  // answer allows the form.
  const liguilla = useQuery(liguillaScheduledProvider).data === true;
  // Disabling the play-offs card does not undo an earlier choice: if the schedule's answer turns
  // to no afterwards, the mode stays "liguilla" and `refusal` stops the launch on submit.
  const [mode, setMode] = useState<QuinielaMode>('partido');
  // Kept when the mode changes, in the order chosen.
  const [matchIds, setMatchIds] = useState<readonly string[]>([]);
  // Both callbacks are rebuilt on each render and so see the current mode and matches. The ids go
  // through `quinielaLaunchMatchIds`, because matches ticked earlier are still held when another
  // mode is sent. Ticks use the updater form of `setMatchIds`, so two presses before a render both
  // count.
  return (
    <LaunchForm
      launch={QUINIELA_LAUNCH}
      refusal={(name) => quinielaLaunchError({ name, mode, matchIds, liguillaScheduled: liguilla })}
      send={(r, title) =>
        r.launchQuiniela({ title, mode, matchIds: quinielaLaunchMatchIds(mode, matchIds) })
      }
    >
      <SectionHeader title="Qué se pronostica" />
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {OFFERED_MODES.map((m) => (
          <ModeCard
            key={m}
            mode={m}
            selected={mode === m}
            note={m === 'liguilla' && !liguilla ? 'Aún no se programa la liguilla' : undefined}
            onTap={() => setMode(m)}
          />
        ))}
      </View>
      {mode === 'partido' ? (
        <MatchList chosen={matchIds} onToggle={(id) => setMatchIds((c) => toggleChoice(c, id))} />
      ) : null}
    </LaunchForm>
  );
}

/** The form that starts a new football pool for the company ("/community/quiniela/new"). */
export function LaunchQuinielaScreen() {
  // Form is passed as an element, not called, which leaves it to LaunchScreen whether it is ever
  // rendered.
  return (
    <LaunchScreen launch={QUINIELA_LAUNCH}>
      <Form />
    </LaunchScreen>
  );
}
