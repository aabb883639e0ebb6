import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector, type TouchData } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { mediumImpact } from '../../platform/haptics';
import { geist, useViloColors, withOpacity } from '../../theme';
import { type IconName, ViloIcon } from '../kit/icon';
import { ViloSpinner } from '../kit/spinner';
import { ViloText } from '../kit/vilo-text';

export const TRACK_HEIGHT = 64;
export const THUMB_SIZE = 52;
export const THUMB_MARGIN = 5;
/** How far along its travel the thumb must be let go for the swipe to count. */
export const CONFIRM_FRACTION = 0.85;
const GLIDE_MS = 250;

/** The thumb's travel on a track of this width: less the border, the thumb and its margins. */
export function swipeTravel(trackWidth: number): number {
  return trackWidth - (2 + THUMB_SIZE + 2 * THUMB_MARGIN);
}

/** How far along the travel the thumb is, 0..1; 0 on a track too narrow to travel. */
export function swipeProgress(dx: number, travel: number): number {
  return travel > 0 ? Math.min(1, Math.max(0, dx / travel)) : 0;
}

/**
 * Whether a thumb let go here confirms. Only a real travel counts: on a track too narrow to
 * travel, a tap (no movement at all) would otherwise reach the threshold of 0.
 */
export function swipeConfirms(dx: number, travel: number): boolean {
  return travel > 0 && dx >= CONFIRM_FRACTION * travel;
}

export interface SwipeToConfirmProps {
  /** Shown on the track. */
  readonly label: string;
  /** The one label that screen readers hear. */
  readonly semanticLabel: string;
  readonly icon: IconName;
  /** None: the control is disabled. */
  readonly onConfirm?: () => void;
  /** Holds the thumb at the end with a spinner. */
  readonly busy: boolean;
  readonly testID?: string;
}

/**
 * The drag of the thumb: where it is, and what a release does. One lives as long as its view; the
 * gesture's callbacks reach it instead of the values of the render that built them.
 */
class SwipeDrag {
  private dx = 0;
  /** Where the thumb was when the finger went down, and where the finger went down (page x). */
  private start = 0;
  private downX = 0;
  private travel = 0;
  /** Whether the drag was recognised and the thumb follows the finger. */
  private dragging = false;
  /** The finger that the thumb follows: the first one down. */
  private finger: number | undefined;
  private onConfirm: (() => void) | undefined;
  /**
   * The action that last ran. It runs once: a second confirm before the caller hands a new one
   * (two activations in one task, before the view has drawn its busy state) is dropped.
   */
  private spent: (() => void) | undefined;

  constructor(
    private readonly publishDx: (dx: number) => void,
    private readonly publishDragging: (dragging: boolean) => void,
  ) {}

  follow(travel: number, onConfirm: (() => void) | undefined): void {
    this.travel = travel;
    if (onConfirm !== this.onConfirm) this.spent = undefined;
    this.onConfirm = onConfirm;
  }

  private set(dx: number): void {
    this.dx = dx;
    this.publishDx(dx);
  }

  /** The finger went down here (page x); the drag is not recognised yet. */
  press(absoluteX: number): void {
    this.start = this.dx;
    this.downX = absoluteX;
  }

  begin(): void {
    this.dragging = true;
    this.publishDragging(true);
  }

  /** Fingers went down on the thumb: the first one is the one that drags it. */
  fingersDown(touches: readonly TouchData[]): void {
    if (this.finger === undefined && touches.length > 0) this.finger = touches[0]?.id;
  }

  /**
   * The fingers moved or lifted. The drag's own updates can miss a move: in the browser the
   * handler drops the position of a move that crosses the edge of the thumb, which a fast
   * swipe does while the thumb catches up, and the release then counts from where the thumb
   * was left behind. The touches carry every move and the lift itself.
   */
  fingersMoved(touches: readonly TouchData[]): void {
    if (!this.dragging) return;
    const finger = touches.find((touch) => touch.id === this.finger);
    if (finger !== undefined) this.move(finger.absoluteX);
  }

  /**
   * The finger is at this page x. The thumb keeps the offset it had from the finger when the
   * finger went down: the gesture's own translation starts only where the drag was recognised,
   * which would leave the thumb that far behind the finger. The thumb stays on the track.
   */
  move(absoluteX: number): void {
    const dx = this.start + (absoluteX - this.downX);
    this.set(Math.min(Math.max(0, this.travel), Math.max(0, dx)));
  }

  /** The action, unless the control is disabled or the action already ran. */
  private confirmable(): (() => void) | undefined {
    const confirm = this.onConfirm;
    return confirm !== undefined && confirm !== this.spent ? confirm : undefined;
  }

  private confirm(run: () => void): void {
    this.spent = run;
    run();
  }

  /**
   * The gesture is over. Only a finger lifted at or past the threshold confirms: the thumb
   * glides to the end. A touch that the system cancelled (a call, a system gesture), wherever
   * the thumb was, glides back and confirms nothing, as does a release short of the threshold.
   */
  release(lifted: boolean): void {
    const confirm = this.confirmable();
    const confirmed = lifted && confirm !== undefined && swipeConfirms(this.dx, this.travel);
    this.dragging = false;
    this.finger = undefined;
    this.publishDragging(false);
    this.set(confirmed ? this.travel : 0);
    if (confirmed) {
      mediumImpact();
      this.confirm(confirm);
    }
  }

