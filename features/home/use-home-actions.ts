/*
 * Holds what the home screen does in answer to a tap: play a zikr, follow an activity, open a PDF,
 * and share a document or the prayer times. Playback goes to the player store and navigation to
 * the router; the only state kept here is the document open in the viewer, where null means
 * closed. Stores and the offline ref are read at the moment of the tap, so their changes neither
 * redraw the screen nor give the callbacks a new identity.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState, type RefObject } from 'react';

import type { Activity } from '@/lib/home';
import { log } from '@/lib/log';
import type { Track } from '@/lib/track';
import { dialog } from '@/platform/dialog';
import { haptics } from '@/platform/haptics';
import { share } from '@/platform/share';
import { viewCapture } from '@/platform/view-capture';
import { useOfflineStore } from '@/store/offline-store';
import { usePlayerStore } from '@/store/player-store';

import type { HomePdf } from './api';

/** The document shown in the viewer: the PDF row, and where its bytes come from. */
export type OpenDocument = HomePdf & { source: { uri: string; cache: boolean } };

export const SHARE_CARD_SIZE = { width: 1080, height: 1600 } as const;

/**
 * If sharing throws, the link is shown in an alert, so the member still gets the address.
 */
export async function handleSharePdf(row: Pick<HomePdf, 'file_url'>): Promise<void> {
  try {
    if (await share.isAvailable()) await share.shareUrl(row.file_url);
  } catch {
    dialog.alert('Lien', row.file_url);
  }
}

/**
 * The ref must point to a mounted share card. The home screen mounts that card under the same
 * condition as the prayer card with its share button, so the button is not there before it.
 */
export async function handleSharePrayers(card: RefObject<unknown>): Promise<void> {
  // Comes before the capture, which takes time, so that the tap is felt at once.
  haptics.impact('medium');
  try {
    const file = await viewCapture.capture(card, { format: 'jpg', quality: 0.9, ...SHARE_CARD_SIZE });
    await share.shareFile(file, { mimeType: 'image/jpeg', dialogTitle: 'Partager les horaires de prière' });
  } catch (e) {
    log.error('Erreur de partage:', e);
    dialog.alert('Erreur', "Impossible de générer l'image de partage.");
  }
}

/**
 * A tap on the current track toggles it; a tap on another one loads it and starts it. In both
 * cases the playlist becomes the tapped list and the detail panel opens.
 */
function startTrack(list: Track[], track: Track) {
  const player = usePlayerStore.getState();
  player.setPlaylist(list);
  // `player` is the state as it was at the tap, so the comparison is with the track loaded before
  // this call.
  if (player.currentTrack?.id === track.id) player.togglePlay();
  else {
    player.setTrack(track);
    player.setPlaying(true);
  }
  player.setDetailPanelOpen(true);
}

interface Options {
  recentZikrs: Track[];
  /** Read at the moment of the tap: the screen's offline flag. */
  offline: RefObject<boolean>;
}

export function useHomeActions({ recentZikrs, offline }: Options) {
  const router = useRouter();
  const [document, setDocument] = useState<OpenDocument | null>(null);

  // Changes only with the list, which the carousel receives anyway, so it causes no extra redraw
  // there.
  const playRecent = useCallback((track: Track) => startTrack(recentZikrs, track), [recentZikrs]);

  const handleActivityPress = useCallback(
    (activity: Activity) => {
      // An audio activity that carries no track goes to its path like the other types. Unlike
      // `startTrack`, this branch never toggles: tapping the track already playing leaves it
      // playing, alone in the playlist.
      if (activity.type === 'audio' && activity.track) {
        const player = usePlayerStore.getState();
        player.setPlaylist([activity.track]);
        player.setTrack(activity.track);
        player.setPlaying(true);
        player.setDetailPanelOpen(true);
      } else router.push(activity.path);
    },
    [router],
  );

  const openPdf = useCallback(
    (row: HomePdf) => {
      const item = useOfflineStore.getState().downloadedItems.find((i) => i.id === row.id);
      // A downloaded document gets past this check, so being offline stops only those without a
      // download entry.
      if (!item && offline.current) {
        dialog.alert('Hors-ligne', 'Document non téléchargé.');
        return;
      }
      // A local file is opened from its path with `cache` off; otherwise the remote address is
      // used with `cache` on.
      const source = item?.local_path ? { uri: item.local_path, cache: false } : { uri: row.file_url, cache: true };
      setDocument({ ...row, source });
    },
    [offline],
  );

  return {
    playRecent,
    handleActivityPress,
    openPdf,
    document,
    closeDocument: useCallback(() => setDocument(null), []),
  };
}
