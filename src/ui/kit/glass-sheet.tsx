import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '../../theme/argb';
import { useViloColors } from '../../theme/vilo-colors';
import { Frosted } from './frosted';

/** The frosted frame of a bottom sheet: rounded top, grab handle, then the content. */
export function GlassSheet({ children }: { readonly children: ReactNode }) {
  const c = useViloColors();
  const insets = useSafeAreaInsets();
  return (
    <Frosted
      style={[styles.frame, { borderColor: c.outline, paddingBottom: insets.bottom }]}
      sigma={30}
    >
      <View
        testID="sheet-handle"
        style={[styles.handle, { backgroundColor: withOpacity(c.text, 0.3) }]}
      />
      <View style={styles.content}>{children}</View>
    </Frosted>
  );
}

/** The frame of a page sheet: a plain full-height surface. */
export function PageSheet({ children }: { readonly children: ReactNode }) {
  const c = useViloColors();
  return (
    <View
      style={[styles.page, { backgroundColor: c.brightness === 'dark' ? c.sheet : c.surfaceHigh }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: 1,
    flexShrink: 1,
  },
  handle: { width: 36, height: 4, borderRadius: 4, marginVertical: 12, alignSelf: 'center' },
  content: { flexShrink: 1 },
  page: { flex: 1, paddingTop: 28, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
});
