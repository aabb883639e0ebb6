import { View } from 'react-native';

import { EmptyState } from '../kit/status-views';
import { useScaffoldContentTop } from '../kit/vilo-scaffold';

/** The body of an event whose kind this version of the app does not show yet. */
export function NotAvailableView({ testID }: { readonly testID?: string }) {
  const top = useScaffoldContentTop();
  return (
    <View testID={testID} style={{ flex: 1, paddingTop: top, justifyContent: 'center' }}>
      <EmptyState
        icon="time-outline"
        title="Aún no disponible"
        message="Pronto podrás ver esta dinámica desde la app."
      />
    </View>
  );
}
