/*
 * Runs the publishing sheet, from picking a file to sending it. A picked file is checked before it
 * enters the state, and the upload then passes the file, the fields and three helper functions to
 * publishPdf. Its result decides whether the sheet is emptied and closed or left as it was.
 */
import { useCallback, useRef, useState } from 'react';

import { sessionAccessToken } from '@/services/session';
import { canPublish, NOT_A_PDF, titleAfterPick } from '@/lib/pdfs';
import { log } from '@/lib/log';
import { dialog } from '@/platform/dialog';
import { documentPicker, type PickedDocument } from '@/platform/document-picker';
import { viewCapture } from '@/platform/view-capture';
import { useUserStore } from '@/store/user-store';

import { isPdfFile, publishPdf, wait } from './pdf-publishing';

/** The preview's size in the sheet; its capture becomes the document's thumbnail. */
export const PREVIEW_SIZE = { width: 120, height: 160 } as const;

/** The publishing sheet: the chosen file and the fields live until a publication succeeds. */
export function usePublish(onPublished: () => void) {
  const [open, setOpen] = useState(false);
  const [file, setFile] = useState<PickedDocument | null>(null);
  const [title, setTitle] = useState('');
  const [author, setAuthor] = useState('');
  const [publishing, setPublishing] = useState(false);
  // The sheet has to attach this ref to the preview, since the capture reads it during
  // publication.
  const preview = useRef<unknown>(null);

  const pickDocument = useCallback(async () => {
    try {
      const picked = await documentPicker.pickPdf();
      // Leaving the picker without a choice keeps the file chosen before.
      if (!picked) return;
      // Told at once, rather than after the title and author are typed.
      if (!(await isPdfFile(picked))) return dialog.alert('Erreur', NOT_A_PDF);
      setFile(picked);
      // The updater form gives the title as it is now; this callback has no dependencies and would
      // otherwise see the first one.
      setTitle((current) => titleAfterPick(current, picked.name));
    } catch (e) {
      log.warn('Document pick failed:', e);
      dialog.alert('Erreur', e instanceof Error ? e.message : String(e));
    }
  }, []);

  const handleUpload = useCallback(async () => {
    const user = useUserStore.getState().user;
    if (!file || !user) return;
    setPublishing(true);
    // The capture is passed as a function, so publishPdf takes the picture when it calls it, not
    // here.
    const result = await publishPdf(
      { file, title, author, userId: user.id },
      { wait, token: sessionAccessToken, capture: () => viewCapture.capture(preview, { format: 'jpg', quality: 0.5 }) },
    );
    // After an error the file and fields stay, so the member can try again without typing them
    // anew.
    if (result.error) dialog.alert('Erreur', result.error.message);
    else {
      dialog.alert('Succès', 'Publié !');
      onPublished();
      setOpen(false);
      setFile(null);
      setTitle('');
      setAuthor('');
    }
    setPublishing(false);
  }, [file, title, author, onPublished]);

  return {
    open,
    show: useCallback(() => setOpen(true), []),
    hide: useCallback(() => setOpen(false), []),
    file,
    title,
    setTitle,
    author,
    setAuthor,
    publishing,
    enabled: canPublish(publishing, file !== null, title),
    preview,
    pickDocument,
    handleUpload,
  };
}
