import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { withOpacity } from '../../theme/argb';
import { geist } from '../../theme/fonts';
import { useViloColors } from '../../theme/vilo-colors';
import { useViloTheme } from '../../theme/vilo-theme';
import { Frosted } from './frosted';
import { ViloIcon, type IconName } from './icon';
import type { ViloDialogAction } from './overlay-store';
import { ViloText as Text } from './vilo-text';

export interface GlassDialogProps<T> {
  readonly title: string;
  readonly message: string;
  readonly icon?: IconName;
  readonly iconColor?: string;
  readonly actions: readonly ViloDialogAction<T>[];
  /** Called with the pressed action's value (none when it carries none). */
  readonly onAction: (value: T | undefined) => void;
}

function DialogButton<T>({
  action,
  onPress,
}: {
  action: ViloDialogAction<T>;
  onPress: () => void;
}) {
  const theme = useViloTheme();
  const c = theme.palette;
  const look =
    action.style === 'secondary'
      ? theme.outlinedButton
      : action.style === 'primary'
        ? theme.filledButton
        : {
            container: { ...theme.filledButton.container, backgroundColor: c.danger },
            label: { ...theme.filledButton.label, color: '#FFFFFF' },
          };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      style={({ pressed }) => [
        look.container,
        styles.button,
        { paddingHorizontal: 12, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Text style={look.label} numberOfLines={1} ellipsizeMode="tail">
        {action.label}
      </Text>
    </Pressable>
  );
}

/** A frosted dialog box: optional icon, title, message and a row of equal buttons. */
export function GlassDialog<T>({
  title,
  message,
  icon,
  iconColor,
  actions,
  onAction,
}: GlassDialogProps<T>) {
  const c = useViloColors();
  const tint = iconColor ?? c.text;
  return (
    <Frosted style={[styles.box, { borderColor: c.outline }]} sigma={30}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} bounces={false}>
        {icon ? (
          <View
            testID="dialog-icon"
            style={[styles.icon, { backgroundColor: withOpacity(tint, 0.12) }]}
          >
            <ViloIcon name={icon} size={20} color={tint} />
          </View>
        ) : null}
        <Text style={[styles.title, { color: c.text }]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[styles.message, { color: c.muted }]}>{message}</Text>
      </ScrollView>
      <View style={[styles.bar, { borderTopColor: c.outline }]}>
        {actions.map((action, i) => (
          <View key={i} style={styles.cell}>
            <DialogButton action={action} onPress={() => onAction(action.value)} />
          </View>
        ))}
      </View>
    </Frosted>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, borderWidth: 1, width: '100%', maxWidth: 400, flexShrink: 1 },
  scroll: { flexShrink: 1, flexGrow: 0 },
  body: { padding: 20 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { ...geist(700), fontSize: 18, marginBottom: 6 },
  message: { ...geist(400), fontSize: 15, lineHeight: 15 * 1.45 },
  bar: { padding: 16, borderTopWidth: 1, flexDirection: 'row', gap: 8 },
  cell: { flex: 1, flexBasis: 0 },
  button: { minHeight: 48, alignSelf: 'stretch' },
});
