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
          {/* Every page sits on the palette's background, which is what shows behind it. */}
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: coverColor } }}
          />
        </ViloApp>
      )}
    </RootFrame>
  );
}
