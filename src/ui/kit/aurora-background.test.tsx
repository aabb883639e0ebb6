/*
 * Checks when the aurora band moves, stands still and changes colour, by reading the props that
 * reach AuroraLayers instead of drawn pixels. Fake timers drive the clock, and the reduced-motion
 * setting and its change event are played by two variables that beforeEach resets. After
 * rendering, a test reports sizes with layOut and awaits settle before it reads or advances the
 * time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';

import { darkPalette, lightPalette } from '../../theme/palette';
import { ViloColors } from '../../theme/vilo-colors';
import { AuroraBackground, AuroraTopFade } from './aurora-background';
import { AuroraLayers } from './aurora-layers';
import { auroraTime } from './aurora-math';
import { renderWithKit } from './testing';

/**
 * The latest subscriber to reduced-motion changes; calling it plays the part of the system
 * switching the setting.
 */
let reduceListener: ((value: boolean) => void) | undefined;
/**
 * Read when the setting is queried, so a test sets it before rendering.
 */
let reduceMotion = false;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  reduceMotion = false;
  reduceListener = undefined;
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => Promise.resolve(reduceMotion));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: (value: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') reduceListener = listener;
    return { remove: () => {} };
  }) as never);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The palette is held outside the rendered tree, so a switch made in one test would carry over
  // to the next.
  ViloColors.use(darkPalette);
});

/**
 * No layout is computed under test, so views that listen for it are told a size by hand, the same
 * for all. The string check keeps to host nodes; component wrappers carry the same onLayout prop
 * and would fire it again.
 */
function layOut(width = 400, height = 260) {
  const views = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  );
  for (const view of views) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  }
}

function times(): number[] {
  return screen.UNSAFE_getAllByType(AuroraLayers).map((n) => n.props.t as number);
}

/**
 * Lets the promised answer about reduced motion arrive, with its state updates inside act.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

function tick(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('AuroraBackground', () => {
  it('animates at about 30 frames a second on the shared clock', async () => {
    renderWithKit(
      <AuroraBackground height={260}>
        <Text>página</Text>
      </AuroraBackground>,
    );
    layOut();
    await settle();
    const start = times()[0] as number;
    expect(start).toBeCloseTo(auroraTime(), 5);
    tick(1000);
    // One decimal allows a gap of 0.05 s, more than a frame of 1/30 s, since the last frame drawn
    // may lag behind the clock.
    expect(times()[0]).toBeCloseTo(start + 1, 1);
    const seen = new Set<number>();
    for (let i = 0; i < 10; i++) {
      tick(1000 / 30);
      seen.add(times()[0] as number);
    }
    expect(seen.size).toBeGreaterThanOrEqual(9);
  });

  it('stands still under reduced motion and resumes from the shared clock', async () => {
    reduceMotion = true;
    renderWithKit(
      <AuroraBackground height={260}>
        <Text>página</Text>
      </AuroraBackground>,
    );
    layOut();
    await settle();
    const still = times()[0];
    tick(2000);
    expect(times()[0]).toBe(still);
    act(() => reduceListener?.(false));
    expect(times()[0]).toBeCloseTo(auroraTime(), 5);
    // Two seconds passed while it stood still, and the phase jumps ahead by them instead of going
    // on from where it stopped.
    expect(times()[0]).toBeCloseTo((still as number) + 2, 5);
  });

  // The stub navigation holds one callback per event, which the test calls to cover and uncover
  // the page; focused is changed first so that isFocused agrees with the event.
  it('stops on a covered page and picks up the phase of a new page when uncovered', async () => {
    const listeners: Record<string, () => void> = {};
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, cb: () => void) => {
        listeners[event] = cb;
        return () => {};
      },
    };
    renderWithKit(
      <NavigationContext.Provider value={navigation as never}>
        <AuroraBackground height={260}>
          <Text>página</Text>
        </AuroraBackground>
      </NavigationContext.Provider>,
    );
    layOut();
    await settle();
    focused = false;
    act(() => listeners.blur?.());
    const covered = times()[0];
    tick(3000);
    expect(times()[0]).toBe(covered);
    focused = true;
    act(() => listeners.focus?.());
    expect(times()[0]).toBeCloseTo(auroraTime(), 5);
  });

  it('paints nothing for a band of zero height, without an error', async () => {
    renderWithKit(
      <AuroraBackground height={0}>
        <Text>página</Text>
      </AuroraBackground>,
    );
    layOut(400, 0);
    await settle();
    expect(screen.UNSAFE_queryAllByType(AuroraLayers)).toHaveLength(0);
    expect(screen.getByText('página')).toBeTruthy();
  });

  it('recolours the band on a palette switch', async () => {
    renderWithKit(
      <AuroraBackground height={260}>
        <Text>página</Text>
      </AuroraBackground>,
    );
    layOut();
    await settle();
    const base = () => screen.UNSAFE_getByType(AuroraLayers).props.base;
    expect(base()).toBe(darkPalette.background);
    act(() => {
      ViloColors.use(lightPalette);
    });
    expect(base()).toBe(lightPalette.background);
  });
});

describe('AuroraTopFade without the program', () => {
  it('covers the body with the mask ramp measured on the body height', async () => {
    renderWithKit(
      <AuroraTopFade auroraHeight={260} topInset={80}>
        <Text>cuerpo</Text>
      </AuroraTopFade>,
    );
    layOut(400, 800);
    await settle();
    const layers = screen.UNSAFE_getByType(AuroraLayers).props;
    // The band keeps the aurora's own height, while the cover spans the whole body of 800. The
    // stop at the inset lies at 80 / 800 = 0.1, and full opacity is reached at 152 / 800 = 0.19,
    // 72 below the inset.
    expect(layers.band).toEqual({ width: 400, height: 260 });
    expect(layers.height).toBe(800);
    expect(layers.reveal[1]).toEqual({ offset: 0.1, opacity: expect.closeTo(0.2, 6) });
    expect(layers.reveal[5]).toEqual({ offset: 152 / 800, opacity: 1 });
  });
});
