import { Tabs } from 'expo-router/js-tabs';

import { TabBar } from './tab-bar';

export function TabLayout() {
  return <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />} />;
}
