import { files } from '@/platform/files';

import type { ShareApi } from './types';

// The Web Share API with a file where the browser offers it (phones); elsewhere the file is saved
// through a download link, which is what "share" can mean on a desktop browser.
export const share = {
  shareFile: async (path, { mimeType, dialogTitle }) => {
    const bytes = await files.readBytes(path);
    const name = decodeURIComponent(path.split('/').pop() ?? 'document');
    const file = new File([bytes as BlobPart], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: dialogTitle });
      } catch (e) {
        // Closing the share sheet is not a failure, as with the phone's sheet.
        if ((e as { name?: string }).name !== 'AbortError') throw e;
      }
      return;
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
} satisfies ShareApi;
