/*
 * Runs one import at a time for the sheet: link check, download question, import, then a dialog
 * for success or failure. The work itself is in importAudio, which gets its network, files, clock
 * and storage from here and reports back through the status and progress setters.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { dialog } from '@/platform/dialog';
import { files } from '@/platform/files';
import { mayDownload } from '@/workflows/download-gate';
import { useOfflineStore } from '@/store/offline-store';

import { checkLink, failureMessage, importAudio } from '@/workflows/youtube-import';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useYoutubeImport() {
  const [link, setLink] = useState('');
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState('');
  // A ref, not state: it changes at once, so a second press before the next render, or during the
  // download question, is refused.
  const running = useRef(false);

  const startDownload = useCallback(async () => {
    if (!link || running.current) return;
    const checked = checkLink(link);
    if (!checked.ok) {
      dialog.alert('Erreur', checked.message);
      return;
    }
    running.current = true;
    // Kept to Wi-Fi, an import on mobile data asks first, as any download does.
    if (!(await mayDownload({ title: `YouTube - ${checked.videoId}`, url: '' }))) {
      running.current = false;
      return;
    }
    setBusy(true);
    setStatus('Initialisation...');
    setProgress(0);
    try {
      await importAudio(checked.videoId, {
        fetch: (input, init) => fetch(input, init),
        files,
        saveLocalAudio: (item) => useOfflineStore.getState().saveLocalAudio(item),
        sleep,
        now: () => Date.now(),
        onStatus: setStatus,
        onProgress: setProgress,
      });
      setStatus('Succès !');
      Keyboard.dismiss();
      dialog.alert('Succès', "L'audio a été ajouté à vos téléchargements.");
      setLink('');
      // Any value above 1 means done to the return below; a plain 1 would leave the form on
      // screen.
      setProgress(1.1);
    } catch (e) {
      dialog.alert('Erreur', failureMessage(e));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [link]);

  return { link, setLink, busy, progress, status, startDownload, done: progress > 1 };
}
