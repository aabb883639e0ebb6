/*
 * Renders a pressable card whose dashed outline is an SVG drawn behind its content. GhostCard
 * reads the palette and hands a faint version of the text colour to DashedBorder. DashedBorder has
 * to measure itself before it can draw, so the outline appears one render after the first layout.
 * The overlay ignores touches, and every press reaches the surrounding Pressable.
 */
import { memo, useState } from 'react';
import { Platform, Pressable, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { CommunityKind } from '../../domain/community';
import { geist, useViloColors, withOpacity } from '../../theme';
import { ViloIcon } from '../kit/icon';
import { ViloText } from '../kit/vilo-text';
import { CommunityArt } from './community-art';

/**
 * Rounds both the clipped card and the dashed outline; with two different values the clipping
 * would cut into the dashes at the corners.
 */
const RADIUS = 8;
/**
 * SVG centres a stroke on its path, so the rectangle is moved in by half of this and shrunk by all
 * of it. On a card 300 wide, x is 0.75 and the width 298.5, and the stroke covers exactly 0 to
 * 300.
 */
const STROKE = 1.5;

/**
 * A dashed outline over the whole card: dashes 5 long every 10 along the outline, the last one
 * cut where the outline ends. Drawn again only when its colour (or size) changes.
 */
const DashedBorder = memo(function DashedBorder({ color }: { readonly color: string }) {
  // Zero until the first layout event, and nothing is drawn while either side is zero.
  const [size, setSize] = useState({ w: 0, h: 0 });
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
      onLayout={(e: LayoutChangeEvent) =>
        setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })
      }
    >
      {size.w > 0 && size.h > 0 ? (
        <Svg width={size.w} height={size.h}>
          <Rect
            x={STROKE / 2}
            y={STROKE / 2}
            width={size.w - STROKE}
            height={size.h - STROKE}
            rx={RADIUS}
            ry={RADIUS}
            fill="none"
            stroke={color}
            strokeWidth={STROKE}
            strokeDasharray="5 5"
          />
        </Svg>
      ) : null}
    </View>
  );
});

export interface GhostCardProps {
  readonly kind: CommunityKind;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly testID?: string;
}

/** An invitation to launch a dynamic: a dashed card with the kind's art and a plus. */
export function GhostCard({ kind, title, subtitle, onTap, testID }: GhostCardProps) {
  // Feedback on a press is split by platform: Android shows the ripple over the content, the
  // others swap the background, so the two are not shown together.
  const p = useViloColors();
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      android_ripple={{ color: p.cardHigh, foreground: true }}
      style={({ pressed }) => [
        { borderRadius: RADIUS, overflow: 'hidden' },
        pressed && Platform.OS !== 'android' ? { backgroundColor: p.cardHigh } : null,
      ]}
    >
      <DashedBorder color={withOpacity(p.text, 0.22)} />
      <View style={{ padding: 16, flexDirection: 'row', alignItems: 'center' }}>
        <CommunityArt kind={kind} size={56} />
        <View style={{ width: 14 }} />
        <View style={{ flex: 1 }}>
          <ViloText style={{ color: p.text, fontSize: 15, ...geist(700) }}>{title}</ViloText>
          <ViloText style={{ color: p.muted, fontSize: 13, ...geist(400) }}>{subtitle}</ViloText>
        </View>
        <ViloIcon name="add" size={22} color={p.muted} />
      </View>
    </Pressable>
  );
}
