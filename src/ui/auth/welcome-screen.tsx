import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { geist, useViloColors } from '../../theme';
import { ViloIcon, type IconName } from '../kit/icon';
import { ViloLogo } from '../kit/logo';
import { PrimaryButton } from '../kit/status-views';
import { AURORA_HEIGHT, ViloScaffold } from '../kit/vilo-scaffold';
import { ViloText as Text } from '../kit/vilo-text';
import { AuthGlyph } from './glyphs';

interface SlideContent {
  readonly image: ImageSourcePropType;
  readonly glyph: IconName;
  readonly title: string;
  readonly text: string;
}

const SLIDES: readonly SlideContent[] = [
  {
    image: require('../../../assets/onboarding/asistencia.png'),
    glyph: AuthGlyph.fingerprint,
    title: 'Checa desde\ntu celular',
    text: 'Marca tu entrada y salida al llegar a tu centro de trabajo, y consulta tus turnos y tu historial.',
  },
  {
    image: require('../../../assets/onboarding/tramites.png'),
    glyph: AuthGlyph.documents,
    title: 'Tus recibos\ny trámites',
    text: 'Recibe y firma tu nómina, pide vacaciones y permisos, y mantén tu expediente al día sin papeles.',
  },
  {
    image: require('../../../assets/onboarding/ahorro.png'),
    glyph: AuthGlyph.finance,
    title: 'Tu ahorro\ny tus préstamos',
    text: 'Ve cuánto llevas en la caja de ahorro y pide un préstamo respaldado por tu propio ahorro.',
  },
  {
    image: require('../../../assets/onboarding/avisos.png'),
    glyph: AuthGlyph.notices,
    title: 'Siempre\nenterado',
    text: 'Avisos de tu empresa, alertas de cada movimiento y un canal confidencial para denunciar. Tu empresa decide qué secciones ves.',
  },
];

const COMPACT_BELOW = 700;
const MEASURES = {
  compact: { imageGap: 20, titleSize: 28, titleGap: 10, textSize: 15, textGap: 20 },
  normal: { imageGap: 40, titleSize: 34, titleGap: 14, textSize: 16, textGap: 32 },
} as const;
const IMAGE_MAX = 300;
const SLIDE_PADDING = 24;
const PAGE_MS = 350;
// A scroll that has been still this long has settled (the web gives no momentum end).
const SETTLE_MS = 120;

/**
 * Warms the image cache; a picture that cannot be loaded is dealt with by its slide. (The web
 * has no asset resolver here, but the pager mounts all four slides at once, which loads them.)
 */
function preloadImages(): void {
  for (const slide of SLIDES) {
    try {
      const uri = Image.resolveAssetSource?.(slide.image)?.uri;
      if (uri) void Image.prefetch(uri).catch(() => undefined);
    } catch {
      // Ignored: the slide shows its glyph instead.
    }
  }
}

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

function Slide({ slide, index, width, compact }: SlideProps) {
  const p = useViloColors();
  const m = compact ? MEASURES.compact : MEASURES.normal;
  const [failed, setFailed] = useState(false);
  const [height, setHeight] = useState(0);
  const [textHeight, setTextHeight] = useState(0);
  const room = Math.min(IMAGE_MAX, width - 2 * SLIDE_PADDING, height - textHeight);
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

function DotBar({ current }: { readonly current: boolean }) {
  const p = useViloColors();
  const grow = useState(() => new Animated.Value(current ? 1 : 0))[0];
  useEffect(() => {
    const animation = Animated.timing(grow, {
      toValue: current ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, grow]);
  const width = grow.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = grow.interpolate({
    inputRange: [0, 1],
    outputRange: [p.outline, p.text],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

function Dots({ count, index }: { readonly count: number; readonly index: number }) {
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

/** The first page a signed-out employee sees: four slides, then the login page. */
export function WelcomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const palette = useViloColors();
  const compact = window.height < COMPACT_BELOW;
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(window.width);
  const pager = useRef<ScrollView>(null);
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const paging = useRef<Animated.CompositeAnimation | undefined>(undefined);

  // Again when the palette changes, as the page is rebuilt for it.
  useEffect(preloadImages, [palette]);
  useEffect(
    () => () => {
      clearTimeout(settle.current);
      paging.current?.stop();
    },
    [],
  );

  const settleAt = (x: number) => {
    if (width <= 0) return;
    const page = Math.min(SLIDES.length - 1, Math.max(0, Math.round(x / width)));
    setIndex(page);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => settleAt(offset.current), SETTLE_MS);
  };

  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    clearTimeout(settle.current);
    offset.current = e.nativeEvent.contentOffset.x;
    settleAt(offset.current);
  };

  const next = () => {
    const target = index + 1;
    paging.current?.stop();
    const from = offset.current;
    const to = target * width;
    const progress = new Animated.Value(0);
    const id = progress.addListener(({ value }) => {
      pager.current?.scrollTo({ x: from + (to - from) * value, animated: false });
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PAGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    paging.current = animation;
    animation.start(({ finished }) => {
      progress.removeListener(id);
      if (!finished) return;
      offset.current = to;
      clearTimeout(settle.current);
      setIndex(target);
    });
  };

  const last = index === SLIDES.length - 1;
  return (
    <ViloScaffold showAppBar={false} auroraHeight={AURORA_HEIGHT.splash} testID="welcome-screen">
      <View style={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.logo}>
          <ViloLogo height={17} />
        </View>
        <ScrollView
          ref={pager}
          testID="onboarding-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onMomentumEnd}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          style={styles.pager}
          contentContainerStyle={styles.pagerContent}
        >
          {SLIDES.map((slide, i) => (
            <Slide key={slide.title} slide={slide} index={i} width={width} compact={compact} />
          ))}
        </ScrollView>
        <Dots count={SLIDES.length} index={index} />
        <View style={styles.action}>
          <PrimaryButton
            testID="welcome-button"
            onPressed={last ? () => router.replace('/login') : next}
            child={last ? 'Comenzar' : 'Siguiente'}
          />
        </View>
      </View>
    </ViloScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  logo: { alignItems: 'center', paddingTop: 16 },
  pager: { flex: 1 },
  pagerContent: { flexGrow: 1 },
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
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 8, borderRadius: 8, marginHorizontal: 3 },
  action: { paddingTop: 32, paddingHorizontal: 24 },
});
