/*
 * Draws one saved item of the downloads list as a pressable row: a 52-point picture, the title and
 * author, then the action buttons. The row keeps no state of its own and reports each press
 * through a callback from its parent. Opening and sharing hand back the whole item, removal only
 * its id.
 */
import { BookOpen, Music, Share2, Trash2 } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RemoteImage } from '@/components/remote-image';
import { hasRoute } from '@/lib/route-table';
import { PdfFirstPage } from '@/platform/pdf';
import type { OfflineItem } from '@/store/offline-store';
import { colors } from '@/theme/colors';

interface Props {
  item: OfflineItem;
  onOpen(item: OfflineItem): void;
  onShare(item: OfflineItem): void;
  onRemove(id: string): void;
}

function Picture({ item }: { item: OfflineItem }) {
  // The order of the checks decides the picture. A PDF with a local file shows its first page even
  // if it also has a cover; without that file it falls through to the cover, and without a cover
  // to the icon.
  if (item.type === 'pdf' && item.local_path) return <PdfFirstPage uri={item.local_path} size={52} />;
  if (item.cover_url) return <RemoteImage uri={item.cover_url} style={styles.picture} contentFit="cover" accessibilityLabel="" />;
  // Whatever is not audio gets the book, so a PDF with neither a local file nor a cover shows it
  // too.
  const Icon = item.type === 'audio' ? Music : BookOpen;
  return (
    <View style={[styles.picture, styles.icon]}>
      <Icon size={22} color={item.type === 'audio' ? colors.teal : colors.gold} />
    </View>
  );
}

/**
 * The memo skips drawing while the item and the three callbacks keep their identity. A callback
 * created inline by the parent would make every row draw again with each render of the list.
 */
export const DownloadRow = memo(function DownloadRow({ item, onOpen, onShare, onRemove }: Props) {
  // A saved work opens in the reader; without the reader in this build its row only lists it.
  const openable = item.type !== 'work' || hasRoute(`/works/${item.id}`);
  // Disabling covers the outer press only: a work that cannot be opened can still be removed,
  // because the inner buttons have handlers of their own.
  return (
    <Pressable onPress={() => onOpen(item)} disabled={!openable} style={styles.row} testID={`download-row-${item.id}`}>
      <View style={styles.pictureFrame}>
        <Picture item={item} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.author} numberOfLines={1}>
          {item.author ? item.author : 'Contenu VRL'}
        </Text>
      </View>
      {item.type === 'pdf' ? (
        <Pressable role="button" onPress={() => onShare(item)} style={styles.action} accessibilityLabel="Partager" testID={`share-${item.id}`}>
          <Share2 size={18} color={colors.teal} />
        </Pressable>
      ) : null}
      <Pressable role="button" onPress={() => onRemove(item.id)} style={styles.action} accessibilityLabel="Supprimer" testID={`remove-${item.id}`}>
        <Trash2 size={18} color={colors.red} />
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, marginHorizontal: 16, marginBottom: 8, borderRadius: 16, backgroundColor: colors.white },
  pictureFrame: { width: 52, height: 52, borderRadius: 12, overflow: 'hidden' },
  picture: { width: 52, height: 52 },
  icon: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  author: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  action: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
