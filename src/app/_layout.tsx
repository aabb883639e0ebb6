import { Stack } from 'expo-router';

import { ViloApp } from '../shell/vilo-app';
import { RootFrame, presentForeground, rootStartOptions } from '../ui/root/root-frame';
import { SplashPage } from '../ui/auth/splash-page';

export default function RootLayout() {
  return (
    <RootFrame>
      {(coverColor) => (
        <ViloApp
          splash={<SplashPage />}
          presentForeground={presentForeground}
          startOptions={rootStartOptions}
          coverColor={coverColor}
        >
          {/* Every page is drawn over black, so nothing light shows between pages. */}
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'black' } }}
          />
        </ViloApp>
      )}
    </RootFrame>
  );
}
