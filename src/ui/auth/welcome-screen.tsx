/*
 * Shows four onboarding slides in a horizontal pager, with dots and one button that pages forward
 * and, on the last slide, replaces the page with the login. The index in state decides the dots
 * and the button, and it changes in two ways: when a page animation finishes, or when a scroll
 * settles and its offset is rounded to a slide. Offset, settle timer and running animation live in
 * refs, because scroll events update them many times a second and nothing drawn depends on them.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useViloColors } from '../../theme';
import { ViloLogo } from '../kit/logo';
import { PrimaryButton } from '../kit/status-views';
import { AURORA_HEIGHT, ViloScaffold } from '../kit/vilo-scaffold';
import { AuthGlyph } from './glyphs';
import { OnboardingDots } from './onboarding-dots';
import { OnboardingSlide, type SlideContent } from './onboarding-slide';

/**
 * The number of slides is read from this list wherever it matters. Titles also serve as React
 * keys, so they have to stay unique.
 */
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

/**
 * Strict limit: a window 699 high gets the compact sizes, one 700 high the normal ones.
 */
const COMPACT_BELOW = 700;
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
      // Both optional steps matter: where the resolver is absent or finds nothing, the slide is
      // skipped.
      const uri = Image.resolveAssetSource?.(slide.image)?.uri;
      // The rejection is swallowed here because the surrounding try only catches what is thrown
      // synchronously.
      if (uri) void Image.prefetch(uri).catch(() => undefined);
    } catch {
      // Ignored: the slide shows its glyph instead.
    }
  }
}

/** The first page a signed-out employee sees: four slides, then the login page. */
export function WelcomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const palette = useViloColors();
  const compact = window.height < COMPACT_BELOW;
  const [index, setIndex] = useState(0);
  // A first guess until the pager's own layout reports its width; slides and page offsets both use
  // this value, so they stay in step.
  const [width, setWidth] = useState(window.width);
  const pager = useRef<ScrollView>(null);
  // The last known scroll position, from which the next button press starts its animation.
  const offset = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const paging = useRef<Animated.CompositeAnimation | undefined>(undefined);

  // Again when the palette changes, as the page is rebuilt for it.
  useEffect(preloadImages, [palette]);
  useEffect(
    () => () => {
      // Without this a pending timer or a running animation would go on after the page is gone.
      clearTimeout(settle.current);
      paging.current?.stop();
    },
    [],
  );

  const settleAt = (x: number) => {
    // Before a real width is known the division would give NaN or infinity instead of a page.
    if (width <= 0) return;
    // Rounds to the nearest slide: at width 412, offset 600 is 1.46 and gives 1, while 620 is 1.50
    // and gives 2. The clamp keeps an overscroll at either end within the list.
    const page = Math.min(SLIDES.length - 1, Math.max(0, Math.round(x / width)));
    setIndex(page);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    // Each scroll event pushes the timer back, so it fires only once the pager has been still for
    // the whole delay.
    settle.current = setTimeout(() => settleAt(offset.current), SETTLE_MS);
  };

  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The momentum end already gives the final offset, so the pending timer has nothing left to
    // do.
    clearTimeout(settle.current);
    offset.current = e.nativeEvent.contentOffset.x;
    settleAt(offset.current);
  };

  const next = () => {
    // The index moves only when the animation finishes, so a second press midway aims at the same
    // slide again, starting from the offset reached.
    const target = index + 1;
    // Stopping runs the old animation's end callback with finished false, which removes its
    // listener; two animations would otherwise both scroll the pager.
    paging.current?.stop();
    const from = offset.current;
    const to = target * width;
    const progress = new Animated.Value(0);
    const id = progress.addListener(({ value }) => {
      // The animated value runs from 0 to 1 and is turned into an offset by hand: from 412 to 824,
      // a value of 0.5 scrolls to 618.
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
      // An interrupted animation must not move the index, as the pager may have stopped between
      // two slides.
      if (!finished) return;
      offset.current = to;
      // The scrolling done by the animation may have left a settle timer; the target is known, so
      // it is dropped.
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
            <OnboardingSlide
              key={slide.title}
              slide={slide}
              index={i}
              width={width}
              compact={compact}
            />
          ))}
        </ScrollView>
        <OnboardingDots count={SLIDES.length} index={index} />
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
  action: { paddingTop: 32, paddingHorizontal: 24 },
});
