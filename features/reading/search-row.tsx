/*
 * Draws one search result as a row: a cover or an icon, the title, and a badge naming the kind
 * beside the author. All kinds share one layout, and the result's type picks just the icon and the
 * colour. A press hands the whole result back, so where it leads is the parent's decision.
 */
import { BookOpen, ChevronRight, FileText, Music } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RemoteImage } from '@/components/remote-image';
import { resultAuthor, type SearchKind, type SearchResult } from '@/lib/search-results';
import { SEARCH_KIND_COLORS, searchColors, tint } from '@/theme/reading';

/**
 * The Record type makes the compiler ask for an icon for each kind: a kind added to SearchKind
 * fails to compile until it has one here.
 */
const ICONS: Record<SearchKind, typeof Music> = { audio: Music, work: BookOpen, pdf: FileText };

interface Props {
  result: SearchResult;
  onPress(result: SearchResult): void;
}

/**
 * memo compares props by reference, so a row skips redrawing only while its parent passes the same
 * result object and the same onPress. A null or empty cover address falls back to the kind's icon,
 * on the same tinted tile.
 */
export const SearchRow = memo(function SearchRow({ result, onPress }: Props) {
  const Icon = ICONS[result.type];
  const color = SEARCH_KIND_COLORS[result.type];
  return (
    <View style={styles.cell}>
      <Pressable onPress={() => onPress(result)} style={styles.row} testID={`search-result-${result.key}`}>
        <View style={[styles.tile, { backgroundColor: tint(color) }]}>
          {result.cover_url ? (
            <RemoteImage uri={result.cover_url} style={styles.tile} contentFit="cover" accessibilityLabel="" />
          ) : (
            <Icon size={24} color={color} />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {result.title}
          </Text>
          <View style={styles.meta}>
            <View style={[styles.badge, { backgroundColor: tint(color) }]}>
              <Text style={[styles.badgeText, { color }]}>{result.type.toUpperCase()}</Text>
            </View>
            <Text style={styles.author} numberOfLines={1}>
              {resultAuthor(result)}
            </Text>
          </View>
        </View>
        <ChevronRight size={18} color={searchColors.faint} />
      </Pressable>
    </View>
  );
});

/**
 * The cell spans the list and the row inside it stops at 760: with 16 of padding on each side,
 * that is from a list width of 792 on. The tile clips its content, so covers get its rounded
 * corners.
 */
const styles = StyleSheet.create({
  cell: { paddingHorizontal: 16, marginBottom: 10 },
  row: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 12,
    borderRadius: 18,
    backgroundColor: searchColors.row,
    shadowColor: searchColors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  tile: { width: 56, height: 56, borderRadius: 14, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 6 },
  title: { fontSize: 15, fontWeight: '800', color: searchColors.title },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6 },
  badgeText: { fontSize: 10, fontWeight: '900', letterSpacing: 1 },
  author: { flex: 1, fontSize: 12, color: searchColors.muted },
});
