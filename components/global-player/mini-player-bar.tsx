/*
 * Draws the docked bar: cover, title and author in one pressable area, then the minimise and play
 * buttons. It keeps no state of its own; the parent passes in the track, the playing flag and the
 * offset, and each press goes back through a callback.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Minimize2, Pause, Play } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { placeholderImage } from '@/lib/config';
import { targetAround } from '@/lib/touch-target';
import { displayAuthor, type Track } from '@/lib/track';
import { alpha, colors } from '@/theme/colors';

interface Props {
  track: Track;
  /**
   * The platform's state, not the store's wish, so the button follows what the queue reports.
   */
  platformPlaying: boolean;
  /**
   * Distance from the parent's lower edge. The wrap style sets only left and right, so the
   * vertical place comes from here alone.
   */
  bottom: number;
  onOpen(): void;
  onMinimize(): void;
  onTogglePlay(): void;
}

/**
 * A track whose cover_url is null or empty gets the placeholder image, since the fallback uses ||
 * and not ??.
 */
export function MiniPlayerBar({ track, platformPlaying, bottom, onOpen, onMinimize, onTogglePlay }: Props) {
  // The icon names what a press will do: Pause while playing, Play otherwise. The button's spoken
  // label follows the same flag, so change both together.
  const PlayIcon = platformPlaying ? Pause : Play;
  return (
    <View style={[styles.wrap, { bottom }]} testID="mini-player">
      {/* The opening area and the two buttons are siblings: a button inside a button reaches no screen reader. */}
      <LinearGradient colors={[colors.navy, colors.teal]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.bar}>
        <Pressable onPress={onOpen} role="button" accessibilityHint="Ouvre le lecteur" style={styles.open}>
          <Image source={{ uri: track.cover_url || placeholderImage(100) }} style={styles.cover} contentFit="cover" accessibilityLabel="" />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {track.title}
            </Text>
            <Text style={styles.author} numberOfLines={1}>
              {displayAuthor(track.author).toUpperCase()}
            </Text>
          </View>
        </Pressable>
        <Pressable role="button" onPress={onMinimize} style={styles.iconButton} accessibilityLabel="Réduire" testID="mini-player-minimize">
          <Minimize2 size={18} color={colors.white} />
        </Pressable>
        <Pressable role="button" onPress={onTogglePlay} style={styles.playHit} accessibilityLabel={platformPlaying ? 'Pause' : 'Lecture'} testID="mini-player-toggle">
          <View style={styles.playButton}>
            <PlayIcon size={20} color={colors.navy} fill={colors.navy} />
          </View>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

/**
 * The open area takes the width the buttons leave, which gives the one-line title and author an
 * edge to be cut at. The 48-point cover and 8 of padding on each side make the bar 64 high unless
 * larger text stretches it. The minimise icon is 18 + 2 × 13 = 44 to the touch, yet with its -7
 * margins it takes 44 - 14 = 30 in the row.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 8,
    gap: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
  cover: { width: 48, height: 48, borderRadius: 12, backgroundColor: alpha(colors.white, 0.1) },
  texts: { flex: 1, minWidth: 0 },
  title: { color: colors.white, fontSize: 14, fontWeight: '700' },
  author: { color: alpha(colors.white, 0.7), fontSize: 10, fontWeight: '600', letterSpacing: 1, marginTop: 2 },
  // An 18-point icon touched over 44 × 44; the margin keeps its drawn place.
  iconButton: { padding: 13, margin: -7 },
  playHit: targetAround(42),
  playButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
