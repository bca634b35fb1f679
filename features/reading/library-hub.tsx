/*
 * Draws the library's entry screen: a header, a label and one pressable card for each shelf that
 * has a screen. The shelves are a fixed table, filtered through the route table on each render. A
 * card keeps no state and does not navigate; it hands its route back to the screen, which pushes
 * it on the router.
 */
import { useRouter } from 'expo-router';
import { BookOpen, ChevronRight, FileText, type LucideIcon } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasRoute, type AppPath } from '@/lib/route-table';
import { alpha, colors } from '@/theme/colors';

import { ShelfHeader } from './shelf-header';

interface Shelf {
  title: string;
  description: string;
  icon: LucideIcon;
  color: string;
  /**
   * Also the card's React key, so two shelves must not share a route.
   */
  route: AppPath;
}

/**
 * Cards appear in the order of this table, since the filter keeps it.
 */
const SHELVES: readonly Shelf[] = [
  { title: 'Œuvres', description: 'Plongez dans les écrits spirituels des grands Cheikhs.', icon: BookOpen, color: colors.gold, route: '/works' },
  { title: 'Documents PDF', description: 'Accédez aux ressources et livres de la communauté.', icon: FileText, color: colors.teal, route: '/pdfs' },
];

function ShelfCard({ shelf, onOpen }: { shelf: Shelf; onOpen(route: AppPath): void }) {
  // JSX takes a lower-case tag for a host element, so the icon component needs a capitalised name.
  const Icon = shelf.icon;
  // The test id drops the route's leading slash: `/works` gives `shelf-works`.
  return (
    <Pressable role="button" onPress={() => onOpen(shelf.route)} style={styles.card} testID={`shelf-${shelf.route.slice(1)}`}>
      <View style={[styles.tile, { backgroundColor: alpha(shelf.color, 0.12) }]}>
        <Icon size={28} color={shelf.color} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.cardTitle}>{shelf.title}</Text>
        <Text style={styles.description}>{shelf.description}</Text>
      </View>
      <ChevronRight size={20} color={colors.slateLight} />
    </Pressable>
  );
}

export function LibraryHub() {
  const router = useRouter();
  // A shelf whose screen this build lacks is left out.
  const shelves = SHELVES.filter((s) => hasRoute(s.route));
  // With no shelf left after the filter, the header and the label still show, with nothing under
  // them.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <ShelfHeader pattern="libraryHub" badge="SAVOIR & LUMIÈRE" kicker="HUB DE CONNAISSANCE" title="Bibliothèque" onBack={() => router.back()} />
        <View style={styles.labelRow}>
          <View style={styles.bar} />
          <Text style={styles.label}>EXPLORER LES RAYONS</Text>
        </View>
        {shelves.map((shelf) => (
          <ShelfCard key={shelf.route} shelf={shelf} onOpen={(route) => router.push(route)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * In `texts`, `minWidth: 0` lets the column shrink on the web, so a long description wraps instead
 * of pushing the chevron out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 140 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 20, marginTop: 26, marginBottom: 14 },
  bar: { width: 24, height: 3, borderRadius: 2, backgroundColor: colors.gold },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, marginHorizontal: 16, marginBottom: 14, padding: 16, borderRadius: 22, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  tile: { width: 64, height: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  cardTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  description: { fontSize: 13, lineHeight: 18, color: colors.textMuted, marginTop: 4 },
});
