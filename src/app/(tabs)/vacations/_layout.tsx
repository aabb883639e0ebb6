import { Stack } from 'expo-router';

// A link into the tab opens its page over the tab's first page.
export const unstable_settings = { initialRouteName: 'index' };

export default function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
