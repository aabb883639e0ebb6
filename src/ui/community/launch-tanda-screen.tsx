/*
 * Collects the four settings of a new tanda (payment per round, frequency, places and first date)
 * and turns them into a launchTanda request. Form keeps each setting in its own state and passes
 * LaunchForm a send callback, which LaunchForm calls with the object that makes the request and
 * the title. The screen hands one launch description to both LaunchScreen and LaunchForm. Amounts
 * stay in pesos while they are edited and become cents only when the request is built.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { latestTandaStart, TandaFrequency } from '../../domain/community';
import { dateOnly } from '../../domain/core';
import { capitalize, geist, longDate, useViloColors, withOpacity } from '../../theme';
import { AmountPicker } from '../kit/amount-picker';
import { showViloDatePicker } from '../kit/date-picker';
import { ViloIcon, type IconName } from '../kit/icon';
import { ViloSegmented } from '../kit/segmented';
import { SectionHeader } from '../kit/section-header';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';
import { LaunchForm, type LaunchKind, LaunchScreen } from './launch-form';
import {
  defaultTandaStart,
  LAUNCH_TEXTS,
  TANDA_PESOS,
  TANDA_PLACES,
  tandaLaunchError,
  tandaPotLabel,
} from './launch-model';
import { useMounted } from './use-mounted';

/**
 * Built once when the module loads, from the domain's own list, so a frequency added there shows
 * up here without an edit. A Map keeps insertion order, which makes the order of the members the
 * order of the options.
 */
const FREQUENCIES = new Map(TandaFrequency.members.map((f) => [f, TandaFrequency.label(f)]));

/**
 * Leaving out onTap is how a caller disables the button; there is no separate flag. The circle is
 * 40 points wide and hitSlop adds 4 on each side, so it takes touches across 48.
 */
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
  // The press handling, the accessibility state and the dimmed icon all follow from this one
  // value, so they cannot disagree.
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

/**
 * Kept outside the components so that every render passes the same object and the page and its
 * form read the same texts and policy key.
 */
const TANDA_LAUNCH: LaunchKind = {
  kind: 'tanda',
  title: 'Lanzar tanda',
  policy: 'employeesLaunchTanda',
  onlyHr: 'Solo RH puede lanzar tandas',
  intro:
    'Le llega aviso a todos y quien quiera se une. Tú la arrancas cuando esté completa. VILO+ no mueve dinero: solo lleva la cuenta.',
  nameHint: 'Nombre de la tanda, p. ej. Tanda de diciembre',
  launched: LAUNCH_TEXTS.tandaLaunched,
};

function Form() {
  const p = useViloColors();
  // The explicit number type lets the state take any amount even where the starting value is typed
  // as a literal.
  const [pesos, setPesos] = useState<number>(TANDA_PESOS.start);
  const [places, setPlaces] = useState<number>(TANDA_PLACES.start);
  const [frequency, setFrequency] = useState<TandaFrequency>('quincenal');
  // The function form runs on the first render only, so later renders neither work out the default
  // again nor replace a date already picked.
  const [start, setStart] = useState(() => defaultTandaStart(new Date()));
  const mounted = useMounted();

  // Today is read on each press, so the earliest and latest days offered follow the current date
  // and not the day the form was opened. The date goes through dateOnly before it is used for both
  // limits.
  const pickStart = async () => {
    const today = dateOnly(new Date());
    const day = await showViloDatePicker({
      helpText: 'Primera ronda',
      initialDate: start,
      firstDate: today,
      lastDate: latestTandaStart(today),
    });
    // An undefined result leaves the chosen date alone. The form may be gone by the time the
    // picker's promise settles, hence the check on mounted before the state is set.
    if (day !== undefined && mounted.current) setStart(day);
  };

  // The send closure is made anew on each render and so reads the current settings; 500 pesos go
  // out as 50000 cents. The pot label is also worked out per render, so a change of amount or of
  // places updates it. The place buttons lose their handler at TANDA_PLACES.min and
  // TANDA_PLACES.max, which keeps the count inside that range.
  return (
    <LaunchForm
      launch={TANDA_LAUNCH}
      refusal={tandaLaunchError}
      send={(r, title) =>
        r.launchTanda({
          title,
          amountCents: pesos * 100,
          frequency,
          startDate: start,
          maxPeople: places,
        })
      }
    >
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
    </LaunchForm>
  );
}

/** The form that starts a new rotating savings group ("/community/tanda/new"). */
export function LaunchTandaScreen() {
  // Form is passed as a child element, so its state and hooks come into being only when
  // LaunchScreen renders its children.
  return (
    <LaunchScreen launch={TANDA_LAUNCH}>
      <Form />
    </LaunchScreen>
  );
}
