/*
 * Fires a pan gesture's events at a mounted pad and checks which points end up in the controller.
 * Each test mounts its own pad and lays it out before drawing, because the controller starts at 0
 * × 0 and a pad of that size accepts no point after the first. The assertions then read the
 * controller's strokes, and the hint on screen where emptiness matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { panEvents, type PanPoint } from '../../test/fakes/pan';
import { SignaturePad, SignaturePadController } from './signature-pad';

// The pad under a finger as the gesture handler reports it: the drag is recognised only past its
// distance (15 pixels on the web), and its translation counts from there.

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function openPad(width = 300, height = 200) {
  const controller = new SignaturePadController();
  render(<SignaturePad controller={controller} height={height} />);
  fireEvent(screen.getByTestId('signature-pad'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  return controller;
}

/**
 * The first point of the path is where the finger goes down. The events run inside `act`, so the
 * re-renders that the controller sets off are done before the assertions.
 */
function stroke(path: readonly PanPoint[], end: 'lift' | 'cancel' = 'lift') {
  act(() => {
    fireGestureHandler(getByGestureTestId('signature-pad-pan'), panEvents({ path, end }));
  });
}

describe('a stroke starts where the finger went down', () => {
  // Each row holds a name, the finger's path and the points expected in the stroke. In the small
  // steps, 105 and 110 lie only 5 and 10 pixels from the start, and 118 is the first past 15.
  it.each<[string, readonly PanPoint[], readonly PanPoint[]]>([
    [
      'two moves',
      [
        [100, 50],
        [150, 50],
        [200, 50],
      ],
      [
        [100, 50],
        [150, 50],
        [200, 50],
      ],
    ],
    [
      'one move',
      [
        [100, 50],
        [200, 50],
      ],
      [
        [100, 50],
        [200, 50],
      ],
    ],
    [
      'small steps: the ones before the drag is recognised leave no point',
      [
        [100, 50],
        [105, 50],
        [110, 50],
        [118, 50],
        [130, 60],
      ],
      [
        [100, 50],
        [118, 50],
        [130, 60],
      ],
    ],
    [
      'a point outside the pad is dropped, the stroke goes on inside',
      [
        [20, 20],
        [60, 20],
        [60, 240],
        [80, 150],
      ],
      [
        [20, 20],
        [60, 20],
        [80, 150],
      ],
    ],
  ])('%s', (_, path, points) => {
    const pad = openPad();
    stroke(path);
    expect(pad.strokes).toEqual([points.map(([x, y]) => ({ x, y }))]);
    expect(pad.isEmpty).toBe(false);
    expect(screen.queryByText('Firma aquí')).toBeNull();
  });

  it('each stroke starts at its own finger', () => {
    const pad = openPad();
    stroke([
      [10, 10],
      [60, 10],
    ]);
    stroke([
      [200, 150],
      [200, 100],
    ]);
    // The second stroke has to begin at 150, its own touch, so the remembered touch point must be
    // renewed for each gesture.
    expect(pad.strokes.map((s) => s[0])).toEqual([
      { x: 10, y: 10 },
      { x: 200, y: 150 },
    ]);
  });

  it('a tap draws nothing and keeps the hint', () => {
    const pad = openPad();
    stroke([[40, 40]]);
    expect(pad.isEmpty).toBe(true);
    expect(screen.getByText('Firma aquí')).toBeTruthy();
  });
});
