import { files } from '@/platform/files';

import { pickOnePdf, pickOneSheet, toPickedDocument } from './shared';
import type { DocumentPickerApi } from './types';

export const documentPicker = {
  async pickPdf() {
    const asset = await pickOnePdf();
    return asset ? toPickedDocument(asset, asset.uri) : null;
  },
  async pickSheet() {
    const asset = await pickOneSheet();
    return asset ? { name: asset.name, bytes: await files.readBytes(asset.uri) } : null;
  },
} satisfies DocumentPickerApi;

export type { DocumentPickerApi, PickedDocument, PickedSheet } from './types';
