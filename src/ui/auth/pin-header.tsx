/*
 * Shows an icon, a title and a subtitle, and cross-fades the subtitle when its text changes. The
 * subtitle keeps the line on show and the one leaving in state, and a single animated value drives
 * both opacities in opposite directions. When the fade completes, the old line is dropped.
 */
import { useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { geist, useViloColors } from '../../theme';
import type { IconName } from '../kit/icon';
import { TintedIcon } from '../kit/tinted-icon';
import { ViloText as Text } from '../kit/vilo-text';

export interface PinHeaderProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  /** Default: the muted role. */
  readonly subtitleColor?: string;
}

const FADE_MS = 200;

interface Line {
  readonly text: string;
  readonly color: string;
  /**
   * Goes up with each change, so React mounts the new line afresh and keeps the old Text under its
   * own key while it leaves.
   */
  readonly key: number;
}

/** The subtitle; a new text fades in over the old one as the old one fades out. */
function CrossFadeSubtitle({ text, color }: { readonly text: string; readonly color: string }) {
  const [lines, setLines] = useState<{ current: Line; leaving?: Line }>({
    current: { text, color, key: 0 },
  });
  const fade = useState(() => new Animated.Value(1))[0];
  // State is set during render, so React renders again before it commits the outdated line. The
  // condition ends the loop, as the new current line matches the props. From A to B, B becomes
  // current with key 1 and A leaves; if C comes before the fade ends, B leaves and A is dropped at
  // once.
  if (lines.current.text !== text || lines.current.color !== color) {
    const changedText = lines.current.text !== text;
    setLines({
      current: { text, color, key: lines.current.key + 1 },
      leaving: changedText ? lines.current : lines.leaving,
    });
  }
  const leaving = lines.leaving;
  // Before the frame is painted, so the new text starts invisible.
  useLayoutEffect(() => {
    if (!leaving) return;
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped fade reports finished as false, so an interrupted one does not remove the line
      // that has just begun to leave.
      if (finished) setLines((l) => ({ current: l.current }));
    });
    return () => animation.stop();
  }, [leaving, fade]);
  const out = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      <Animated.Text
        key={lines.current.key}
        testID="pin-subtitle"
        style={[styles.subtitle, { color: lines.current.color, opacity: fade }]}
      >
        {lines.current.text}
      </Animated.Text>
      {leaving ? (
        <Animated.Text
          key={leaving.key}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.subtitle, styles.leaving, { color: leaving.color, opacity: out }]}
        >
          {leaving.text}
        </Animated.Text>
      ) : null}
    </View>
  );
}

/** The icon, title and subtitle above the PIN dots. */
export function PinHeader({ icon, title, subtitle, subtitleColor }: PinHeaderProps) {
  const p = useViloColors();
  return (
    <View style={styles.header}>
      <TintedIcon icon={icon} size={64} />
      <View style={{ height: 20 }} />
      <Text accessibilityRole="header" style={[styles.title, { color: p.text }]}>
        {title}
      </Text>
      <View style={{ height: 8 }} />
      <CrossFadeSubtitle text={subtitle} color={subtitleColor ?? p.muted} />
    </View>
  );
}

/**
 * The leaving line lies over the new one and takes no space, so the current text alone sets the
 * height. Left and right at 0 keep it centred across the same width.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: 24 },
  title: { fontSize: 26, ...geist(800), letterSpacing: -0.5, textAlign: 'center' },
  subtitle: { fontSize: 14, lineHeight: 14 * 1.4, textAlign: 'center', ...geist(400) },
  leaving: { position: 'absolute', left: 0, right: 0, top: 0 },
});
