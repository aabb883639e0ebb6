/*
 * Draws grey placeholder shapes for pages that are still loading. The page skeletons arrange Bone
 * shapes, often inside cards, and wrap the result in one SkeletonPulse, so a single animated
 * opacity drives the whole page and a single label is announced. Padding comes from the scaffold
 * hooks, with fixed values on some sides. The scroll views are locked, so the placeholder cannot
 * be moved.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
} from 'react-native';

import { useViloColors } from '../../theme/vilo-colors';
import { useScaffoldContentBottom, useScaffoldContentTop } from './vilo-scaffold';

/**
 * The time of one direction; a full pulse up and down takes 1800 ms.
 */
const PULSE_MS = 900;
/**
 * Both the starting opacity and the low end of the loop, so the first frame and each repeat join
 * without a jump.
 */
export const PULSE_LOW = 0.45;

/** Pulses its child's opacity between 0.45 and 1; read to screen readers only as "Cargando". */
export function SkeletonPulse({ children }: { readonly children: ReactNode }) {
  // The lazy initialiser creates the animated value once and keeps it across renders; a new one
  // each time would restart the pulse.
  const [opacity] = useState(() => new Animated.Value(PULSE_LOW));
  useEffect(() => {
    // The native driver keeps the opacity animation off the JavaScript thread, but the web has
    // none, so it is turned off there.
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(PULSE_LOW)]));
    loop.start();
    // An endless loop has to be stopped on unmount, or it would go on running for a view that is
    // gone.
    return () => loop.stop();
  }, [opacity]);
  // The outer view is the one accessible element. The inner view hides its contents with two props
  // because each platform reads its own: importantForAccessibility on Android and
  // accessibilityElementsHidden on iOS.
  return (
    <View accessible accessibilityLabel="Cargando" accessibilityRole="progressbar">
      <Animated.View
        testID="skeleton-pulse"
        style={{ opacity }}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {children}
      </Animated.View>
    </View>
  );
}

export interface BoneProps {
  /** Without it the bone takes the width its parent allows. */
  readonly width?: DimensionValue;
  readonly height: number;
  readonly radius: number;
}

/** A placeholder shape. */
export function Bone({ width, height, radius }: BoneProps) {
  const c = useViloColors();
  return (
    <View
      testID="bone"
      style={{
        width: width ?? '100%',
        height,
        borderRadius: radius,
        backgroundColor: c.cardHigh,
      }}
    />
  );
}

/**
 * With `flex` the card takes an equal share of a row, as the two home tiles do; without it the
 * card takes its height from its content.
 */
function BoneCard({ children, flex }: { readonly children: ReactNode; readonly flex?: boolean }) {
  const c = useViloColors();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: c.card, borderColor: c.outline },
        flex ? styles.flex : null,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Turns a fraction into a percentage with at most two decimals. The rounding also removes
 * floating-point noise: 0.7 - 0.2 is 0.49999999999999994, which becomes 5000 and then "50%".
 */
function pct(fraction: number): DimensionValue {
  return `${Math.round(fraction * 10000) / 100}%`;
}

/**
 * The second bar is 0.2 narrower than the first, so widthFactor must stay above 0.2 for it to
 * show. A factor of 0.6 gives bars of 60% and 40%.
 */
function BoneRow({ widthFactor }: { readonly widthFactor: number }) {
  return (
    <BoneCard>
      <View style={styles.row}>
        <Bone width={40} height={40} radius={999} />
        <View style={styles.gap12} />
        <View style={styles.rowText}>
          <Bone width={pct(widthFactor)} height={14} radius={6} />
          <View style={styles.gap8v} />
          <Bone width={pct(widthFactor - 0.2)} height={12} radius={6} />
        </View>
      </View>
    </BoneCard>
  );
}

/** Row i of a list skeleton is 0.7 wide when even and 0.55 when odd. */
export function boneRowFactor(i: number): number {
  return i % 2 === 0 ? 0.7 : 0.55;
}

/**
 * Calls hooks, so components must call it unconditionally at their top level.
 */
function usePagePadding() {
  return {
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: useScaffoldContentTop(),
    paddingBottom: useScaffoldContentBottom(),
  };
}

/**
 * Gives the placeholder the layout of a scrolling page without the scrolling; content taller than
 * the view is cut off.
 */
function StillScroll({ children, padding }: { children: ReactNode; padding: object }) {
  return (
    <ScrollView scrollEnabled={false} contentContainerStyle={padding}>
      {children}
    </ScrollView>
  );
}

export interface SkeletonListProps {
  /**
   * Zero or a negative number draws no rows, though the pulse and its label remain.
   */
  readonly count: number;
  /** With the page padding in a still scroll view; otherwise 8 above and below only. */
  readonly padded?: boolean;
}

