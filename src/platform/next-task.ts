/**
 * Resolves in a task of its own, after what is waiting in line (a frame, a press): work that
 * follows a long stretch on the page's thread is split there, so that no one task holds the
 * page for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
