/*
 * Lays out one slide with its texts at the bottom and a square picture above them, sized to the
 * space the texts leave. Two layout callbacks measure the slide and the text block, and each
 * render works out the picture's side from them. The same side goes to the glow behind the
 * picture. If the image fails to load, an icon takes its place in the same square.
 */
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { geist, useViloColors } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { ViloText as Text } from '../kit/vilo-text';

export interface SlideContent {
  readonly image: ImageSourcePropType;
  readonly glyph: IconName;
  readonly title: string;
  readonly text: string;
}

/**
 * The gaps are part of the measured text block, so a larger one takes room from the picture.
 */
const MEASURES = {
  compact: { imageGap: 20, titleSize: 28, titleGap: 10, textSize: 15, textGap: 20 },
  normal: { imageGap: 40, titleSize: 34, titleGap: 14, textSize: 16, textGap: 32 },
} as const;
const IMAGE_MAX = 300;
const SLIDE_PADDING = 24;

/**
 * Fills its parent absolutely and is drawn before the picture, so it lies behind. The glow fades
 * to fully transparent at the circle's edge and shows no rim.
 */
function GlowCircle({ size }: { readonly size: number }) {
  const p = useViloColors();
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Defs>
        <RadialGradient id="onboarding-glow" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={p.highlight} stopOpacity={0.12} />
          <Stop offset="0.5" stopColor={p.highlight} stopOpacity={0.03} />
          <Stop offset="1" stopColor={p.highlight} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill="url(#onboarding-glow)" />
    </Svg>
  );
}

interface SlideProps {
  readonly slide: SlideContent;
  readonly index: number;
  readonly width: number;
  readonly compact: boolean;
}

/** One slide: its picture in a glow, or its glyph where the picture cannot load, over its texts. */
export function OnboardingSlide({ slide, index, width, compact }: SlideProps) {
  const p = useViloColors();
  const m = compact ? MEASURES.compact : MEASURES.normal;
  // Nothing sets this back to false, so the icon stays for as long as the slide is mounted.
  const [failed, setFailed] = useState(false);
  const [height, setHeight] = useState(0);
  // The text block spans the slide's width whatever the picture's size, so its height doesn't
  // react to the picture and the measuring settles.
  const [textHeight, setTextHeight] = useState(0);
  // The smallest of three limits wins. At a width of 390 and a height of 500 with 260 of text,
  // they are 300, 342 and 240, so the side is 240.
  const room = Math.min(IMAGE_MAX, width - 2 * SLIDE_PADDING, height - textHeight);
  // A height of 0 means not measured yet, and the full 300 is used until then. Texts taller than
  // the slide would make `room` negative; the side then stops at 0.
  const size = Math.max(0, height === 0 ? IMAGE_MAX : room);
  return (
    <View
      testID={`onboarding-slide-${index}`}
      style={[styles.slide, { width }]}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
    >
      <View style={[styles.imageArea, { width: size, height: size }]}>
        <GlowCircle size={size} />
        {failed ? (
          <View testID={`onboarding-fallback-${index}`}>
            <ViloIcon name={slide.glyph} size={96} color={p.text} />
          </View>
        ) : (
          <Image
            testID={`onboarding-image-${index}`}
            source={slide.image}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={{ width: size, height: size }}
            onError={() => setFailed(true)}
          />
        )}
      </View>
      <View
        style={styles.texts}
        onLayout={(e: LayoutChangeEvent) => setTextHeight(e.nativeEvent.layout.height)}
      >
        <View style={{ height: m.imageGap }} />
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            { color: p.text, fontSize: m.titleSize, lineHeight: m.titleSize * 1.15 },
          ]}
        >
          {slide.title}
        </Text>
        <View style={{ height: m.titleGap }} />
        <Text
          style={[
            styles.text,
            { color: p.muted, fontSize: m.textSize, lineHeight: m.textSize * 1.4 },
          ]}
        >
          {slide.text}
        </Text>
        <View style={{ height: m.textGap }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: SLIDE_PADDING,
  },
  imageArea: { alignItems: 'center', justifyContent: 'center' },
  texts: { alignSelf: 'stretch', alignItems: 'center' },
  title: { ...geist(800), letterSpacing: -0.8, textAlign: 'center' },
  text: { ...geist(400), textAlign: 'center' },
});
