/*
 * Shows the pending tasks card by itself under a line of explanation, inside the app's scaffold,
 * so it can be looked at without the home feed. The card still makes its own reads, so it stays
 * blank when nothing waits for signature.
 */
import { ScrollView } from 'react-native';

import { useViloColors } from '../../theme';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { PendingTasksCard } from './pending-tasks-card';

function Body() {
  const p = useViloColors();
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      contentContainerStyle={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: 20 }}
    >
      <ViloText style={{ color: p.muted, fontSize: 13 }}>
        Así se ve en el inicio el recordatorio de los documentos por firmar.
      </ViloText>
      <PendingTasksCard />
    </ScrollView>
  );
}

/** Development page: the home feed's pending tasks card alone, until the feed places it. */
export function PendingTasksDevPage() {
  // Body is a separate component so that its scaffold hooks run beneath ViloScaffold rather than
  // beside it.
  return (
    <ViloScaffold title="Pendientes" fadeTop testID="pending-tasks-dev">
      <Body />
    </ViloScaffold>
  );
}
