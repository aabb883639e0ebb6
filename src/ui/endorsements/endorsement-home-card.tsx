/*
 * Draws a banner from the list of waiting requests and opens the endorsement sheet on a tap. A
 * single request is shown by its requester's initials, the first word of the name and its subject;
 * from two on, a general icon and the count take their place. The list comes from the same hook
 * the sheet uses, so both read one cached query.
 */
import { View } from 'react-native';

import { useViloColors } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { InitialsAvatar } from '../kit/initials-avatar';
import { SpotlightBanner } from '../kit/spotlight';
import { ENDORSEMENT_ICON } from './endorsement-icons';
import { showEndorsementSheet, useWaitingRequests } from './endorsement-sheet';
import { endorsementSubject, firstWord } from './endorsement-subject';

/** The home feed's banner while requests wait for the employee's prior approval. */
export function EndorsementHomeCard() {
  const p = useViloColors();
  const requests = useWaitingRequests();
  const [first] = requests;
  // An empty list stands for loading, a failed read and no requests alike, so the banner stays
  // away in all three.
  if (first === undefined) return null;
  const one = requests.length === 1;
  const open = () => showEndorsementSheet();
  return (
    <View style={{ marginTop: 16 }}>
      <SpotlightBanner
        testID="endorsement-home-card"
        tone="approval"
        leading={
          one ? (
            <InitialsAvatar name={first.requesterName} radius={20} />
          ) : (
            <ViloIcon name={ENDORSEMENT_ICON} size={32} color={p.text} />
          )
        }
        title={
          one
            ? `¿Autorizas lo que pide ${firstWord(first.requesterName)}?`
            : `RH te pide autorizar ${requests.length} solicitudes`
        }
        subtitle={one ? endorsementSubject(first) : 'Después de ti, las decide RH.'}
        ctaLabel="Revisar"
        onTap={open}
      />
    </View>
  );
}
