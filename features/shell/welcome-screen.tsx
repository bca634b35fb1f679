/*
 * Lists the sections a visitor can open as cards, each pushing its path on the router. The links
 * are the route table's menu entries followed by two extras, cut down to paths that exist in this
 * build and appear once. They are worked out again on each render.
 */
import { useRouter, type Href } from 'expo-router';
import { ChevronRight } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROUTE_ICONS } from '@/components/route-icons';
import { hasRoute, menuOf, type RouteIcon } from '@/lib/route-table';
import { colors } from '@/theme/colors';

/**
 * Added after the menu entries, so if the menu already lists one of these paths, its own label and
 * icon win and the extra is dropped.
 */
const EXTRA: { label: string; path: string; icon: RouteIcon }[] = [
  { label: 'Zikrs Audio', path: '/zikrs', icon: 'music' },
  { label: 'Hors-ligne', path: '/downloads', icon: 'cloud-download' },
];

/** The home route until the home screen is built: a welcome and the sections this build offers. */
export function WelcomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Starts with the home path, so a menu entry for this very screen is left out.
  const seen = new Set<string>(['/']);
  // Entries marked signedInOnly are dropped for everybody, since the screen doesn't look at who is
  // signed in. The filter then relies on going through the list in order: with a menu entry for
  // /zikrs, that one is kept and recorded, and the extra /zikrs finds its path in seen.
  const links = [...menuOf().flatMap((s) => s.items.filter((i) => !i.signedInOnly)), ...EXTRA].filter((item) => {
    if (seen.has(item.path) || !hasRoute(item.path)) return false;
    seen.add(item.path);
    return true;
  });

  // The content starts 96 below the top inset: with an inset of 47, the padding is 143.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top + 96 }]}>
      <Text style={styles.title} role="heading">
        Accueil
      </Text>
      <Text style={styles.subtitle}>Bienvenue dans VRL MOBILE. Choisissez une rubrique.</Text>
      <View style={styles.list}>
        {links.map(({ label, path, icon }) => {
          const Icon = ROUTE_ICONS[icon];
          return (
            <Pressable
              key={path}
              onPress={() => router.push(path as Href)}
              role="link"
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <View style={styles.iconBox}>
                <Icon size={22} color={colors.teal} />
              </View>
              <Text style={styles.label}>{label}</Text>
              <ChevronRight size={18} color={colors.slateLight} />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The label's flex takes the space left in the row, which pushes the chevron to the card's right
 * edge however short the text is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 22, paddingBottom: 140 },
  title: { fontSize: 30, fontWeight: '900', color: colors.navy },
  subtitle: { marginTop: 6, fontSize: 15, color: colors.slate },
  list: { marginTop: 24, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: 'rgba(70,117,127,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.navy },
});
