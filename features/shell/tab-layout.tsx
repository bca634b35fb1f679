/*
 * Registers the route table's tabs with the navigator and swaps its default bar for TabBar, which
 * reads the same table.
 */
import { Tabs } from 'expo-router/js-tabs';

import { tabsOf } from '@/lib/route-table';

import { TabBar } from './tab-bar';

const TABS = tabsOf();

export function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />}>
      {TABS.map(({ name, title }) => (
        <Tabs.Screen key={name} name={name} options={{ title }} />
      ))}
    </Tabs>
  );
}
