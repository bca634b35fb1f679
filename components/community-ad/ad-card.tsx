/*
 * Draws an announcement as a card in the page, with a video, a picture or a plain dark block as
 * its background. The badge, the cross and the foot with the title are laid over it. A press on
 * the card calls `onPress` and the cross calls `onClose`; the card keeps no state and opens or
 * hides nothing itself, so the parent decides what follows. The foot and the badge let touches
 * through to the card, which makes the link tile a drawing and not a button.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { ExternalLink, Info, X } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isVideoAd } from '@/lib/community-ads';
import { colors } from '@/theme/colors';
import { announcementColors, announcementGradients } from '@/theme/announcement';

import { AdVideo } from './ad-video';
import type { Announcement } from './api';

interface Props {
  ad: Announcement;
  onPress(): void;
  onClose(): void;
}

/** An announcement inside the page: its picture or silent video, its title, and a cross that hides it. */
export function AdCard({ ad, onPress, onClose }: Props) {
  // The second test backs the `ad.media_url!` given to AdVideo: an announcement classed as video
  // but without media takes the picture path instead.
  const video = isVideoAd(ad) && !!ad.media_url;
  const picture = ad.media_url || ad.image_url;
  return (
    <Pressable onPress={onPress} style={styles.card} testID="ad-card" aria-label={ad.title}>
      {video ? (
        <AdVideo uri={ad.media_url!} style={styles.video} withMute />
      ) : picture ? (
        <Image source={{ uri: picture }} style={styles.picture} contentFit="cover" transition={300} cachePolicy="memory-disk" testID="ad-picture" />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.badge} pointerEvents="none">
        <Info size={12} color={colors.white} />
        <Text style={styles.badgeText}>PUBLICITÉ</Text>
      </View>
      <Pressable onPress={onClose} style={styles.close} role="button" aria-label="Fermer l'annonce" hitSlop={8} testID="ad-close">
        <X size={14} color={colors.white} />
      </Pressable>
      <LinearGradient colors={announcementGradients.adFoot} style={styles.foot} pointerEvents="none">
        <View style={styles.footText}>
          <Text style={styles.title} numberOfLines={1}>
            {ad.title}
          </Text>
          {ad.description ? (
            <Text style={styles.description} numberOfLines={1}>
              {ad.description}
            </Text>
          ) : null}
        </View>
        <View style={styles.link}>
          <ExternalLink size={16} color={colors.white} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `foot`, `badge` and `close` are absolute and add no height: the media alone gives the card its
 * 220 or 180. `overflow: 'hidden'` cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 22, marginTop: 30, borderRadius: 28, overflow: 'hidden', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  video: { width: '100%', height: 220 },
  picture: { width: '100%', height: 180, backgroundColor: colors.darkTeal },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: announcementColors.darkBadge,
  },
  badgeText: { color: colors.white, fontSize: 9, fontWeight: '900', letterSpacing: 1.5 },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: announcementColors.darkBadge,
  },
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 40,
    paddingBottom: 14,
  },
  footText: { flex: 1 },
  title: { color: colors.white, fontSize: 16, fontWeight: '900' },
  description: { color: announcementColors.caption, fontSize: 12, marginTop: 2 },
  link: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.teal },
});
