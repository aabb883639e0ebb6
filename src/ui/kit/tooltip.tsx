import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { geist } from '../../theme/fonts';
import { useViloColors } from '../../theme/vilo-colors';
import { ViloText } from './vilo-text';

/** How long a tooltip stays after a long press. */
export const TOOLTIP_MS = 1500;

/** A tooltip's state: shown for a while after each long press. */
export function useTooltip(): { readonly shown: boolean; readonly show: () => void } {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(() => {
    setShown(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), TOOLTIP_MS);
  }, []);
  return { shown, show };
}

export interface TooltipBubbleProps {
  readonly text: string;
  /** Distance from the top of the control (below it) or from its bottom (above it). */
  readonly offset: number;
  readonly placement?: 'below' | 'above';
}

/** The small label that a long press shows, centred on its control; it takes no touches. */
export function TooltipBubble({ text, offset, placement = 'below' }: TooltipBubbleProps) {
  const p = useViloColors();
  return (
    <View
      testID="tooltip"
      pointerEvents="none"
      style={[
        {
          position: 'absolute',
          alignSelf: 'center',
          paddingHorizontal: 8,
          paddingVertical: 4,
          borderRadius: 4,
          backgroundColor: p.surfaceHigh,
        },
        placement === 'below' ? { top: offset } : { bottom: offset },
      ]}
    >
      <ViloText numberOfLines={1} style={{ color: p.text, fontSize: 12, ...geist(500) }}>
        {text}
      </ViloText>
    </View>
  );
}
