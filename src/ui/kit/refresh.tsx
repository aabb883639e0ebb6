import {
  cloneElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import {
  Animated,
  Platform,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { selectionClick } from '../../platform/haptics';
import { useViloColors } from '../../theme';
import {
  IDLE_REFRESH,
  refreshProgress,
  refreshStep,
  type RefreshEvent,
  type RefreshState,
} from './refresh-machine';
import { TickRing, ViloSpinner } from './spinner';

/**
 * How far the list follows the finger past its top: lists on Android and on the web do not
 * bounce by themselves, so the pull is drawn here with the drag of a bouncing list.
 */
export const PULL_RESISTANCE = 0.5;

/** A scroll position this close to the top counts as the top. */
const TOP_SLOP = 0.5;

interface ScrollableProps {
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  style?: unknown;
}

export interface ViloRefreshProps {
  /** Refreshes the data; its failures are ignored (pages show errors from their data). */
  readonly onRefresh: () => Promise<unknown>;
  /** The vertical scrolling list. */
  readonly child: ReactElement<ScrollableProps>;
  /** The indicator's top edge sits at `topOffset` + 10. */
  readonly topOffset: number;
  readonly testID?: string;
}

/**
 * Joins the gesture, the list's scroll reports and the refresh action to the refresh rules. One
 * lives as long as its view; the view re-renders from the states it publishes.
 */
class PullController {
  readonly offset = new Animated.Value(0);
  private state: RefreshState = IDLE_REFRESH;
  private mounted = true;
  private atTop = true;
  private back: Animated.CompositeAnimation | null = null;
  private action: () => Promise<unknown> = async () => undefined;

  constructor(
    private readonly publish: (state: RefreshState) => void,
    private readonly publishAtTop: (atTop: boolean) => void,
  ) {}

  setAction(action: () => Promise<unknown>): void {
    this.action = action;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.back?.stop();
  }

  private dispatch(event: RefreshEvent): void {
    const step = refreshStep(this.state, event);
    this.state = step.state;
    this.publish(step.state);
    if (step.haptic) selectionClick();
    if (step.refresh) void this.run();
  }

  private async run(): Promise<void> {
    try {
      await this.action();
    } catch {
      // Swallowed on purpose: the page shows its own error from its data.
    }
    if (this.mounted) this.dispatch({ kind: 'done' });
  }

  private report(pull: number, dragging: boolean, kind: 'update' | 'end' = 'update'): void {
    this.dispatch({ kind, depth: 0, axis: 'vertical', minPosition: 0, position: -pull, dragging });
  }

  /** The finger went down and moved: the list follows it below its top edge. */
  start(translationY: number): void {
    this.back?.stop();
    this.follow(translationY);
  }

  follow(translationY: number): void {
    // The gesture is also switched off away from the top; this covers a switch still on its way.
    if (!this.atTop) return;
    const pull = Math.max(0, translationY) * PULL_RESISTANCE;
    this.offset.setValue(pull);
    this.report(pull, true);
  }

  /** The finger lifted: the list springs back to its top, telling the rules on the way. */
  release(): void {
    this.report(this.state.pull, false);
    this.back?.stop();
    const id = this.offset.addListener(({ value }) => this.report(value, false));
    const back = Animated.timing(this.offset, {
      toValue: 0,
      duration: 220,
      useNativeDriver: false,
    });
    this.back = back;
    back.start(() => {
      this.offset.removeListener(id);
      if (this.mounted) this.report(0, false, 'end');
    });
  }

  /** The list scrolled: a pull can only start at its top. */
  scrolled(y: number): void {
    const top = y <= TOP_SLOP;
    if (top === this.atTop) return;
    this.atTop = top;
    this.publishAtTop(top);
  }
}

/** The app's pull-to-refresh around a scrolling list. */
export function ViloRefresh({ onRefresh, child, topOffset, testID }: ViloRefreshProps) {
  const p = useViloColors();
  const [state, setState] = useState<RefreshState>(IDLE_REFRESH);
  const [atTop, setAtTop] = useState(true);
  const [pull] = useState(() => new PullController(setState, setAtTop));

  useLayoutEffect(() => {
    pull.setAction(onRefresh);
  }, [pull, onRefresh]);
  useEffect(() => {
    pull.mount();
    return () => pull.unmount();
  }, [pull]);

  const refreshing = state.refreshing;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('vilo-refresh-pan')
        .runOnJS(true)
        .enabled(atTop && !refreshing)
        .activeOffsetY(8)
        .failOffsetX([-16, 16])
        .onStart((e) => pull.start(e.translationY))
        .onUpdate((e) => pull.follow(e.translationY))
        .onEnd(() => pull.release()),
    [atTop, refreshing, pull],
  );

  const ownOnScroll = isValidElement(child) ? child.props.onScroll : undefined;
  const list = isValidElement(child)
    ? cloneElement(child, {
        onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          pull.scrolled(e.nativeEvent.contentOffset.y);
          ownOnScroll?.(e);
        },
        scrollEventThrottle: child.props.scrollEventThrottle ?? 16,
        // In a browser the list is its own scroll container: at its top it must leave a finger
        // moving down to the gesture, or the page scrolls instead of pulling.
        ...(Platform.OS === 'web' && atTop
          ? { style: [child.props.style, { touchAction: 'pan-down' }] }
          : null),
        ...(Platform.OS === 'android' ? { overScrollMode: 'never' } : null),
        ...(Platform.OS === 'ios' ? { bounces: false, alwaysBounceVertical: false } : null),
      } as ScrollableProps)
    : child;

  const progress = refreshProgress(state);
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {/* On touch screens in a browser, the page keeps scrolling the list up by itself; only a
          pull down at the top comes to the gesture. */}
      <GestureDetector gesture={pan} touchAction="pan-down">
        <Animated.View
          collapsable={false}
          style={{ flex: 1, transform: [{ translateY: pull.offset }] }}
        >
          {list}
        </Animated.View>
      </GestureDetector>
      {refreshing || progress > 0 ? (
        <View
          testID="refresh-indicator"
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: topOffset + 10,
            alignItems: 'center',
          }}
        >
          {refreshing ? (
            <ViloSpinner size={24} />
          ) : (
            <View style={{ opacity: progress }} testID="refresh-progress">
              <TickRing radius={12} color={p.text} progress={progress} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}
