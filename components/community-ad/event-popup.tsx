/*
 * Shows an announcement in a modal over a blurred, veiled page: media on top, then a block with
 * the title, the description and a call to see more. A press on that lower block calls `onPress`
 * and the cross calls `onClose`; the media and the veil around the card react to neither. No state
 * is kept here, so the pop-up stays up until the parent stops rendering it.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { ArrowRight, CalendarDays, Sparkles, X } from 'lucide-react-native';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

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

function Media({ ad }: { ad: Announcement }) {
  // The test on `media_url` also narrows it to a string for AdVideo. No `withMute` is passed, so
  // the video has no button here and stays silent.
  if (ad.media_url && isVideoAd(ad)) return <AdVideo uri={ad.media_url} style={StyleSheet.absoluteFill} />;
  // Media first, then the image. With neither, nothing is drawn and the box's dark teal background
  // remains.
  const picture = ad.media_url || ad.image_url;
  return picture ? <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" accessibilityLabel={ad.title} /> : null;
}

/** An "Événement" announcement, over the whole screen until its cross is pressed. */
export function EventPopup({ ad, onPress, onClose }: Props) {
  // Taken from the hook, so the card follows a turn of the screen. The media fills its box
  // absolutely and gives it no height, hence the explicit one: 40% of the window, 320 for a height
  // of 800.
  const { height } = useWindowDimensions();
  // `visible` is fixed, so `onClose` must lead the parent to remove the component.
  // `onRequestClose` sends Android's back button down the same path as the cross.
  return (
    <Modal aria-label={ad.title} visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil} role="dialog" aria-label={ad.title} testID="event-popup">
        <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.card}>
          <View style={[styles.media, { height: height * 0.4 }]}>
            <Media ad={ad} />
            <LinearGradient colors={announcementGradients.eventTop} style={styles.topShade} pointerEvents="none" />
            <View style={styles.badge}>
              <CalendarDays size={13} color={colors.navy} />
              <Text style={styles.badgeText}>ÉVÉNEMENT SPÉCIAL</Text>
            </View>
            <Pressable onPress={onClose} style={styles.close} role="button" aria-label="Fermer l'événement" hitSlop={8} testID="event-close">
              <X size={18} color={colors.white} />
            </Pressable>
          </View>
          <Pressable role="button" onPress={onPress} style={styles.info} testID="event-details">
            <View style={styles.titleRow}>
              <Sparkles size={20} color={colors.gold} />
              <Text style={styles.title}>{ad.title}</Text>
            </View>
            {ad.description ? <Text style={styles.description}>{ad.description}</Text> : null}
            <View style={styles.more}>
              <Text style={styles.moreText}>VOIR LES DÉTAILS</Text>
              <ArrowRight size={16} color={colors.teal} />
            </View>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * On a window 390 wide, the veil's padding of 22 a side leaves a card of 346; at 800, `maxWidth`
 * holds it at 460 instead of 756.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 22, backgroundColor: announcementColors.veil },
  card: { width: '100%', maxWidth: 460, borderRadius: 30, overflow: 'hidden', backgroundColor: colors.white },
  media: { backgroundColor: colors.darkTeal },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 110 },
  badge: {
    position: 'absolute',
    top: 16,
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: colors.gold,
  },
  badgeText: { color: colors.navy, fontSize: 10, fontWeight: '900', letterSpacing: 1.5 },
  close: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: announcementColors.darkBadge,
  },
  info: { padding: 22, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 20, fontWeight: '900', color: colors.text },
  description: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  more: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  moreText: { fontSize: 12, fontWeight: '900', color: colors.teal, letterSpacing: 1.5 },
});
