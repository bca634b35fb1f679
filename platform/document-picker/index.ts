/*
 * Lets the member choose one PDF and answers it under the picker's own address, or null when
 * cancelled.
 */
import { pickOnePdf, toPickedDocument } from './shared';
import type { DocumentPickerApi } from './types';

export const documentPicker = {
  async pickPdf() {
    const asset = await pickOnePdf();
    return asset ? toPickedDocument(asset, asset.uri) : null;
  },
} satisfies DocumentPickerApi;

export type { DocumentPickerApi, PickedDocument, PickedSheet } from './types';
