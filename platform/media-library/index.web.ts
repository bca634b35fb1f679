import { fileNameOf, mimeTypeOf } from '@/lib/file-names';
import { downloadFile } from '@/platform/browser-download';
import { files } from '@/platform/files';

import type { MediaLibraryApi } from './types';

// A browser has no photo gallery of the phone: the file goes to the member's downloads instead.
export const mediaLibrary = {
  requestSavePermission: async () => 'granted' as const,
  async saveToGallery(path) {
    const bytes = await files.readBytes(path);
    const name = fileNameOf(path, 'media');
    downloadFile(new File([bytes as BlobPart], name, { type: mimeTypeOf(name) }));
  },
} satisfies MediaLibraryApi;

export type { MediaLibraryApi } from './types';
