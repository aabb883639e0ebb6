import { Tabs } from 'expo-router';

import { TabIcon, useTabShown } from '../../ui/placeholder/tabs';

// The five tab branches, each its own stack, kept alive once visited.
export default function TabsLayout() {
  const shown = useTabShown();
  return (
    <Tabs screenOptions={{ headerShown: false, lazy: true }}>
      <Tabs.Screen
        name="home"
        options={{ title: 'Inicio', href: '/home', tabBarIcon: TabIcon('home-outline') }}
      />
      <Tabs.Screen
        name="finance"
        options={{
          title: 'Finanzas',
          href: shown('/finance'),
          tabBarIcon: TabIcon('wallet-outline'),
        }}
      />
      <Tabs.Screen
        name="vacations"
        options={{
          title: 'Vacaciones',
          href: shown('/vacations'),
          tabBarIcon: TabIcon('sunny-outline'),
        }}
      />
      <Tabs.Screen
        name="payroll"
        options={{
          title: 'Recibos',
          href: shown('/payroll'),
          tabBarIcon: TabIcon('document-text-outline'),
        }}
      />
      <Tabs.Screen
        name="community"
        options={{
          title: 'Comunidad',
          href: shown('/community'),
          tabBarIcon: TabIcon('people-outline'),
        }}
      />
    </Tabs>
  );
}
