import { Stack } from 'expo-router';

import { KitRoot } from '../ui/kit/kit-root';

export default function RootLayout() {
  return (
    <KitRoot>
      <Stack screenOptions={{ headerShown: false }} />
    </KitRoot>
  );
}
