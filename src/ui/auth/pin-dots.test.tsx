/*
 * Checks the shake curve at fixed points, then the drawn dots: when the row moves and which
 * colours the dots take. Fake timers drive the animations, so each test advances the clock to a
 * chosen moment and reads the style rendered there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { paletteStore } from '../../theme';
import { channels, colourOf } from './auth-testing';
import { PinDots } from './pin-dots';
import { shakeOffset } from './sign-in-text';

const palette = () => paletteStore.getState().palette;

/**
 * Reads the row's sideways shift from the flattened style; a missing transform counts as 0.
 */
function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('pin-dots').props.style) as {
    transform?: { translateX?: number }[];
  };
  return style.transform?.[0]?.translateX ?? 0;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('shakeOffset', () => {
  it.each([
    [0, 0],
    [1 / 12, 11],
    [0.5, 0],
    [1, 0],
  ])('at %s moves the row by %s', (v, x) => {
    expect(shakeOffset(v)).toBeCloseTo(x, 6);
  });
});

describe('PinDots', () => {
  it('shakes once for each new key and stands still otherwise', () => {
    const view = render(<PinDots filled={0} error={false} shakeKey={0} />);
    act(() => jest.advanceTimersByTime(40));
    expect(offset()).toBe(0);
    view.rerender(<PinDots filled={0} error={false} shakeKey={1} />);
    // At 40 of 450 ms the shake is about 0.089 of the way, just past the 1/12 where the curve
    // gives 11, so a shift above 5 is certain to show.
    act(() => jest.advanceTimersByTime(40));
    expect(Math.abs(offset())).toBeGreaterThan(5);
    // 540 ms in total, beyond the 450 ms of the shake.
    act(() => jest.advanceTimersByTime(500));
    expect(offset()).toBeCloseTo(0, 6);
    // A redraw with the same key starts nothing.
    view.rerender(<PinDots filled={2} error={false} shakeKey={1} />);
    act(() => jest.advanceTimersByTime(40));
    expect(offset()).toBeCloseTo(0, 6);
  });

  // The error case fills one dot on purpose: all four must still turn to the danger colour.
  it.each([
    ['two typed', 2, false, ['text', 'text', 'none', 'none'], 'muted'],
    ['an error', 1, true, ['danger', 'danger', 'danger', 'danger'], 'danger'],
  ] as const)('with %s colours the dots', (_, filled, error, fills, border) => {
    render(<PinDots filled={filled} error={error} shakeKey={0} />);
    // Leaves time for the dots' 120 ms colour transition.
    act(() => jest.advanceTimersByTime(200));
    fills.forEach((fill, i) => {
      const dot = screen.getByTestId(`pin-dot-${i}`);
      expect(colourOf(dot, 'backgroundColor')).toEqual(
        channels(fill === 'none' ? 'transparent' : palette()[fill]),
      );
      expect(colourOf(dot, 'borderColor')).toEqual(channels(palette()[border]));
    });
  });
});
