/*
 * Shows the home feed's card alone in a scaffold, under a note saying when the card appears. The
 * card is given no props here.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { geist, useViloColors } from '../../theme';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { Nom035HomeCard } from './nom035-home-card';

/** Development page: the home feed's NOM-035 card on its own, over the signed-in data. */
export function Nom035CardHarness() {
  return (
    <ViloScaffold title="Tarjeta NOM-035" fadeTop testID="nom035-card-harness">
      <HarnessBody />
    </ViloScaffold>
  );
}

/**
 * A component of its own, so that the scaffold's content hooks run below `ViloScaffold` in the
 * tree and not beside it.
 */
function HarnessBody() {
  const p = useViloColors();
  // Both measures go into the content's padding rather than the scroll view's frame, so the
  // content can still scroll through those areas.
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      <ViloText style={[styles.note, { color: p.muted }]}>
        La tarjeta se muestra mientras haya una evaluación pendiente.
      </ViloText>
      <Nom035HomeCard />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ note: { fontSize: 13, ...geist(400) } });
