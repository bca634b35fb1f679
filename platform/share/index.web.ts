import { fileNameOf, mimeTypeOf } from '@/lib/file-names';
import { downloadFile } from '@/platform/browser-download';
import { clipboard } from '@/platform/clipboard';
import { files } from '@/platform/files';

import type { ShareApi } from './types';

const aborted = (e: unknown) => (e as { name?: string }).name === 'AbortError';

// The Web Share API with a file where the browser offers it (phones); elsewhere the file is saved
// through a download link, which is what "share" can mean on a desktop browser.
export const share = {
  isAvailable: async () => true,
  shareFile: async (path, { mimeType, dialogTitle } = {}) => {
    const bytes = await files.readBytes(path);
    const name = fileNameOf(path, 'document');
    const file = new File([bytes as BlobPart], name, { type: mimeType ?? mimeTypeOf(name) });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: dialogTitle });
      } catch (e) {
        // Closing the share sheet is not a failure, as with the phone's sheet.
        if (!aborted(e)) throw e;
      }
      return;
    }
    downloadFile(file);
  },
  shareUrl: async (url, { dialogTitle } = {}) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ url, title: dialogTitle });
        return 'shared';
      } catch (e) {
        if (aborted(e)) return 'dismissed';
        // Refused (no tap just before, say): the clipboard still hands the address on.
      }
    }
    await clipboard.setText(url);
    return 'copied';
  },
} satisfies ShareApi;

export type { ShareApi, ShareOptions, ShareUrlOutcome } from './types';
