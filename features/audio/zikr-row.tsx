/*
 * Draws one track of the list: cover, title, author, length, a favourite button and a download
 * button. It holds no state: what it shows comes from its props, and presses go back to the parent
 * with the track or its id. The current track gets a tinted row and a veil over its cover, with
 * bars while it plays and a play icon while it is paused. Both the row and its heart are memoised,
 * so a list can redraw while unchanged rows are skipped.
 */
import { Heart, Play } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DownloadButton } from '@/components/download-button';
import { CONTAINED_ROW } from '@/components/list-draw-distance';
import { RemoteImage } from '@/components/remote-image';
import { placeholderImage } from '@/lib/config';
import { listedLength } from '@/lib/playlist';
import { displayAuthor, type Track } from '@/lib/track';
import { alpha, colors } from '@/theme/colors';

interface Props {
  track: Track;
  /**
   * Turns on the veil and the tint; isPlaying is looked at only when this is true.
   */
  isCurrent: boolean;
  /** Only meaningful for the current row; false for the others so that play changes redraw one row. */
  isPlaying: boolean;
  isFavorite: boolean;
  /**
   * The callbacks take the id or the track as an argument, so one function can serve the whole
   * list. A closure made per row would be new on each render and defeat the memo.
   */
  onPress(id: string): void;
  onToggleFavorite(id: string): void;
  onDownload(track: Track): void;
}

// A drawn icon is costly to draw again on the web; a row reused for another track keeps its heart as it was
// unless the favourite state differs.
const HeartIcon = memo(function HeartIcon({ on }: { on: boolean }) {
  return <Heart size={20} color={on ? colors.red : colors.slateLight} fill={on ? colors.red : 'transparent'} />;
});

export const ZikrRow = memo(function ZikrRow({ track, isCurrent, isPlaying, isFavorite, onPress, onToggleFavorite, onDownload }: Props) {
  // A falsy result leaves the length out altogether, so a track without a usable duration shows no
  // empty text.
  const length = listedLength(track.duration);
  return (
    <Pressable onPress={() => onPress(track.id)} style={[styles.row, CONTAINED_ROW, isCurrent && styles.current]} testID={`zikr-row-${track.id}`}>
      <View style={styles.coverWrap}>
        <RemoteImage uri={track.cover_url || placeholderImage(100)} style={styles.cover} transition={200} contentFit="cover" accessibilityLabel="" />
        {isCurrent ? (
          <View style={styles.veil}>
            {isPlaying ? (
              <View style={styles.bars}>
                {[12, 8, 14].map((h, i) => (
                  <View key={i} style={[styles.bar, { height: h }]} />
                ))}
              </View>
            ) : (
              <Play size={16} color={colors.white} fill={colors.white} />
            )}
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, isCurrent && styles.titleCurrent]}>
          {track.title}
        </Text>
        <Text style={styles.author}>
          {displayAuthor(track.author)}
        </Text>
      </View>
      <View style={styles.actions}>
        {length ? <Text style={styles.length}>{length}</Text> : null}
        <Pressable role="button" onPress={() => onToggleFavorite(track.id)} style={styles.heart} testID={`favorite-${track.id}`} accessibilityLabel={isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}>
          <HeartIcon on={isFavorite} />
        </Pressable>
        <DownloadButton track={track} onDownload={onDownload} />
      </View>
    </Pressable>
  );
});

/**
 * The minimum height of 72 is the 52 cover plus 10 of padding above and below. The bars' box is 14
 * high, the height of the tallest bar, and aligns them at the bottom. The heart's 12 of padding
 * makes 44 to touch, while its margin of -8 on each side leaves it only 28 of room in the row. The
 * cover's wrapper clips both image and veil to the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginHorizontal: 16,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: colors.white,
    // The row grows with the text; at a large text size the length and the buttons wrap under the titles.
    minHeight: 72,
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    rowGap: 6,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  current: { backgroundColor: alpha(colors.teal, 0.1) },
  coverWrap: { width: 52, height: 52, borderRadius: 12, overflow: 'hidden' },
  cover: { width: 52, height: 52 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: alpha(colors.teal, 0.7), alignItems: 'center', justifyContent: 'center' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, height: 14 },
  bar: { width: 3, borderRadius: 1, backgroundColor: colors.white },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  titleCurrent: { color: colors.tealOnLight },
  author: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  length: { fontSize: 12, color: colors.textMuted, fontVariant: ['tabular-nums'] },
  // 44 × 44 to touch, the heart drawn at 20.
  heart: { padding: 12, margin: -8 },
});
