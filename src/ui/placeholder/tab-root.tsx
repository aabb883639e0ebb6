import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EndorsementHomeCard } from '../endorsements/endorsement-home-card';
import { MainTabScaffold, TabTitle } from '../home/main-tab-scaffold';
import { EmptyState } from '../kit/status-views';

export interface TabRootPlaceholderProps {
  readonly title: string;
  /** The hide-amounts toggle of the header: only the finance tab offers it. */
  readonly showAmountToggle?: boolean;
  /** Cards of other features that the page shows above its own content. */
  readonly feed?: ReactNode;
}

/**
 * Stands in for a tab's first page that is not built yet, inside the real tab frame: the
 * employee header, the pull-to-refresh and the list padding of every tab.
 */
export function TabRootPlaceholder({ title, showAmountToggle, feed }: TabRootPlaceholderProps) {
  const padding = MainTabScaffold.useListPadding();
  return (
    <MainTabScaffold
      testID="placeholder-page"
      showAmountToggle={showAmountToggle}
      child={
        <ScrollView contentContainerStyle={[padding, styles.list]}>
          <TabTitle text={title} />
          {feed}
          <View style={styles.body}>
            <EmptyState icon="construct-outline" title={title} message="Sin argumentos" />
          </View>
        </ScrollView>
      }
    />
  );
}

/** The home tab's first page: the endorsement requests waiting for the employee. */
export function HomeRootPlaceholder() {
  return <TabRootPlaceholder title="Inicio" feed={<EndorsementHomeCard />} />;
}

const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  body: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32 },
});
