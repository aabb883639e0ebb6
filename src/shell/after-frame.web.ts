/**
 * In the browser the page is drawn on the thread that runs the app. A page that opens asks for
 * its reads as it mounts, in the task that builds it; starting them there (the backend client
 * builds each request, its headers and its session at once) holds back the page's first frame.
 * Reads wait for that frame and start in the task after it, all of one moment together.
 */

/** The browser's frame and timer calls; the window's own in the app. */
export interface FrameClock {
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, ms: number): unknown;
  readonly hidden: () => boolean;
}

/**
 * How long a read waits at most: a page whose tab goes to the background while it waits draws
 * no frame, and its reads must not wait for the tab to come back.
 */
export const FRAME_WAIT_LIMIT_MS = 250;

export function frameWaiter(clock: FrameClock): () => Promise<void> {
  let pending: Promise<void> | undefined;
  return () => {
    pending ??= new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        pending = undefined;
        resolve();
      };
      // A hidden page draws no frames: its reads need not wait for one.
      if (clock.hidden()) {
        clock.setTimeout(finish, 0);
        return;
      }
      clock.requestAnimationFrame(() => clock.setTimeout(finish, 0));
      clock.setTimeout(finish, FRAME_WAIT_LIMIT_MS);
    });
    return pending;
  };
}

const browserClock: FrameClock = {
  requestAnimationFrame: (callback) => globalThis.requestAnimationFrame(callback),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
};

const wait = frameWaiter(browserClock);

/** Settles in the task after the page's next frame (at most a quarter second from now). */
export function afterNextFrame(): Promise<void> | undefined {
  return wait();
}
