/*
 * Draws the bottom tab bar from the route table and the navigator's state together. The table
 * gives the order, labels and icons; the navigator's state gives the route keys and which tab is
 * focused. A press is first announced to the navigator as an event, and it moves to the tab only
 * if no listener objects.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROUTE_ICONS } from '@/components/route-icons';
import { tabsOf } from '@/lib/route-table';
import { haptics } from '@/platform/haptics';
import { fontScale } from '@/platform/font-scale';
import { colors, gradients } from '@/theme/colors';

// The bar keeps its 75 points: its labels grow with the member's text size up to 120 % only, and a long one
// ("HORS-LIGNE") takes a second line rather than an ellipsis.
const TAB_LABEL_CAP = 1.2;


/**
 * Without the bottom inset, which is added at render: an inset of 34 gives a bar 109 high, and the
 * row's padding of 34 leaves the buttons their 75.
 */
export const TAB_BAR_HEIGHT = 75;
const TABS = tabsOf();

/** The tab buttons of the route table, in order. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const activeName = state.routes[state.index]?.name;
  return (
    <View style={[styles.wrap, { height: TAB_BAR_HEIGHT + insets.bottom }]} role="tablist">
      <LinearGradient
        colors={gradients.tabBar}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.goldLine} />
      <View style={[styles.row, { paddingBottom: insets.bottom }]}>
        {TABS.map(({ name, label, icon }) => {
          const Icon = ROUTE_ICONS[icon];
          const route = state.routes.find((r) => r.name === name);
          // A tab of the table that the navigator has no route for gets no button, since there
          // would be no key to target and nothing to open.
          if (!route) return null;
          const focused = activeName === name;
          const tint = focused ? colors.gold : colors.slateLight;
          const onPress = () => {
            // The event goes out even for the focused tab, so a screen can react to a second
            // press. A listener that calls preventDefault stops both the haptic and the navigation
            // below.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) {
              haptics.selection();
              navigation.navigate(route.name, route.params);
            }
          };
          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              role="tab"
              aria-selected={focused}
              aria-label={label}
              style={styles.tab}
            >
              <Icon size={focused ? 26 : 24} strokeWidth={focused ? 2.5 : 2} color={tint} />
              <Text
                style={[styles.label, { color: tint, fontSize: fontScale.cappedSize(10, TAB_LABEL_CAP) }]}
                maxFontSizeMultiplier={TAB_LABEL_CAP}
                numberOfLines={2}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative', overflow: 'hidden' },
  goldLine: { position: 'absolute', top: 0, left: 0, right: 0, height: 1.5, backgroundColor: colors.gold },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingTop: 6 },
  label: { fontSize: 10, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase', textAlign: 'center' },
});
