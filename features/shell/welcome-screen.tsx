import { useRouter, type Href } from 'expo-router';
import { ChevronRight, CloudDownload, Music, type LucideIcon } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MENU_SECTIONS } from '@/components/side-menu';
import { colors } from '@/theme/colors';

import { useRouteNames } from './use-route-names';

const EXTRA: { label: string; path: string; icon: LucideIcon }[] = [
  { label: 'Zikrs Audio', path: '/zikrs', icon: Music },
  { label: 'Hors-ligne', path: '/downloads', icon: CloudDownload },
];

/** The home route until the home screen is built: a welcome and the sections this build offers. */
export function WelcomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const routes = useRouteNames();
  const seen = new Set<string>(['/']);
  const links = [...MENU_SECTIONS.flatMap((s) => s.items.filter((i) => !i.membersOnly)), ...EXTRA].filter((item) => {
    if (seen.has(item.path) || !routes.has(item.path)) return false;
    seen.add(item.path);
    return true;
  });

  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 96 }]}>
      <Text style={styles.title} role="heading">
        Accueil
      </Text>
      <Text style={styles.subtitle}>Bienvenue dans VRL MOBILE. Choisissez une rubrique.</Text>
      <View style={styles.list}>
        {links.map(({ label, path, icon: Icon }) => (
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
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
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
