/*
 * Shows the position in a row of slides by animating one value per dot between 0 and 1, from which
 * both width and colour are derived. When `index` moves on, the old bar shrinks while the new one
 * grows.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useViloColors } from '../../theme';

function DotBar({ current }: { readonly current: boolean }) {
  const p = useViloColors();
  // Created once per dot and starting at its final value, so nothing animates on the first
  // showing.
  const grow = useState(() => new Animated.Value(current ? 1 : 0))[0];
  // The native driver can't animate width, hence `false`. Cleanup stops a running animation before
  // the next one starts from wherever the value stands.
  useEffect(() => {
    const animation = Animated.timing(grow, {
      toValue: current ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, grow]);
  // Halfway, at 0.5, the bar is 16 wide.
  const width = grow.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = grow.interpolate({
    inputRange: [0, 1],
    outputRange: [p.outline, p.text],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

/** The slides' position: a bar for the current slide among dots. */
export function OnboardingDots({
  count,
  index,
}: {
  readonly count: number;
  readonly index: number;
}) {
  // Read out as one element: index 0 of 3 gives "1 de 3".
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityLabel={`${index + 1} de ${count}`}
      testID="onboarding-dots"
    >
      {Array.from({ length: count }, (_, i) => (
        <DotBar key={i} current={i === index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 8, borderRadius: 8, marginHorizontal: 3 },
});
