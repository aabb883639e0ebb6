import { State } from 'react-native-gesture-handler';

/**
 * A finger on a pan gesture, as react-native-gesture-handler 2 reports it on the web and on
 * Android, for `fireGestureHandler`:
 * - BEGAN where the finger goes down, with no translation;
 * - ACTIVE once the finger has moved past the activation distance; the handler then counts
 *   its translation again from that point, so the first stretch of the drag never shows in it;
 * - one update per move while active (the move that activates it gives one as well);
 * - the end: END when the finger lifts, CANCELLED when the system takes the touch away
 *   (touchcancel: a call, a system gesture), FAILED when it lifts before the drag was
 *   recognised (a tap, see below).
 * Positions are in the gesture's view (`x`, `y`, a view that does not move) and in the page
 * (`absoluteX`, `absoluteY`: the view's origin added).
 */

export type PanPoint = readonly [x: number, y: number];

export interface PanFinger {
  /** Where the finger goes down, then where it moves, in order. */
  readonly path: readonly PanPoint[];
  /** How the touch ends. */
  readonly end?: 'lift' | 'cancel';
  /** How far the finger must move horizontally (|dx| >) for the drag to be recognised. */
  readonly activeOffsetX?: number;
  /** How far in any direction (distance ≥) instead, when no horizontal offset is set. */
  readonly minDistance?: number;
  /** The view's top-left corner in the page. */
  readonly origin?: PanPoint;
}

export interface PanEvent {
  readonly state: State;
  readonly x: number;
  readonly y: number;
  readonly absoluteX: number;
  readonly absoluteY: number;
  readonly translationX: number;
  readonly translationY: number;
  readonly velocityX: number;
  readonly velocityY: number;
}

/** The handler's default on the web: its touch slop. */
const DEFAULT_MIN_DISTANCE = 15;

export function panEvents({
  path,
  end = 'lift',
  activeOffsetX,
  minDistance = DEFAULT_MIN_DISTANCE,
  origin = [0, 0],
}: PanFinger): PanEvent[] {
  const [down, ...moves] = path;
  if (!down) return [];
  const event = (state: State, [x, y]: PanPoint, from: PanPoint): PanEvent => ({
    state,
    x,
    y,
    absoluteX: origin[0] + x,
    absoluteY: origin[1] + y,
    translationX: x - from[0],
    translationY: y - from[1],
    velocityX: 0,
    velocityY: 0,
  });
  const recognised = ([x, y]: PanPoint) => {
    const dx = x - down[0];
    const dy = y - down[1];
    return activeOffsetX !== undefined
      ? Math.abs(dx) > activeOffsetX
      : dx * dx + dy * dy >= minDistance * minDistance;
  };
  const events = [event(State.BEGAN, down, down)];
  let activeFrom: PanPoint | undefined;
  let last: PanPoint = down;
  for (const point of moves) {
    last = point;
    if (activeFrom) {
      events.push(event(State.ACTIVE, point, activeFrom));
    } else if (recognised(point)) {
      // The handler resets its start as it activates: the translation starts again at 0. The
      // change of state comes with an update of its own.
      activeFrom = point;
      events.push(event(State.ACTIVE, point, point), event(State.ACTIVE, point, point));
    }
  }
  if (!activeFrom) {
    // `fireGestureHandler` passes every gesture through ACTIVE, with data of its own unless it
    // is given some: a tap is made active where it went down, and then it fails. A finger that
    // moves without being recognised cannot be played.
    if (moves.length > 0) throw new Error('the finger never moves far enough to be recognised');
    events.push(event(State.ACTIVE, down, down), event(State.FAILED, down, down));
    return events;
  }
  events.push(event(end === 'cancel' ? State.CANCELLED : State.END, last, activeFrom));
  return events;
}
