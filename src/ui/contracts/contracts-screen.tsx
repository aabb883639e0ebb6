/**
 * "Contratos y cartas": the personal documents HR sent the employee, those waiting for a
 * signature first.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { type EmployeeContract, pendingFirst } from '../../domain/contracts';
import { useProvider } from '../../shell/hooks';
import { contractsProvider } from '../../shell/providers';
import { geist, shortDate, useViloColors } from '../../theme';
import { ViloRefresh } from '../kit/refresh';
import { SkeletonList } from '../kit/skeleton';
import { TintedIcon } from '../kit/tinted-icon';
import { EmptyState, ErrorRetry } from '../kit/status-views';
import { ViloCard } from '../kit/vilo-card';
import { ScaffoldList, ViloScaffold, useScaffoldTopInset } from '../kit/vilo-scaffold';
import { ViloText } from '../kit/vilo-text';
import { ContractStatusPill } from './contract-status';

/**
 * A tap passes on only the id, never the contract itself. The document page finds the contract
 * again in the same cached list, so it cannot be left showing a copy older than the list.
 */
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

/**
 * Chooses one of four contents for the list and puts whichever it is inside the same
 * `ViloRefresh`. It is a component of its own, rendered within `ViloScaffold`, and reads the
 * scaffold's top inset from there.
 */
function ContractsBody() {
  const client = useQueryClient();
  const contracts = useProvider(contractsProvider);
  const topInset = useScaffoldTopInset();
  // Returns the promise so that `ViloRefresh` can follow the reload, while the error view discards
  // it with `void`. With `exact`, queries whose keys merely start with this one are left alone.
  const refetch = () =>
    client.invalidateQueries({ queryKey: contractsProvider.queryKey, exact: true });
  let content;
  // The order of the tests matters. Loading comes first, because data is missing then too and
  // would otherwise look like a failure. Missing data after that means the read failed, and only
  // past that test may `length` be read.
  if (contracts.showsLoading) {
    content = <SkeletonList count={5} padded />;
  } else if (contracts.data === undefined) {
    // The test is for missing data, not for an error, so a reload that fails while an earlier list
    // is still held leaves that list on the page.
    content = (
      <ScaffoldList>
        <ErrorRetry onRetry={() => void refetch()} />
      </ScaffoldList>
    );
  } else if (contracts.data.length === 0) {
    content = (
      <ScaffoldList>
        <EmptyState
          icon="document-text-outline"
          title="Sin documentos"
          message="Aquí verás tu contrato, constancias y cartas que te envíe RH."
        />
      </ScaffoldList>
    );
  } else {
    // Keys are contract ids and not positions, because signing a document can move it in the
    // `pendingFirst` order. The gap belongs to the tile below it: the first has no margin and each
    // later one has 10, so three tiles have two gaps and no stray space at the top.
    content = (
      <ScaffoldList testID="contracts-list">
        {pendingFirst(contracts.data).map((contract, i) => (
          <View key={contract.id} style={i > 0 ? { marginTop: 10 } : undefined}>
            <ContractTile contract={contract} />
          </View>
        ))}
      </ScaffoldList>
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

/**
 * `minWidth: 0` with `flex: 1` keeps a long title inside the row, wrapping beside the icon instead
 * of pushing past the card's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, lineHeight: 21, ...geist(700) },
  meta: { fontSize: 13 },
});
