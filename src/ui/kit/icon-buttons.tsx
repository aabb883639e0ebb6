import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, View, type ViewStyle } from 'react-native';

import { geist, useViloColors } from '../../theme';
import type { IconName } from './icon';
import { type PressAction, useOnePress } from './one-press';
import { pressedLook, ripple } from './press-feedback';
import { TooltipBubble, useTooltip } from './tooltip';
import { ViloText as Text } from './vilo-text';

// ---------------------------------------------------------------------------------------------
// CircleIconButton

export interface CircleIconButtonProps {
  readonly icon: IconName;
  /** A returned promise holds the button until it settles. */
  readonly onTap?: PressAction;
  readonly tooltip: string;
  readonly showBadge?: boolean;
  readonly testID?: string;
}

/** A 44-point glass circle with an icon: the back button and the header's buttons. */
export function CircleIconButton({
  icon,
  onTap,
  tooltip,
  showBadge = false,
  testID,
}: CircleIconButtonProps) {
  const p = useViloColors();
  const tip = useTooltip();
  const press = useOnePress(onTap);
  return (
    <View style={{ width: 44, height: 44 }}>
      <Pressable
        testID={testID}
        onPress={press}
        onLongPress={tip.show}
        disabled={!press && !tooltip}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        android_ripple={ripple(p, 22)}
        style={({ pressed }) => [
          {
            width: 44,
            height: 44,
            borderRadius: 22,
            overflow: 'hidden',
            backgroundColor: p.glass,
            borderWidth: 1,
            borderColor: p.outline,
            alignItems: 'center',
            justifyContent: 'center',
          },
          Platform.OS === 'web' ? ({ transitionDuration: '200ms' } as ViewStyle) : undefined,
          pressedLook(pressed),
        ]}
      >
        <View style={{ width: 22, height: 22 }}>
          <Ionicons name={icon} size={22} color={p.text} />
          {showBadge ? (
            <View
              testID="circle-icon-badge"
              style={{
                position: 'absolute',
                top: -1,
                right: -1,
                width: 8,
                height: 8,
                borderRadius: 4,
                backgroundColor: p.danger,
              }}
            />
          ) : null}
        </View>
      </Pressable>
      {tip.shown ? <TooltipBubble text={tooltip} offset={50} /> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// QuickAction

export interface QuickActionProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: PressAction;
}

/** A 60-point glass tile with an icon over a muted label; the whole column is the target. */
export function QuickAction({ icon, label, onTap }: QuickActionProps) {
  const p = useViloColors();
  const press = useOnePress(onTap);
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ alignItems: 'center' }}
    >
      {({ pressed }) => (
        <>
          <View
            style={[
              {
                width: 60,
                height: 60,
                borderRadius: 18,
                overflow: 'hidden',
                backgroundColor: p.glass,
                borderWidth: 1,
                borderColor: p.outline,
                alignItems: 'center',
                justifyContent: 'center',
              },
              pressedLook(pressed),
            ]}
          >
            <Ionicons name={icon} size={26} color={p.text} />
          </View>
          <View style={{ height: 8 }} />
          <Text numberOfLines={1} style={{ color: p.muted, fontSize: 13, ...geist(400) }}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// RoundAction

export interface RoundActionProps {
  readonly icon: IconName;
  readonly label: string;
  /** A returned promise (a share sheet, a picker) holds the action until it settles. */
  readonly onTap?: PressAction;
  readonly primary?: boolean;
}

/** A 56-point round action with its label under it; filled highlight when `primary`. */
export function RoundAction({ icon, label, onTap, primary = false }: RoundActionProps) {
  const p = useViloColors();
  const press = useOnePress(onTap);
  return (
    <Pressable
      onPress={press}
      disabled={!press}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [{ alignItems: 'center' }, pressedLook(pressed)]}
    >
      <View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          alignItems: 'center',
          justifyContent: 'center',
          ...(primary
            ? { backgroundColor: p.highlight }
            : { backgroundColor: p.glass, borderWidth: 1, borderColor: p.outline }),
        }}
      >
        <Ionicons name={icon} size={24} color={primary ? p.onHighlight : p.text} />
      </View>
      <View style={{ height: 8 }} />
      <Text
        importantForAccessibility="no"
        accessibilityElementsHidden
        style={{ color: p.muted, fontSize: 12, ...geist(400) }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
