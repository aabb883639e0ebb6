/**
 * The page images of a PDF in a column that the employee pans and pinch-zooms (up to four times
 * the fitted size); in the browser the wheel scrolls it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { dataUri } from '../../platform/files';
import { argbToRgba, useViloColors } from '../../theme';

export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 4;
const PAD = 16;
const GAP = 16;
const WHITE = 'white';

/** The width and height of a PNG image, from its header; none for other bytes. */
export function pngSize(png: Uint8Array): { width: number; height: number } | undefined {
  const isPng = png.length >= 24 && png[0] === 0x89 && png[1] === 0x50 && png[2] === 0x4e;
  if (!isPng) return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The offset that keeps content of `content` length inside a viewport of `viewport` length. */
function clampOffset(offset: number, content: number, viewport: number, centre: boolean): number {
  'worklet';
  if (content <= viewport) return centre ? (viewport - content) / 2 : 0;
  return Math.min(0, Math.max(viewport - content, offset));
}

function clampZoom(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

export interface ZoomablePagesProps {
  readonly pages: readonly Uint8Array[];
}

export function ZoomablePages({ pages }: ZoomablePagesProps) {
  const p = useViloColors();
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const images = useMemo(
    () =>
      pages.map((png) => {
        const size = pngSize(png) ?? { width: 1, height: 1.294 };
        return { uri: dataUri(png, 'image/png'), ratio: size.height / size.width };
      }),
    [pages],
  );
  const pageWidth = Math.max(0, viewport.width - 2 * PAD);
  const contentHeight =
    PAD + images.reduce((sum, image) => sum + pageWidth * image.ratio + GAP, 0) + PAD - GAP;

  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // The sizes the gestures keep the pages within; read as they run, so one gesture serves all.
  const bounds = useSharedValue({ width: 0, height: 0, content: 0 });
  useEffect(() => {
    bounds.set({ width: viewport.width, height: viewport.height, content: contentHeight });
  }, [bounds, viewport.width, viewport.height, contentHeight]);

  const gesture = useMemo(() => {
    const place = (nextScale: number, nextX: number, nextY: number) => {
      'worklet';
      const { width, height, content } = bounds.get();
      scale.set(nextScale);
      x.set(clampOffset(nextX, width * nextScale, width, true));
      y.set(clampOffset(nextY, content * nextScale, height, false));
    };
    // Both gestures move the pages by what changed since their last event, so that a pinch that
    // joins a running pan (or the other way round) goes on from where the pages are.
    const pan = Gesture.Pan()
      .withTestId('pdf-pages-pan')
      .averageTouches(true)
      .onChange((e) => {
        place(scale.get(), x.get() + e.changeX, y.get() + e.changeY);
      });
    const pinch = Gesture.Pinch()
      .withTestId('pdf-pages-pinch')
      .onChange((e) => {
        const from = scale.get();
        const next = clampZoom(from * e.scaleChange);
        // The point of the pages under the fingers stays under them.
        const px = (e.focalX - x.get()) / from;
        const py = (e.focalY - y.get()) / from;
        place(next, e.focalX - px * next, e.focalY - py * next);
      });
    return { all: Gesture.Simultaneous(pan, pinch), place };
  }, [bounds, scale, x, y]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const next = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
    setViewport(next);
    x.set(0);
    y.set(0);
    scale.set(1);
  };
  const wheel =
    Platform.OS === 'web'
      ? {
          onWheel: (e: { nativeEvent: { deltaX: number; deltaY: number } }) => {
            gesture.place(
              scale.get(),
              x.get() - e.nativeEvent.deltaX,
              y.get() - e.nativeEvent.deltaY,
            );
          },
        }
      : {};

  // Black at 54 % on the dark palette, 12 % on the light one.
  const shadow = {
    boxShadow: `0px 8px 24px ${argbToRgba(p.brightness === 'dark' ? 0x8a000000 : 0x1f000000)}`,
  };

  return (
    <GestureDetector gesture={gesture.all}>
      <View style={styles.viewport} onLayout={onLayout} testID="pdf-pages" {...wheel}>
        <Animated.View
          testID="pdf-pages-content"
          style={[
            styles.content,
            { width: viewport.width, height: contentHeight, transformOrigin: 'top left' },
            moved,
          ]}
        >
          {images.map((image, i) => (
            <View
              key={i}
              testID={`pdf-page-${i + 1}`}
              style={[
                styles.page,
                shadow,
                { width: pageWidth, height: pageWidth * image.ratio, marginBottom: GAP },
              ]}
            >
              <View style={styles.clip}>
                <Image
                  source={{ uri: image.uri }}
                  resizeMode="contain"
                  accessibilityLabel={`Página ${i + 1}`}
                  style={styles.image}
                />
              </View>
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, top: 0, paddingTop: PAD, paddingLeft: PAD },
  page: {
    borderRadius: 6,
    backgroundColor: WHITE,
  },
  clip: { flex: 1, borderRadius: 6, overflow: 'hidden', backgroundColor: WHITE },
  image: { width: '100%', height: '100%' },
});
