import { memo, useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useViloColors } from '../../theme/vilo-colors';
import { AuroraGl } from './aurora-gl';
import { AuroraLayers } from './aurora-layers';
import { maskStops, type AuroraClip, type Size } from './aurora-math';
import { auroraProgram } from './aurora-program';
import { useAuroraTicker } from './aurora-ticker';
import { useAnimationAllowed } from './use-animation-allowed';

export interface AuroraPaintProps {
  /** The top-fade cover: the band covers the body down to the top inset and fades out below. */
  readonly clip?: AuroraClip;
  /** Height of the band the blobs are laid out in; the view's own height unless given. */
  readonly bandHeight?: number;
}

function GradientAurora({
  band,
  height,
  base,
  clip,
  running,
}: {
  band: Size;
  height: number;
  base: string;
  clip?: AuroraClip;
  running: boolean;
}) {
  // The time lives here, so each frame re-renders only this drawing, never the page.
  const [t, setT] = useState(0);
  useAuroraTicker(running, setT);
  const reveal = clip ? maskStops(clip.topInset, height, clip.fadeHeight) : undefined;
  return <AuroraLayers band={band} height={height} t={t} base={base} reveal={reveal} />;
}

/**
 * Whether the page around the aurora has been on screen once. In the browser a drawing context
 * is made, and the program compiled, in the same task that puts the canvas in the page: on a new
 * page that work would hold back the page's first frame. The program's drawing waits for that
 * frame and starts in the task after it; until then the band shows the page's colour.
 */
function usePageShown(): boolean {
  const [shown, setShown] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs as the frame that shows the page is made; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}

/**
 * One aurora drawing, filling its parent: the fragment program when it is available, otherwise
 * gradients. It animates only while motion is allowed and its page is in front.
 */
export const AuroraPaint = memo(function AuroraPaint({ clip, bandHeight }: AuroraPaintProps) {
  const { background } = useViloColors();
  const running = useAnimationAllowed();
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [glFailed, setGlFailed] = useState(false);
  const program = auroraProgram();
  const pageShown = usePageShown();

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const visible = size.width > 0 && size.height > 0;
  const band = { width: size.width, height: bandHeight ?? size.height };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {!visible || !pageShown ? null : program && !glFailed ? (
        <AuroraGl
          program={program}
          size={band}
          base={background}
          clip={clip}
          running={running}
          onFail={() => setGlFailed(true)}
        />
      ) : (
        <GradientAurora
          band={band}
          height={size.height}
          base={background}
          clip={clip}
          running={running}
        />
      )}
    </View>
  );
});
