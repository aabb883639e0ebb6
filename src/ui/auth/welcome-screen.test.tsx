/*
 * Mounts the welcome page with fake services and reads the current slide back from two places, the
 * button's label and the dots' accessibility label. Slides are changed by pressing the button or
 * by firing scroll events by hand. Fake timers stand in for the paging animation and the settle
 * delay, so a step counts as done only after the clock has been advanced past it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeController, fakeServices, renderAuth, resetRouter, routerCalls } from './auth-testing';
import { WelcomeScreen } from './welcome-screen';

// Jest hoists this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('./auth-testing').expoRouterMock);

const TALL = { width: 412, height: 892, scale: 2, fontScale: 1 };

beforeEach(() => {
  resetRouter();
  jest.useFakeTimers();
  // Set before rendering, because the page takes its first slide width and its compact sizes from
  // the window.
  Dimensions.set({ window: TALL, screen: TALL });
});

afterEach(() => jest.useRealTimers());

function open() {
  renderAuth(<WelcomeScreen />, fakeServices(fakeController()).services);
}

const button = () => screen.getByTestId('welcome-button');
const width = () => Dimensions.get('window').width;

function next() {
  fireEvent.press(button());
  // Longer than the 350 ms page animation, so its end callback has moved the index before the next
  // press reads it.
  act(() => jest.advanceTimersByTime(400));
}

const swipes = {
  'a swipe that ends its momentum': (page: number) =>
    fireEvent(screen.getByTestId('onboarding-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: page * width(), y: 0 } },
    }),
  'a scroll that comes to rest (the web)': (page: number) => {
    // A plain scroll event only restarts the settle timer; the page is worked out when that timer
    // fires.
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: page * width(), y: 0 } },
    });
    // Past the 120 ms settle delay.
    act(() => jest.advanceTimersByTime(200));
  },
};

describe('WelcomeScreen', () => {
  it('steps through the slides with "Siguiente" and ends on "Comenzar"', () => {
    open();
    expect(button()).toHaveTextContent('Siguiente');
    next();
    next();
    expect(button()).toHaveTextContent('Siguiente');
    next();
    expect(button()).toHaveTextContent('Comenzar');
    expect(screen.getByTestId('onboarding-dots')).toHaveProp('accessibilityLabel', '4 de 4');
  });

  it.each(Object.keys(swipes) as (keyof typeof swipes)[])('follows %s, back and forth', (how) => {
    open();
    next();
    next();
    next();
    // Offset 2 * 412 = 824 divided by the slide width 412 gives index 2, the third slide.
    swipes[how](2);
    expect(button()).toHaveTextContent('Siguiente');
    expect(screen.getByTestId('onboarding-dots')).toHaveProp('accessibilityLabel', '3 de 4');
    swipes[how](3);
    expect(button()).toHaveTextContent('Comenzar');
  });

  it('opens the login page from the last slide reached by a swipe', () => {
    open();
    swipes['a swipe that ends its momentum'](3);
    fireEvent.press(button());
    expect(routerCalls.replace).toHaveBeenCalledWith('/login');
  });

  it('shows the glyph of a slide whose picture cannot be loaded, and only there', () => {
    open();
    // Only the second picture fails, so the other three must keep theirs.
    fireEvent(screen.getByTestId('onboarding-image-1'), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('onboarding-fallback-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('onboarding-image-1')).toBeNull();
    for (const i of [0, 2, 3]) {
      expect(screen.getByTestId(`onboarding-image-${i}`)).toBeOnTheScreen();
      expect(screen.queryByTestId(`onboarding-fallback-${i}`)).toBeNull();
    }
  });

  it.each([
    ['below 700 high', 699, 28, 15],
    ['700 high or more', 700, 34, 16],
  ])('on a screen %s every slide uses its sizes', (_, height, title, text) => {
    // 699 and 700 sit on both sides of the strict "below 700" comparison.
    const window = { ...TALL, height };
    Dimensions.set({ window, screen: window });
    open();
    for (const heading of screen.getAllByRole('header')) {
      expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontSize: title });
    }
    expect(screen.getAllByRole('header')).toHaveLength(4);
    const body = screen.getByText(/^Marca tu entrada/);
    expect(StyleSheet.flatten(body.props.style)).toMatchObject({ fontSize: text });
  });
});
