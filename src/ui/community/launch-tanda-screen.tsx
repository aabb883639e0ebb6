import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { latestTandaStart, TandaFrequency } from '../../domain/community';
import { dateOnly } from '../../domain/core';
import { communityEventsProvider, communityLaunchPolicyProvider } from '../../shell/providers';
import { runAuthed } from '../../shell/shell';
import { capitalize, geist, longDate, useViloColors, withOpacity } from '../../theme';
import { AmountPicker } from '../kit/amount-picker';
import { showViloDatePicker } from '../kit/date-picker';
import { ViloIcon, type IconName } from '../kit/icon';
import { ViloSegmented } from '../kit/segmented';
import { SectionHeader } from '../kit/section-header';
import { TintedIcon } from '../kit/tinted-icon';
import { showViloSnackBar } from '../kit/snack-store';
import { EmptyState, PrimaryButton } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { DisclaimerAccept } from './community-disclaimer';
import { communityNav } from './community-nav';
import { CommunityTextField } from './community-text-field';
import { GlassFields } from './glass-fields';
import {
  defaultTandaStart,
  LAUNCH_TEXTS,
  TANDA_PESOS,
  TANDA_PLACES,
  tandaLaunchError,
  tandaPotLabel,
} from './launch-model';

/** A launch adds an event to the company's list. */
const LAUNCH_INVALIDATES = [communityEventsProvider];

const FREQUENCIES = new Map(TandaFrequency.members.map((f) => [f, TandaFrequency.label(f)]));

function StepButton({
  icon,
  label,
  onTap,
  testID,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly onTap?: () => void;
  readonly testID: string;
}) {
  const p = useViloColors();
  const disabled = onTap === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={({ pressed }) => ({
        width: 40,
        height: 40,
        borderRadius: 20,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? withOpacity(p.text, 0.1) : undefined,
      })}
    >
      <ViloIcon name={icon} size={22} color={disabled ? withOpacity(p.muted, 0.5) : p.text} />
    </Pressable>
  );
}

function Form() {
  const p = useViloColors();
  const client = useQueryClient();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  const [name, setName] = useState('');
  const [pesos, setPesos] = useState<number>(TANDA_PESOS.start);
  const [places, setPlaces] = useState<number>(TANDA_PLACES.start);
  const [frequency, setFrequency] = useState<TandaFrequency>('quincenal');
  const [start, setStart] = useState(() => defaultTandaStart(new Date()));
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

  const pickStart = async () => {
    const today = dateOnly(new Date());
    const day = await showViloDatePicker({
      helpText: 'Primera ronda',
      initialDate: start,
      firstDate: today,
      lastDate: latestTandaStart(today),
    });
    if (day !== undefined && mounted.current) setStart(day);
  };

  const launch = async () => {
    const refused = tandaLaunchError(name);
    if (refused !== undefined) {
      setError(refused);
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const id = await runAuthed((r) =>
        r.launchTanda({
          title: name.trim(),
          amountCents: pesos * 100,
          frequency,
          startDate: start,
          maxPeople: places,
        }),
      );
      for (const provider of LAUNCH_INVALIDATES) {
        void client.invalidateQueries({ queryKey: provider.queryKey, exact: true });
      }
      showViloSnackBar({ content: LAUNCH_TEXTS.tandaLaunched });
      communityNav.replaceWithEvent(id);
    } catch {
      if (mounted.current) setError(LAUNCH_TEXTS.failed);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="launch-tanda-form"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: top, paddingBottom: bottom }}
    >
      <ViloText style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}>
        Le llega aviso a todos y quien quiera se une. Tú la arrancas cuando esté completa. VILO+ no
        mueve dinero: solo lleva la cuenta.
      </ViloText>
      <View style={{ height: 16 }} />
      <CommunityTextField
        testID="launch-tanda-name"
        value={name}
        onChangeText={setName}
        hint="Nombre de la tanda, p. ej. Tanda de diciembre"
      />
      <SectionHeader title="Pago por ronda" />
      <AmountPicker
        min={TANDA_PESOS.min}
        max={TANDA_PESOS.max}
        step={TANDA_PESOS.step}
        editable={false}
        value={pesos}
        onChanged={setPesos}
        availableLabel={tandaPotLabel(pesos, places)}
      />
      <SectionHeader title="Cada cuándo" />
      <ViloSegmented
        testID="launch-tanda-frequency"
        options={FREQUENCIES}
        value={frequency}
        onChanged={setFrequency}
      />
      <View style={{ height: 16 }} />
      <ViloCard padding={{ left: 16, right: 8, vertical: 12 }} testID="launch-tanda-places">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <TintedIcon icon="people-outline" size={40} />
          <View style={{ flex: 1, marginLeft: 12 }}>
            <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>Lugares</ViloText>
            <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
              Una ronda por persona
            </ViloText>
          </View>
          <StepButton
            testID="launch-tanda-places-minus"
            icon="remove-circle-outline"
            label="Menos"
            onTap={places > TANDA_PLACES.min ? () => setPlaces(places - 1) : undefined}
          />
          <ViloText
            testID="launch-tanda-places-value"
            style={{
              minWidth: 32,
              textAlign: 'center',
              color: p.text,
              fontSize: 18,
              ...geist(800),
              fontVariant: ['tabular-nums'],
            }}
          >
            {String(places)}
          </ViloText>
          <StepButton
            testID="launch-tanda-places-plus"
            icon="add-circle-outline"
            label="Más"
            onTap={places < TANDA_PLACES.max ? () => setPlaces(places + 1) : undefined}
          />
        </View>
      </ViloCard>
      <View style={{ height: 10 }} />
      <ViloCard
        padding={{ horizontal: 16, vertical: 12 }}
        onTap={pickStart}
        testID="launch-tanda-start"
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <TintedIcon icon="calendar-outline" size={40} />
          <View style={{ flex: 1, marginLeft: 12 }}>
            <ViloText
              testID="launch-tanda-start-date"
              style={{ color: p.text, fontSize: 16, ...geist(700) }}
            >
              {capitalize(longDate(start))}
            </ViloText>
            <ViloText style={{ color: p.muted, fontSize: 12, ...geist(400) }}>
              Primera ronda
            </ViloText>
          </View>
          <ViloIcon name="chevron-forward" size={20} color={p.muted} />
        </View>
      </ViloCard>
      <View style={{ height: 16 }} />
      <DisclaimerAccept
        testID="launch-tanda-accept"
        kind="tanda"
        accepted={accepted}
        onChanged={setAccepted}
      />
      {error !== undefined ? (
        <ViloText
          testID="launch-tanda-error"
          style={{ marginTop: 12, color: p.danger, ...geist(600) }}
        >
          {error}
        </ViloText>
      ) : null}
      <View style={{ height: 16 }} />
      <PrimaryButton
        testID="launch-tanda-submit"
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
        title="Solo RH puede lanzar tandas"
        message="Tu empresa decidió que las lance RH. Pídeles que la organicen."
      />
    </View>
  );
}

/** The form that starts a new rotating savings group ("/community/tanda/new"). */
export function LaunchTandaScreen() {
  const policy = useQuery(communityLaunchPolicyProvider).data;
  // While the policy loads, or when it failed, the form is offered; the backend decides.
  const allowed = policy?.employeesLaunchTanda !== false;
  return (
    <ViloScaffold title="Lanzar tanda" fadeTop testID="launch-tanda-screen">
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
