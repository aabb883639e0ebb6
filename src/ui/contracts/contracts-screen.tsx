/**
 * "Contratos y cartas": the personal documents HR sent the employee, those waiting for a
 * signature first.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type EmployeeContract, pendingFirst } from '../../domain/contracts';
import { useProvider } from '../../shell/hooks';
import { contractsProvider } from '../../shell/providers';
import { geist, shortDate, useViloColors } from '../../theme';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { TintedIcon } from '../kit/small';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import {
  ViloScaffold,
  useScaffoldContentBottom,
  useScaffoldContentTop,
  useScaffoldTopInset,
} from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { ContractStatusPill } from './contract-status';

function ContractTile({ contract }: { readonly contract: EmployeeContract }) {
  const p = useViloColors();
  return (
    <ViloCard
      testID={`contract-tile-${contract.id}`}
      padding={16}
      accessibilityLabel={contract.title}
      onTap={() => router.push({ pathname: '/contracts/[id]', params: { id: contract.id } })}
    >
      <View style={styles.row}>
        <TintedIcon icon="document-text-outline" size={40} />
        <View style={{ width: 14 }} />
        <View style={styles.grow}>
          <ContractStatusPill status={contract.status} />
          <View style={{ height: 8 }} />
          <ViloText style={[styles.title, { color: p.text }]}>{contract.title}</ViloText>
          <View style={{ height: 4 }} />
          <ViloText style={[styles.meta, { color: p.muted }]}>
            {`${contract.kindLabel} · ${shortDate(contract.sentAt)}`}
          </ViloText>
        </View>
      </View>
    </ViloCard>
  );
}

/** A scrolling list, so that every state of the page pulls to refresh. */
function PageList({
  children,
  testID,
}: {
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  const top = useScaffoldContentTop();
  const bottom = useScaffoldContentBottom();
  return (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      contentContainerStyle={[styles.list, { paddingTop: top, paddingBottom: bottom }]}
    >
      {children}
    </ScrollView>
  );
}

function ContractsBody() {
  const client = useQueryClient();
  const contracts = useProvider(contractsProvider);
  const topInset = useScaffoldTopInset();
  const refetch = () =>
    client.invalidateQueries({ queryKey: contractsProvider.queryKey, exact: true });
  let content;
  if (contracts.showsLoading) {
    content = <SkeletonList count={5} padded />;
  } else if (contracts.data === undefined) {
    content = (
      <PageList>
        <ErrorRetry onRetry={() => void refetch()} />
      </PageList>
    );
  } else if (contracts.data.length === 0) {
    content = (
      <PageList>
        <EmptyState
          icon="document-text-outline"
          title="Sin documentos"
          message="Aquí verás tu contrato, constancias y cartas que te envíe RH."
        />
      </PageList>
    );
  } else {
    content = (
      <PageList testID="contracts-list">
        {pendingFirst(contracts.data).map((contract, i) => (
          <View key={contract.id} style={i > 0 ? { marginTop: 10 } : undefined}>
            <ContractTile contract={contract} />
          </View>
        ))}
      </PageList>
    );
  }
  return <ViloRefresh onRefresh={refetch} topOffset={topInset} child={content} />;
}

export function ContractsScreen() {
  return (
    <ViloScaffold title="Contratos y cartas" fadeTop testID="contracts-screen">
      <ContractsBody />
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, lineHeight: 21, ...geist(700) },
  meta: { fontSize: 13 },
});
