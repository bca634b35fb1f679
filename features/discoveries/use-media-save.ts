import { useCallback, useRef, useState } from 'react';

import { downloadFraction, mediaAddressOf, saveFileName, type MediaColumns } from '@/lib/gallery';
import { log } from '@/lib/log';
import { dialog } from '@/platform/dialog';
import { files, joinPath } from '@/platform/files';
import { mediaLibrary } from '@/platform/media-library';
import { share, type ShareUrlOutcome } from '@/platform/share';

/** A browser without a share sheet puts the address on the clipboard instead: the member is told. */
const onClipboard = (outcome: ShareUrlOutcome) => outcome === 'copied';

/**
 * Saving the opened medium into the phone's gallery (a browser downloads the file), with its progress, and
 * sharing its address. One save at a time: a press while one runs, from the permission question to the
 * last alert, does nothing.
 */
export function useMediaSave() {
  const [progress, setProgress] = useState<number | null>(null);
  const saving = useRef(false);

  const handleDownload = useCallback(async (row: MediaColumns) => {
    const address = mediaAddressOf(row);
    if (saving.current || !address) return;
    saving.current = true;
    try {
      if ((await mediaLibrary.requestSavePermission()) !== 'granted') {
        dialog.alert('Permission requise', "L'accès à la galerie est nécessaire pour enregistrer le média.");
        return;
      }
      setProgress(0);
      const target = joinPath(files.documentDirectory(), saveFileName(address, Date.now()));
      const file = await files.download(address, target, (written, expected) => {
        const fraction = downloadFraction(written, expected);
        if (fraction !== null) setProgress(fraction);
      });
      await mediaLibrary.saveToGallery(file);
      dialog.alert('Succès', 'Média enregistré dans votre galerie !');
    } catch (e) {
      log.warn('Download Error:', e);
      dialog.alert('Erreur', "Impossible d'enregistrer ce média.");
    } finally {
      saving.current = false;
      setProgress(null);
    }
  }, []);

  const handleShare = useCallback(async (row: MediaColumns) => {
    const address = mediaAddressOf(row);
    if (!address) return;
    try {
      if (onClipboard(await share.shareUrl(address))) dialog.alert('Copié', 'Le lien du média a été copié.');
    } catch {
      // Nothing to tell: the sheet did not open.
    }
  }, []);

  return { progress, handleDownload, handleShare };
}
