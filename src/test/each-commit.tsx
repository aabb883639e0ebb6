import { screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';

/**
 * `tree` inside a profiler that reads `probe` on the screen at every commit, so that a test can
 * tell what the first render of a view drew apart from what came after it. Commits made before
 * `render` has handed the screen its tree are not read.
 */
export function readEachCommit<T>(
  tree: ReactElement,
  probe: () => T,
): { readonly tree: ReactElement; readonly readings: readonly T[] } {
  const readings: T[] = [];
  const read = () => {
    let reading: T;
    try {
      if (screen.root === undefined) return;
      reading = probe();
    } catch {
      return;
    }
    readings.push(reading);
  };
  return {
    tree: (
      <Profiler id="read-each-commit" onRender={read}>
        {tree}
      </Profiler>
    ),
    readings,
  };
}
