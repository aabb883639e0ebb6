import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { type QuinielaMatch, QuinielaMode, quinielaLaunchMatchIds } from '../../domain/community';
import { useProvider } from '../../shell/hooks';
import {
  communityEventsProvider,
  communityLaunchPolicyProvider,
  liguillaScheduledProvider,
  upcomingMatchesProvider,
} from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { selectableGroupProps } from '../kit/selectable';
import { Bone, SkeletonPulse } from '../kit/skeleton';
import { SectionHeader } from '../kit/section-header';
import { showViloSnackBar } from '../kit/snack-store';
import { EmptyState, ErrorRetry, PrimaryButton } from '../kit/status-views';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { DisclaimerAccept } from './community-disclaimer';
import { kickoffWithMonth } from './community-format';
import { communityNav } from './community-nav';
import { CommunityTextField } from './community-text-field';
import { GlassFields } from './glass-fields';
import { LAUNCH_TEXTS, quinielaLaunchError, toggleChoice } from './launch-model';
import { SelectableBox } from './selectable-box';
import { TeamCrest } from './team-crest';

/** A launch adds an event to the company's list. */
const LAUNCH_INVALIDATES = [communityEventsProvider];

/** The modes offered, in this order; "fechas" is never offered. */
const OFFERED_MODES = ['partido', 'torneo', 'liguilla'] as const;
const MODE_ICONS: Record<(typeof OFFERED_MODES)[number], IconName> = {
  partido: 'football-outline',
  torneo: 'trophy-outline',
  liguilla: 'podium-outline',
};
const MODE_CARD_HEIGHT = 140;
const MODE_CARD_INSET = 12;

function ModeCard({
  mode,
  selected,
  note,
  onTap,
}: {
  readonly mode: (typeof OFFERED_MODES)[number];
  readonly selected: boolean;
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

function MatchList({
  chosen,
  onToggle,
}: {
  readonly chosen: readonly string[];
  readonly onToggle: (id: string) => void;
}) {
  const p = useViloColors();
  const client = useQueryClient();
  const matches = useProvider(upcomingMatchesProvider);
  let body: ReactNode;
  if (matches.showsLoading) {
    body = (
      <SkeletonPulse>
        <Bone height={120} radius={8} />
      </SkeletonPulse>
    );
  } else if (matches.data === undefined) {
    body = (
      <ErrorRetry
        onRetry={() =>
          void client.invalidateQueries({
            queryKey: upcomingMatchesProvider.queryKey,
            exact: true,
          })
        }
      />
    );
  } else if (matches.data.length === 0) {
    body = (
      <ViloText style={{ color: p.muted, ...geist(400) }}>No hay partidos programados.</ViloText>
    );
  } else {
    body = (
      <View {...selectableGroupProps('checkbox')} style={{ gap: 8 }}>
        {matches.data.map((match) => (
          <PickableMatch
            key={match.id}
            match={match}
            selected={chosen.includes(match.id)}
            onTap={() => onToggle(match.id)}
          />
        ))}
      </View>
    );
  }
  return (
    <View testID="launch-matches" style={{ marginTop: 16 }}>
      {body}
    </View>
  );
}

function Form() {
  const p = useViloColors();
  const client = useQueryClient();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const liguilla = useQuery(liguillaScheduledProvider).data === true;
  const [name, setName] = useState('');
  const [mode, setMode] = useState<QuinielaMode>('partido');
  // Kept when the mode changes, in the order chosen.
  const [matchIds, setMatchIds] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const launch = async () => {
    const refused = quinielaLaunchError({ name, mode, matchIds, liguillaScheduled: liguilla });
    if (refused !== undefined) {
      setError(refused);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const id = await runAuthed((r) =>
        r.launchQuiniela({
          title: name.trim(),
          mode,
          matchIds: quinielaLaunchMatchIds(mode, matchIds),
        }),
      );
      for (const provider of LAUNCH_INVALIDATES) {
        void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
      }
      showViloSnackBar({ content: LAUNCH_TEXTS.quinielaLaunched });
      communityNav.replaceWithEvent(id);
    } catch {
      if (mounted.current) setError(LAUNCH_TEXTS.failed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="launch-quiniela-form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: bottom }}
    >
      <ViloText style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}>
        Le llega aviso a todos y quien quiera se une. Marcador exacto vale 3 puntos; el resultado,
        1.
      </ViloText>
      <View style={{ height: 16 }} />
      <CommunityTextField
        testID="launch-quiniela-name"
        value={name}
        onChangeText={setName}
        hint="Nombre de la quiniela, p. ej. Quiniela del Clásico"
      />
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
      <View style={{ height: 16 }} />
      <DisclaimerAccept
        testID="launch-quiniela-accept"
        kind="quiniela"
        accepted={accepted}
        onChanged={setAccepted}
      />
      {error !== undefined ? (
        <ViloText
          testID="launch-quiniela-error"
          style={{ marginTop: 12, color: p.danger, ...geist(600) }}
        >
          {error}
        </ViloText>
      ) : null}
      <View style={{ height: 16 }} />
      <PrimaryButton
        testID="launch-quiniela-submit"
        onPressed={accepted && !busy ? launch : undefined}
        child={busy ? 'Lanzando…' : 'Lanzar y avisar a todos'}
      />
    </ScrollView>
  );
}

function OnlyHr() {
  const top = useScaffoldContentTop();
  return (
    <View style={{ flex: 1, paddingTop: top, justifyContent: 'center' }}>
      <EmptyState
        icon="lock-closed-outline"
        title="Solo RH puede lanzar quinielas"
        message="Tu empresa decidió que las lance RH. Pídeles que la organicen."
      />
    </View>
  );
}

/** The form that starts a new football pool for the company ("/community/quiniela/new"). */
export function LaunchQuinielaScreen() {
  const policy = useQuery(communityLaunchPolicyProvider).data;
  // While the policy loads, or when it failed, the form is offered; the backend decides.
  const allowed = policy?.employeesLaunchQuiniela !== false;
  return (
    <ViloScaffold title="Lanzar quiniela" fadeTop testID="launch-quiniela-screen">
      {allowed ? (
        <GlassFields>
          <Form />
        </GlassFields>
      ) : (
        <OnlyHr />
      )}
    </ViloScaffold>
  );
}
