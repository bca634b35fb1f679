import { madeFileName } from '@/lib/file-names';
import { files, joinPath } from '@/platform/files';

import { pickOnePdf, toPickedDocument } from './shared';
import type { DocumentPickerApi } from './types';

// The browser hands over a File; a copy among the app's files gives it a "file://" address that the PDF view
// and the share adapter read, as on the phone.
export const documentPicker = {
  async pickPdf() {
    const asset = await pickOnePdf();
    if (!asset) return null;
    if (!asset.file) throw new Error('The browser gave no file');
    const path = joinPath(files.cacheDirectory(), madeFileName('picked', 'pdf'));
    await files.writeBytes(path, new Uint8Array(await asset.file.arrayBuffer()), asset.file.type || 'application/pdf');
    return toPickedDocument(asset, path);
  },
} satisfies DocumentPickerApi;

export type { DocumentPickerApi, PickedDocument, PickedSheet } from './types';
