// Test support: renders kit views inside the providers that the app's root gives them.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ViloOverlayHost } from './overlay-host';

export const TEST_INSETS = { top: 24, left: 0, right: 0, bottom: 16 };

export function renderWithKit(ui: ReactElement, { host = false }: { host?: boolean } = {}) {
  return render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: TEST_INSETS }}
    >
      {ui}
      {host ? <ViloOverlayHost /> : null}
    </SafeAreaProvider>,
  );
}
