import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// In the browser the gesture root is a plain view with its context. Taken from its own module,
// so that the first page does not load the gesture and animation libraries for it: the pages
// that handle gestures bring those along.
export const GestureRoot: typeof GestureHandlerRootView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
