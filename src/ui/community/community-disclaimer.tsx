/*
 * Holds the disclaimer texts and presents them in two ways: a confirmation dialog that answers
 * with a promise, and a card with a checkbox for a form. Both take their text from the same
 * function and share one icon, so the wording cannot drift apart between them. The card keeps no
 * state of its own: the accepted value comes in as a prop and a press hands the opposite value
 * back.
 */
import { View } from 'react-native';

import type { CommunityKind } from '../../domain/community';
import { geist, useViloColors } from '../../theme';
import { CheckboxBox } from '../kit/checkbox';
import { ViloIcon, type IconName } from '../kit/icon';
import { showViloConfirm } from '../kit/overlay-store';
import { SelectablePressable } from '../kit/selectable';
import { ViloCard } from '../kit/vilo-card';
import { ViloText } from '../kit/vilo-text';

const QUINIELA_DISCLAIMER =
  'La quiniela es solo un juego de pronósticos por puntos entre compañeros: no es una apuesta y en la app no hay dinero ni premios de por medio. Ni tu empresa ni VILO+ la organizan ni la patrocinan, y no se hacen responsables por acuerdos que los participantes hagan fuera de la app.';
const TANDA_DISCLAIMER =
  'La tanda es un acuerdo de ahorro entre compañeros. Ni tu empresa ni VILO+ la organizan, patrocinan ni garantizan, y VILO+ no mueve dinero: solo lleva la cuenta de turnos y pagos. Los pagos son únicamente entre los participantes; ni tu empresa ni VILO+ se hacen responsables por pagos que no se hagan, montos o desacuerdos.';

/** The icon shown beside a disclaimer. */
export const DISCLAIMER_ICON: IconName = 'shield-checkmark-outline';

/** What is said before joining or launching a dynamic: the pool's text, or the tanda's. */
export function communityDisclaimer(kind: CommunityKind): string {
  // Every kind other than "quiniela" falls through to the tanda text, "kudos", "macanazos" and
  // "intercambio" included, and no error tells the caller. A kind that needs terms of its own
  // needs a branch here first.
  return kind === 'quiniela' ? QUINIELA_DISCLAIMER : TANDA_DISCLAIMER;
}

/** Asks before joining: true only after "Entiendo, unirme"; cancelling or dismissing is false. */
export function confirmCommunityDisclaimer(kind: CommunityKind): Promise<boolean> {
  // The promise has the shape that a community action's `ask` expects, where an answer of false
  // ends the action before its request is sent.
  return showViloConfirm({
    title: 'Antes de unirte',
    message: communityDisclaimer(kind),
    confirmLabel: 'Entiendo, unirme',
    icon: DISCLAIMER_ICON,
  });
}

export interface DisclaimerAcceptProps {
  readonly kind: CommunityKind;
  /**
   * The box is drawn from this value alone, so it stays as it was until the parent passes the new
   * one.
   */
  readonly accepted: boolean;
  /** Called with the new value; the form that shows it keeps it. */
  readonly onChanged: (accepted: boolean) => void;
  /**
   * Goes on the card, and with "-row" added on the pressable row: "terms" gives "terms" and
   * "terms-row". Without it the row gets no id either.
   */
  readonly testID?: string;
}

/** The disclaimer of a launch form with its "Entiendo y acepto" box. */
export function DisclaimerAccept({ kind, accepted, onChanged, testID }: DisclaimerAcceptProps) {
  const p = useViloColors();
  // The whole row is the press target, not just the box. A press sends the opposite of the value
  // last rendered, so two presses before the parent renders again both send the same value.
  return (
    <ViloCard padding={{ left: 16, top: 14, right: 8, bottom: 6 }} radius={8} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <ViloIcon name={DISCLAIMER_ICON} size={20} color={p.muted} />
        <View style={{ width: 10 }} />
        <ViloText
          style={{
            flex: 1,
            marginRight: 8,
            color: p.muted,
            fontSize: 13,
            lineHeight: 13 * 1.4,
            ...geist(400),
          }}
        >
          {communityDisclaimer(kind)}
        </ViloText>
      </View>
      <View style={{ height: 4 }} />
      <SelectablePressable
        kind="checkbox"
        selected={accepted}
        testID={testID ? `${testID}-row` : undefined}
        onPress={() => onChanged(!accepted)}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 8,
          paddingVertical: 6,
          backgroundColor: pressed ? p.cardHigh : undefined,
        })}
      >
        <CheckboxBox checked={accepted} style={{ margin: 6 }} />
        <View style={{ width: 6 }} />
        <ViloText style={{ color: p.text, ...geist(600) }}>Entiendo y acepto</ViloText>
      </SelectablePressable>
    </ViloCard>
  );
}
