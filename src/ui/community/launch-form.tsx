/**
 * The frame both launch forms share: the company's launch policy in front of the form, and the
 * form's own course (the introduction and the name, the kind's fields, the disclaimer to accept,
 * the text of what went wrong and the launch button) with the launch itself: the checks first,
 * then the request, the event list fetched again, the snack bar and the new event's page in
 * place of the form. What a kind launches, and what it checks, are its parameters.
 */
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { CommunityKind, CommunityLaunchPolicy } from '../../domain/community';
import type { ViloRepository } from '../../data/repository';
import { communityEventsProvider, communityLaunchPolicyProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { geist, useViloColors } from '../../theme';
import { showViloSnackBar } from '../kit/snack-store';
import { EmptyState, PrimaryButton } from '../kit/status-views';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { DisclaimerAccept } from './community-disclaimer';
import { communityNav } from './community-nav';
import { useInvalidate } from './community-queries';
import { CommunityTextField } from './community-text-field';
import { GlassFields } from './glass-fields';
import { LAUNCH_TEXTS } from './launch-model';
import { useMounted } from './use-mounted';

/** A launch adds an event to the company's list. */
const LAUNCH_INVALIDATES = [communityEventsProvider];

/** What one kind's launch form says and whom the company lets launch it. */
export interface LaunchKind {
  /** The kind launched: its disclaimer, and the testIDs "launch-<kind>-…" of the form. */
  readonly kind: Extract<CommunityKind, 'quiniela' | 'tanda'>;
  /** The page's title. */
  readonly title: string;
  /** The company policy's switch that lets employees launch this kind. */
  readonly policy: keyof CommunityLaunchPolicy;
  /** The notice's title where only HR may launch it. */
  readonly onlyHr: string;
  readonly intro: string;
  /** The name field's hint. */
  readonly nameHint: string;
  /** The snack bar once launched. */
  readonly launched: string;
}

function OnlyHr({ title }: { readonly title: string }) {
  const top = useScaffoldContentTop();
  return (
    <View style={{ flex: 1, paddingTop: top, justifyContent: 'center' }}>
      <EmptyState
        icon="lock-closed-outline"
        title={title}
        message="Tu empresa decidió que las lance RH. Pídeles que la organicen."
      />
    </View>
  );
}

/**
 * The launch page of a kind: the form, or only the notice when the company's policy keeps the
 * launch to HR. The form is built only where it is shown, so that a forbidden one reads nothing.
 */
export function LaunchScreen({
  launch,
  children,
}: {
  readonly launch: LaunchKind;
  /** The kind's form, built on a `LaunchForm`. */
  readonly children: ReactNode;
}) {
  const policy = useQuery(communityLaunchPolicyProvider).data;
  // While the policy loads, or when it failed, the form is offered; the backend decides.
  const allowed = policy?.[launch.policy] !== false;
  return (
    <ViloScaffold title={launch.title} fadeTop testID={`launch-${launch.kind}-screen`}>
      {allowed ? <GlassFields>{children}</GlassFields> : <OnlyHr title={launch.onlyHr} />}
    </ViloScaffold>
  );
}

export interface LaunchFormProps {
  readonly launch: LaunchKind;
  /** The first check the form fails with this name as typed, or none. */
  readonly refusal: (name: string) => string | undefined;
  /** Sends the launch with the trimmed name; answers the new event's id. */
  readonly send: (repository: ViloRepository, title: string) => Promise<string>;
  /** The kind's own fields, between the name and the disclaimer. */
  readonly children: ReactNode;
}

/**
 * A launch form. It keeps the name, the disclaimer's box, the busy flag and the error text; the
 * kind keeps its own fields. A refused check or a failed launch shows its text above the button
 * and keeps every value for another try; the button works only once the disclaimer is accepted.
 */
export function LaunchForm({ launch, refusal, send, children }: LaunchFormProps) {
  const p = useViloColors();
  const invalidate = useInvalidate();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useMounted();
  const id = `launch-${launch.kind}`;

  const submit = async () => {
    const refused = refusal(name);
    if (refused !== undefined) {
      setError(refused);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const eventId = await runAuthed((r) => send(r, name.trim()));
      void invalidate(LAUNCH_INVALIDATES);
      showViloSnackBar({ content: launch.launched });
      communityNav.replaceWithEvent(eventId);
    } catch {
      if (mounted.current) setError(LAUNCH_TEXTS.failed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      testID={`${id}-form`}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: bottom }}
    >
      <ViloText style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}>
        {launch.intro}
      </ViloText>
      <View style={{ height: 16 }} />
      <CommunityTextField
        testID={`${id}-name`}
        value={name}
        onChangeText={setName}
        hint={launch.nameHint}
      />
      {children}
      <View style={{ height: 16 }} />
      <DisclaimerAccept
        testID={`${id}-accept`}
        kind={launch.kind}
        accepted={accepted}
        onChanged={setAccepted}
      />
      {error !== undefined ? (
        <ViloText testID={`${id}-error`} style={{ marginTop: 12, color: p.danger, ...geist(600) }}>
          {error}
        </ViloText>
      ) : null}
      <View style={{ height: 16 }} />
      <PrimaryButton
        testID={`${id}-submit`}
        onPressed={accepted && !busy ? submit : undefined}
        child={busy ? 'Lanzando…' : 'Lanzar y avisar a todos'}
      />
    </ScrollView>
  );
}
