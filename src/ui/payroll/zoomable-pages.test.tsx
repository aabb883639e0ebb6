/*
 * Drives the zoomable column with synthetic pinches and pans and reads back where its content ends
 * up. Before each test two pages are rendered and a 400 × 600 layout is fired, which sets the page
 * width and the limits the gestures keep to. Gestures add to the placement left by earlier ones,
 * so the order of calls within a test matters. `placement` has to be awaited after a gesture to
 * see its result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderWithKit } from '../kit/testing';
import { MAX_ZOOM, MIN_ZOOM, ZoomablePages } from './zoomable-pages';

/**
 * Just enough bytes for `pngSize`, which wants at least 24 and reads the width at 16 and the
 * height at 20. `setUint32` writes big-endian by default, as the reader expects; there is no image
 * data behind it.
 */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** The content's translation and scale, in that order, once the frame has been drawn. */
async function placement(): Promise<[number, number, number]> {
  // The animated style follows the shared values a little later, so a real 40 ms pause lets it
  // catch up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  const style = getAnimatedStyle(screen.getByTestId('pdf-pages-content')) as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  const [x, y, s] = style.transform;
  return [x.translateX, y.translateY, s.scale];
}

/**
 * The scale is relative to the zoom at the pinch's start: `pinch(2)` doubles whatever zoom is
 * current.
 */
function pinch(scale: number, focalX = 0, focalY = 0) {
  act(() => {
    fireGestureHandler(getByGestureTestId('pdf-pages-pinch'), [
      { state: State.BEGAN, scale: 1, focalX, focalY },
      { state: State.ACTIVE, scale: 1, focalX, focalY },
      { state: State.ACTIVE, scale, focalX, focalY },
      { state: State.END, scale, focalX, focalY },
    ]);
  });
}

function pan(translationX: number, translationY: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('pdf-pages-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]);
  });
}

beforeEach(() => {
  renderWithKit(<ZoomablePages pages={[pngHeader(1700, 2200), pngHeader(1700, 2200)]} />);
  fireEvent(screen.getByTestId('pdf-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
});

describe('ZoomablePages', () => {
  it('lays the pages out one under the other, 16 points apart, at the width of the view', () => {
    const pages = [1, 2].map((n) => screen.getByTestId(`pdf-page-${n}`));
    const sizes = pages.map((page) => {
      // Styles arrive as nested arrays; they are flattened and merged so that a later part wins,
      // as in React Native.
      const style = [page.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
      return [style.width, Math.round(style.height), style.marginBottom];
    });
    // 400 less 16 of padding on both sides is 368, and 368 × 2200 / 1700 is 476.2, rounded to 476.
    expect(sizes).toEqual([
      [368, 476, 16],
      [368, 476, 16],
    ]);
  });

  it('zooms up to four times and no further, and down to its smallest', async () => {
    pinch(10);
    expect((await placement())[2]).toBe(MAX_ZOOM);
    // From 4 this asks for 0.04, which is held at the minimum of 0.8. The content is then 320 wide
    // in a view of 400, so it sits 40 from the left.
    pinch(0.01);
    const [x, y, scale] = await placement();
    expect(scale).toBe(MIN_ZOOM);
    // Narrower than the view: centred across, kept at the top.
    expect(x).toBeCloseTo((400 - 400 * MIN_ZOOM) / 2);
    expect(y).toBe(0);
  });

  it('keeps the point under the fingers in place while zooming', async () => {
    pinch(2, 200, 300);
    // The content point (200, 300) moves to (400, 600) at zoom 2, so the offset must be (-200,
    // -300) to bring it back. Both lie within the limits, so no clamping blurs the result.
    expect(await placement()).toEqual([200 - 2 * 200, 300 - 2 * 300, 2]);
  });

  it('pans within the pages, never past their edges', async () => {
    pan(0, -300);
    expect((await placement())[1]).toBe(-300);
    // The content is about 1000.5 high, so the offset stops near -400.5; the earlier -300 was
    // still inside that limit.
    pan(0, -5000);
    // The padding, two pages of 368 × 2200/1700 and the gap between them; the view shows 600.
    const content = 16 + 2 * ((368 * 2200) / 1700) + 16 + 16;
    expect((await placement())[1]).toBeCloseTo(600 - content, 6);
    pan(5000, 5000);
    // At zoom 1 the content is exactly as wide as the view, so x can only be 0, while y stops at
    // the top edge.
    expect((await placement()).slice(0, 2)).toEqual([0, 0]);
  });
});
