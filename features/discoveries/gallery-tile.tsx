/*
 * Draws one tile of the gallery grid: a picture straight from its address, or a still with a play
 * mark for a video. The still comes from the shared thumbnail store as a file path, which the hook
 * turns into an address an image can show. Until one arrives, or when none can be had, the video
 * tile keeps its spinner. A tap hands the whole row to the parent.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Play } from 'lucide-react-native';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { isVideoAddress, mediaAddressOf } from '@/lib/gallery';
import { files } from '@/platform/files';
import { colors } from '@/theme/colors';
import { discoveryColors, discoveryGradients } from '@/theme/discoveries';

import type { GalleryRow } from './api';
import { thumbnails } from './gallery-thumbnails';

/** The still of a video tile once known, as an address an image can show; asked again when the address changes. */
function useVideoStill(id: string, address: string | null, isVideo: boolean): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    // Pictures and rows without an address never reach the thumbnail queue.
    if (!isVideo || !address) return;
    // The store's work cannot be cancelled, so this flag makes a late result harmless: after the
    // cleanup no path is converted and no state is set. The still itself is kept on disk for the
    // next visit.
    let live = true;
    let objectUrl: string | null = null;
    // A null path passes down the chain as null and a rejection is swallowed at its end; either
    // way the tile goes on waiting.
    void thumbnails
      .loadOrGenerateThumbnail(id, address)
      .then((path) => (path && live ? files.toPlayableUri(path) : null))
      .then((shown) => {
        if (!shown) return;
        // A blob address holds its data in the browser until it is revoked, so it is remembered
        // here for release. Other addresses need none.
        if (shown.startsWith('blob:')) objectUrl = shown;
        // The conversion can end after the cleanup has run, when objectUrl was still null there.
        // Nobody else would release that address, so it is revoked at once.
        if (live) setUri(shown);
        else if (objectUrl) URL.revokeObjectURL(objectUrl);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [id, address, isVideo]);
  return uri;
}

/**
 * memo compares the props by identity: when the parent renders, a tile follows only if its row,
 * width or onOpen has changed.
 */
export const GalleryTile = memo(function GalleryTile({
  row,
  width,
  onOpen,
}: {
  row: GalleryRow;
  width: number;
  onOpen: (row: GalleryRow) => void;
}) {
  const address = mediaAddressOf(row);
  const video = isVideoAddress(address);
  // Called for pictures too, since hooks must run in the same order on each render; the flag keeps
  // it idle for them.
  const still = useVideoStill(row.id, address, video);
  return (
    <Pressable
      onPress={() => onOpen(row)}
      style={[styles.tile, { width }]}
      role="button"
      aria-label={row.title ?? (video ? 'Vidéo' : 'Photo')}
      testID={`gallery-tile-${row.id}`}
    >
      {video ? (
        still ? (
          <Image source={{ uri: still }} style={StyleSheet.absoluteFill} contentFit="cover" testID="gallery-still" accessibilityLabel="" />
        ) : (
          <View style={styles.waiting}>
            <ActivityIndicator aria-label="Chargement" size="small" color={colors.gold} />
          </View>
        )
      ) : address ? (
        <Image source={{ uri: address }} style={StyleSheet.absoluteFill} contentFit="cover" transition={200} cachePolicy="memory-disk" accessibilityLabel="" />
      ) : null}
      <LinearGradient colors={discoveryGradients.tileFoot} style={styles.foot} />
      {video ? (
        <View style={styles.play}>
          <Play size={14} color={colors.white} fill={colors.white} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * At 50 % the corner of the play disc lies on the tile's centre; the margins of -17, half of its
 * 34, bring the disc's own centre there.
 */
const styles = StyleSheet.create({
  tile: { height: 180, borderRadius: 16, overflow: 'hidden', backgroundColor: discoveryColors.tileDark, margin: 4 },
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: discoveryColors.tileDark },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 70 },
  play: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 34,
    height: 34,
    marginTop: -17,
    marginLeft: -17,
    borderRadius: 17,
    backgroundColor: discoveryColors.playDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