/** Placeholder rows for a list page. */
export function SkeletonList({ count, padded = false }: SkeletonListProps) {
  // Read even when `padded` is false, because the hooks inside may not be skipped.
  const padding = usePagePadding();
  // The gap of 10 is a top margin on rows after the first, so there is no extra space above or
  // below the list.
  const rows = (
    <View style={styles.column}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View key={i} style={i > 0 ? styles.gap10Top : null}>
          <BoneRow widthFactor={boneRowFactor(i)} />
        </View>
      ))}
    </View>
  );
  return (
    <SkeletonPulse>
      {padded ? (
        <StillScroll padding={padding}>{rows}</StillScroll>
      ) : (
        <View style={styles.listPad}>{rows}</View>
      )}
    </SkeletonPulse>
  );
}

function Space({ h }: { readonly h: number }) {
  return <View style={{ height: h }} />;
}

/** Placeholder of a detail page: a heading card, a card of four rows and a button. */
export function SkeletonDetail() {
  const padding = usePagePadding();
  // The last bone has no width and so fills the page like a full-width button. In the four rows,
  // the right-hand bars alternate between 70 and 90 to look like values of different length.
  return (
    <SkeletonPulse>
      <StillScroll padding={padding}>
        <BoneCard>
          <View style={styles.start}>
            <Bone width={90} height={12} radius={6} />
            <Space h={14} />
            <Bone width={180} height={34} radius={6} />
            <Space h={12} />
            <Bone width={140} height={12} radius={6} />
          </View>
        </BoneCard>
        <Space h={16} />
        <BoneCard>
          {[70, 90, 70, 90].map((w, i) => (
            <View key={i} style={[styles.between, i > 0 ? styles.gap16Top : null]}>
              <Bone width={110} height={12} radius={6} />
              <Bone width={w} height={12} radius={6} />
            </View>
          ))}
        </BoneCard>
        <Space h={16} />
        <Bone height={50} radius={4} />
      </StillScroll>
    </SkeletonPulse>
  );
}

/** Placeholder of the home tab. */
export function SkeletonHome() {
  // Only the bottom padding comes from the scaffold here; the top is a fixed 16, unlike the list
  // and detail skeletons.
  const bottom = useScaffoldContentBottom();
  // One element used twice below; React elements are immutable descriptions, so each place mounts
  // its own copy.
  const tile = (
    <BoneCard flex>
      <View style={styles.start}>
        <Bone width={22} height={22} radius={999} />
        <Space h={16} />
        <Bone width={70} height={12} radius={6} />
        <Space h={8} />
        <Bone width={110} height={16} radius={6} />
        <Space h={8} />
        <Bone width={90} height={12} radius={6} />
      </View>
    </BoneCard>
  );
  // The two 56-high bones sit in flex wrappers because a Bone without a width takes 100% of its
  // parent; the wrappers split the row evenly around the 10 gap.
  return (
    <SkeletonPulse>
      <StillScroll
        padding={{ paddingLeft: 20, paddingRight: 20, paddingTop: 16, paddingBottom: bottom }}
      >
        <Bone width={200} height={22} radius={6} />
        <Space h={16} />
        <View style={styles.pair}>
          {tile}
          <View style={styles.gap10} />
          {tile}
        </View>
        <Space h={10} />
        <BoneCard>
          <View style={styles.start}>
            <Bone width={60} height={12} radius={6} />
            <Space h={14} />
            <Bone width={170} height={48} radius={6} />
            <Space h={12} />
            <Bone width={130} height={12} radius={6} />
          </View>
          <Space h={20} />
          <View style={styles.pair}>
            <View style={styles.flex}>
              <Bone height={56} radius={8} />
            </View>
            <View style={styles.gap10} />
            <View style={styles.flex}>
              <Bone height={56} radius={8} />
            </View>
          </View>
          <Space h={14} />
          <Bone height={56} radius={999} />
        </BoneCard>
        <Space h={16} />
        <BoneRow widthFactor={0.6} />
      </StillScroll>
    </SkeletonPulse>
  );
}

/**
 * Only fixed sizes and layout live here. Colours depend on the theme and are added inline by the
 * components that read it.
 */
const styles = StyleSheet.create({
  card: { padding: 16, borderWidth: 1, borderRadius: 8 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, alignItems: 'flex-start' },
  column: { alignSelf: 'stretch' },
  listPad: { paddingVertical: 8 },
  start: { alignItems: 'flex-start' },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  pair: { flexDirection: 'row' },
  gap8v: { height: 8 },
  gap10: { width: 10 },
  gap10Top: { marginTop: 10 },
  gap12: { width: 12 },
  gap16Top: { marginTop: 16 },
});
