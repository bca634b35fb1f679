import { pickOneFile, pickOnePdf, toPickedDocument } from './shared';
import type { DocumentPickerApi } from './types';

export const documentPicker = {
  async pickPdf() {
    const asset = await pickOnePdf();
    return asset ? toPickedDocument(asset, asset.uri) : null;
  },
  async pickFile(types) {
    const asset = await pickOneFile(types);
    return asset ? { ...toPickedDocument(asset, asset.uri), mimeType: asset.mimeType ?? '' } : null;
  },
} satisfies DocumentPickerApi;

export type { DocumentPickerApi, PickedDocument } from './types';
