/*
 * Draws one snack entry as a frosted row inside a shadowed, polite live region. The component
 * keeps no state: the entry comes in as a prop, and both buttons hand over to the snack store,
 * which runs the action or hides the bar. Colours come from the theme on each render, while sizes
 * and fonts sit in the static styles.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { geist } from '../../theme/fonts';
import { useViloColors } from '../../theme/vilo-colors';
import { Frosted } from './frosted';
import { ViloIcon } from './icon';
import { hideCurrentSnackBar, runSnackAction, type SnackEntry } from './snack-store';
import { ViloText as Text } from './vilo-text';

/** The app's floating snack bar: the content, "Ver" when it has an action, and a close button. */
export function ViloSnackBar({ snack }: { readonly snack: SnackEntry }) {
  const c = useViloColors();
  // The dark theme gets a much denser shadow, 0.45 against 0.12, since a faint one hardly shows on
  // a dark page.
  const shadow = c.brightness === 'dark' ? 'rgba(0, 0, 0, 0.45)' : 'rgba(0, 0, 0, 0.12)';
  // String content gets the bar's own text style; any other node is placed as it is and must bring
  // its own. The close button acts on the store's current snack bar, not on the entry passed in.
  return (
    <View
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      style={[styles.shadow, { boxShadow: `0px 8px 24px 0px ${shadow}` }]}
    >
      <Frosted style={[styles.box, { borderColor: c.outline }]} sigma={24}>
        <View style={styles.row}>
          <View style={styles.content}>
            {typeof snack.content === 'string' ? (
              <Text style={[styles.text, { color: c.text }]}>{snack.content}</Text>
            ) : (
              snack.content
            )}
          </View>
          {snack.action ? (
            <Pressable
              onPress={() => runSnackAction(snack)}
              accessibilityRole="button"
              style={styles.see}
            >
              <Text style={[styles.seeLabel, { color: c.text }]}>Ver</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={hideCurrentSnackBar}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            style={styles.close}
          >
            <ViloIcon name="close" size={18} color={c.muted} />
          </Pressable>
        </View>
      </Frosted>
    </View>
  );
}

/**
 * The outer shadow and the frosted box share radius 8 so that their corners line up. The row's
 * minimum of 52 is the 40 high buttons plus 6 of padding above and below.
 */
const styles = StyleSheet.create({
  shadow: { borderRadius: 8 },
  box: { borderRadius: 8, borderWidth: 1 },
  row: {
    minHeight: 52,
    paddingLeft: 16,
    paddingTop: 6,
    paddingRight: 6,
    paddingBottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  content: { flex: 1 },
  text: { ...geist(600), fontSize: 14, lineHeight: 14 * 1.35 },
  see: { paddingHorizontal: 12, minHeight: 40, justifyContent: 'center' },
  seeLabel: { ...geist(800), fontSize: 14 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