  /** The accessibility action (a screen reader, or Enter or Space in the browser): no swipe. */
  activate(): void {
    const confirm = this.confirmable();
    if (confirm !== undefined) this.confirm(confirm);
  }

  reset(): void {
    this.spent = undefined;
    this.set(0);
  }
}

const ACCESSIBILITY_ACTIONS = [{ name: 'activate' }] as const;

/**
 * A track whose thumb must be dragged almost to its end to confirm: a tap never does. Screen
 * readers get one button that confirms directly.
 */
export function SwipeToConfirm({
  label,
  semanticLabel,
  icon,
  onConfirm,
  busy,
  testID,
}: SwipeToConfirmProps) {
  const p = useViloColors();
  const enabled = onConfirm !== undefined;
  const lit = enabled || busy;
  const [width, setWidth] = useState(0);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [drag] = useState(() => new SwipeDrag(setDx, setDragging));
  const travel = swipeTravel(width);

  useLayoutEffect(() => {
    drag.follow(travel, onConfirm);
  }, [drag, travel, onConfirm]);

  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy) drag.reset();
    wasBusy.current = busy;
  }, [busy, drag]);

  const x = useSharedValue(0);
  const target = busy ? Math.max(0, travel) : dx;
  useEffect(() => {
    x.value = dragging
      ? target
      : withTiming(target, { duration: GLIDE_MS, easing: Easing.out(Easing.cubic) });
  }, [x, target, dragging]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('swipe-pan')
        .runOnJS(true)
        .enabled(enabled)
        .activeOffsetX([-6, 6])
        .failOffsetY([-16, 16])
        .onBegin((e) => drag.press(e.absoluteX))
        .onStart(() => drag.begin())
        .onUpdate((e) => drag.move(e.absoluteX))
        .onTouchesDown((e) => drag.fingersDown(e.changedTouches))
        .onTouchesMove((e) => drag.fingersMoved(e.changedTouches))
        .onTouchesUp((e) => drag.fingersMoved(e.changedTouches))
        .onFinalize((_, success) => drag.release(success)),
    [drag, enabled],
  );

  const progress = swipeProgress(dx, travel);
  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  const trailStyle = useAnimatedStyle(() => ({ width: x.value + THUMB_SIZE + 2 * THUMB_MARGIN }));

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'activate') drag.activate();
  };
  // The browser knows no accessibility actions: its button is activated by a click that no
  // pointer made (detail 0), from Enter or Space or a screen reader. A pointer's click (after a
  // tap or a drag of the thumb) has a detail of 1 or more, and a tap never confirms.
  const webActivation =
    Platform.OS === 'web'
      ? {
          onClick: (e: { readonly detail?: number }) => {
            if (e.detail === 0) drag.activate();
          },
        }
      : undefined;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={semanticLabel}
      accessibilityState={{ disabled: !enabled, busy }}
      aria-disabled={!enabled}
      aria-busy={busy}
      accessibilityActions={enabled ? ACCESSIBILITY_ACTIONS : undefined}
      onAccessibilityAction={onAccessibilityAction}
      {...webActivation}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[
        styles.track,
        { borderColor: p.outline, backgroundColor: lit ? p.glass : p.cardHigh },
      ]}
    >
      <View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={StyleSheet.absoluteFill}
      >
        <Animated.View
          testID="swipe-trail"
          style={[
            styles.trail,
            {
              backgroundColor: lit ? withOpacity(p.text, 0.06 + 0.14 * progress) : 'transparent',
            },
            trailStyle,
          ]}
        />
        <View style={[styles.labelBox, { opacity: 1 - progress }]}>
          <ViloText
            // A narrow phone's track is too short for the label on one line: it takes a second
            // one rather than losing its last word.
            numberOfLines={2}
            style={[styles.label, { color: enabled ? p.text : p.muted }]}
            testID="swipe-label"
          >
            {label}
          </ViloText>
          {enabled ? (
            <View style={styles.forward}>
              <ViloIcon name="chevron-forward" size={16} color={p.muted} />
            </View>
          ) : null}
        </View>
        <GestureDetector gesture={pan} touchAction="pan-y">
          <Animated.View
            testID="swipe-thumb"
            style={[
              styles.thumb,
              { backgroundColor: lit ? p.highlight : p.surfaceHigh },
              thumbStyle,
            ]}
          >
            {busy ? (
              <ViloSpinner size={22} color={p.onHighlight} />
            ) : (
              <ViloIcon name={icon} size={24} color={enabled ? p.onHighlight : p.muted} />
            )}
          </Animated.View>
        </GestureDetector>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 1,
    overflow: 'hidden',
  },
  trail: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: TRACK_HEIGHT / 2,
  },
  labelBox: {
    position: 'absolute',
    left: 68,
    right: 16,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flexShrink: 1, fontSize: 15, lineHeight: 19, textAlign: 'center', ...geist(600) },
  forward: { marginLeft: 4 },
  thumb: {
    position: 'absolute',
    top: THUMB_MARGIN,
    left: THUMB_MARGIN,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
