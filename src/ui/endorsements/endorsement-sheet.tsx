import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { EndorsementRequest } from '../../domain/endorsements';
import { endorsementRequestsProvider } from '../../shell/providers';
import { appShell } from '../../shell/shell';
import { geist, useViloColors } from '../../theme';
import { showViloSheet } from '../kit/overlay-store';
import { ViloText } from '../kit/vilo-text';
import { EndorsementTile } from './endorsement-tile';

/** The waiting requests, or none while they load or after a failed read. */
export function useWaitingRequests(): readonly EndorsementRequest[] {
  const requests = useQuery(endorsementRequestsProvider);
  return requests.status === 'success' ? requests.data : [];
}

/** The waiting requests, each to authorise or reject with a reason; stays open after a decision. */
export function EndorsementSheet() {
  const p = useViloColors();
  const requests = useWaitingRequests();
  return (
    <ScrollView testID="endorsement-sheet" contentContainerStyle={styles.sheet}>
      <ViloText style={{ color: p.text, fontSize: 22, ...geist(800) }}>Visto bueno</ViloText>
      <View style={{ height: 4 }} />
      <ViloText style={{ color: p.muted, fontSize: 14, lineHeight: 14 * 1.4, ...geist(400) }}>
        RH te pidió autorizar estas solicitudes antes de decidirlas. Si rechazas una, queda
        rechazada con tu motivo.
      </ViloText>
      <View style={{ height: 16 }} />
      {requests.length === 0 ? (
        <ViloText style={{ color: p.muted, fontSize: 14, ...geist(400) }}>
          Ya no tienes solicitudes por revisar.
        </ViloText>
      ) : (
        requests.map((request, i) => (
          <View key={request.id} style={i > 0 ? { marginTop: 12 } : null}>
            <EndorsementTile request={request} />
          </View>
        ))
      )}
    </ScrollView>
  );
}

/** Opens the endorsement sheet; it draws above the router, so it carries the query client. */
export async function showEndorsementSheet(): Promise<void> {
  const { queryClient } = appShell();
  await showViloSheet(() => (
    <QueryClientProvider client={queryClient}>
      <EndorsementSheet />
    </QueryClientProvider>
  ));
}

const styles = StyleSheet.create({
  sheet: { paddingLeft: 20, paddingRight: 20, paddingBottom: 24, flexGrow: 0 },
});
