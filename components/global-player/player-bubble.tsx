/*
 * Draws the minimised player: a round cover that expands on a press, a small playing badge and a
 * close button at the corner. It holds no state; the ring's colour follows the store's playing
 * flag while the badge follows the platform's, so the two can differ for a moment when one changes
 * before the other.
 */
import { Image } from 'expo-image';
import { Pause, Play, X } from 'lucide-react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { placeholderImage } from '@/lib/config';
import type { Track } from '@/lib/track';
import { alpha, colors } from '@/theme/colors';

interface Props {
  track: Track;
  /**
   * Colours the ring only: teal when true, faint white when false.
   */
  storePlaying: boolean;
  platformPlaying: boolean;
  bottom: number;
  onExpand(): void;
  onClose(): void;
}

export function PlayerBubble({ track, storePlaying, platformPlaying, bottom, onExpand, onClose }: Props) {
  // The badge is a sign and not a button: it takes no touches, so a press on it falls through to
  // the cover and expands the player.
  const BadgeIcon = platformPlaying ? Pause : Play;
  return (
    <View style={[styles.wrap, { bottom }]} testID="player-bubble">
      <Pressable
        onPress={onExpand}
        accessibilityRole="button"
        accessibilityLabel="Agrandir le lecteur"
        style={[styles.circle, { borderColor: storePlaying ? colors.teal : alpha(colors.white, 0.3) }]}
        testID="player-bubble-expand"
      >
        <Image source={{ uri: track.cover_url || placeholderImage(100) }} style={styles.cover} contentFit="cover" accessibilityLabel="" />
      </Pressable>
      <View style={styles.badge} pointerEvents="none">
        <BadgeIcon size={10} color={colors.navy} fill={colors.navy} />
      </View>
      {/* The drawn disc stays 22 points; the pressable around it is a 44-point target. */}
      <Pressable role="button" onPress={onClose} style={styles.closeTarget} accessibilityLabel="Fermer le lecteur" testID="player-bubble-close">
        <View style={styles.close}>
          <X size={12} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The 64-point circle less its 4-point border on both sides leaves 56, exactly the cover's size.
 * The close target begins 15 outside the corner and its 22-point disc sits 11 inside the target,
 * so the disc sticks out by 4. The target also covers 44 - 15 = 29 points of the bubble each way,
 * and, being drawn last, takes the presses there.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', right: 20, width: 64, height: 64 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  cover: { width: 56, height: 56, borderRadius: 28 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  closeTarget: { position: 'absolute', right: -15, top: -15, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  close: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: alpha(colors.navy, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
