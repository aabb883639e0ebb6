/**
 * The signature pad: a card-coloured box the employee draws on with a finger (or the mouse in
 * the browser), and the controller that holds the strokes and exports them as a PNG image.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Path } from 'react-native-svg';

import { geist, useViloColors } from '../../theme';
import { ViloText } from '../kit/vilo-text';
import {
  paints,
  type PadPoint,
  type PadSize,
  STROKE_WIDTH,
  type Stroke,
  strokePath,
  strokesToPng,
} from './signature-strokes';

/** The strokes drawn on one pad and the pad's last laid-out size; tells listeners of each change. */
export class SignaturePadController {
  private current: readonly Stroke[] = [];
  private laidOut: PadSize = { width: 0, height: 0 };
  private readonly listeners = new Set<() => void>();
  /** Bumped on each change, so views can tell one state from the next. */
  private revision = 0;

  get strokes(): readonly Stroke[] {
    return this.current;
  }

  get size(): PadSize {
    return this.laidOut;
  }

  /** The pad's new size, from its layout; no listener needs it. */
  setSize(next: PadSize): void {
    this.laidOut = next;
  }

  get version(): number {
    return this.revision;
  }

  /** True until some stroke has at least two points: a tap alone signs nothing. */
  get isEmpty(): boolean {
    return !this.current.some(paints);
  }

  /** A new stroke holding just the point. */
  start(point: PadPoint): void {
    this.current = [...this.current, [point]];
    this.notify();
  }

  /** The point joins the last stroke. */
  extend(point: PadPoint): void {
    const last = this.current[this.current.length - 1];
    if (!last) return;
    this.current = [...this.current.slice(0, -1), [...last, point]];
    this.notify();
  }

  clear(): void {
    this.current = [];
    this.notify();
  }

  /** The strokes as a transparent PNG at twice the pad's size, lines in opaque black. */
  async toPng(): Promise<Uint8Array> {
    return strokesToPng(this.current, this.laidOut);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling view on every change of the controller; answers its revision. */
export function useSignaturePad(controller: SignaturePadController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
}

export interface SignaturePadProps {
  readonly controller: SignaturePadController;
  readonly height: number;
  readonly testID?: string;
}

/** The drawing surface: as wide as its space, `height` high; the hint shows while it is empty. */
export function SignaturePad({ controller, height, testID = 'signature-pad' }: SignaturePadProps) {
  const p = useViloColors();
  useSignaturePad(controller);
  // One gesture for the life of the pad: it reads the pad's size as it runs.
  const pan = useMemo(() => {
    const inside = (point: PadPoint) => {
      const { width, height: h } = controller.size;
      return point.x >= 0 && point.x < width && point.y >= 0 && point.y < h;
    };
    // Outside the pad the finger leaves no line, and a finger that has not moved adds no point.
    const follow = (point: PadPoint) => {
      const last = controller.strokes.at(-1)?.at(-1);
      if (last && last.x === point.x && last.y === point.y) return;
      if (inside(point)) controller.extend(point);
    };
    // Where the finger went down. The drag is recognised only some way on, and from there the
    // gesture counts its translation afresh, so the translation cannot tell this point. One box
    // that the callbacks share: a gesture's callbacks each keep their own copy of a variable.
    const down = { x: 0, y: 0 };
    const gesture = Gesture.Pan()
      .withTestId(`${testID}-pan`)
      .runOnJS(true)
      .onBegin((e) => {
        down.x = e.x;
        down.y = e.y;
      })
      .onStart((e) => {
        // The stroke starts where the finger went down, not where the drag was recognised.
        controller.start({ x: down.x, y: down.y });
        follow({ x: e.x, y: e.y });
      })
      // Back inside the pad, the stroke goes on from where the finger comes in.
      .onUpdate((e) => follow({ x: e.x, y: e.y }));
    return gesture;
  }, [controller, testID]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height: laidOutHeight } = e.nativeEvent.layout;
    controller.setSize({ width, height: laidOutHeight });
  };

  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        onLayout={onLayout}
        accessibilityLabel="Área de firma"
        style={[styles.pad, { height, backgroundColor: p.card, borderColor: p.outline }]}
      >
        {controller.isEmpty ? (
          <View style={styles.hint} pointerEvents="none">
            <ViloText style={[styles.hintText, { color: p.muted }]}>Firma aquí</ViloText>
          </View>
        ) : null}
        {/* Sized outright: in the browser an svg placed by its edges alone keeps its own
            300 × 150 and would hide the ink beyond them. */}
        <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none">
          {controller.strokes.filter(paints).map((stroke, i) => (
            <Path
              key={i}
              d={strokePath(stroke)}
              stroke={p.text}
              strokeWidth={STROKE_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ))}
        </Svg>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  pad: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { fontSize: 15, ...geist(400) },
});
