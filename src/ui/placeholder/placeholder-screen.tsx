import { ScrollView, StyleSheet } from 'react-native';

import { EmptyState } from '../kit/status-views';
import { ViloScaffold } from '../kit/vilo-scaffold';

export interface PlaceholderScreenProps {
  readonly title: string;
  /** The page's arguments as the router built them; absent ones are listed as such. */
  readonly args?: Readonly<Record<string, string | undefined>>;
}

function describe(args: PlaceholderScreenProps['args']): string {
  const entries = Object.entries(args ?? {});
  if (entries.length === 0) return 'Sin argumentos';
  return entries.map(([key, value]) => `${key}: ${value ?? '(ninguno)'}`).join('\n');
}

/** Stands in for a page that is not built yet: its title and the arguments it was given. */
export function PlaceholderScreen({ title, args }: PlaceholderScreenProps) {
  return (
    <ViloScaffold title={title} testID="placeholder-page">
      <ScrollView contentContainerStyle={styles.body}>
        <EmptyState icon="construct-outline" title={title} message={describe(args)} />
      </ScrollView>
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({ body: { flexGrow: 1, justifyContent: 'center' } });
