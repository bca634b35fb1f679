import type { DocumentPickerAsset } from 'expo-document-picker';

import type { PickedDocument } from './types';

export type PickedAsset = DocumentPickerAsset;

// expo-document-picker serves both platforms: in the browser it opens a file input (its "cancel" event
// answers a closed chooser). Imported on first use: in the browser it comes in a chunk of its own, fetched once the
// first screen is up.
export async function pickOnePdf(): Promise<PickedAsset | null> {
  const DocumentPicker = await import('expo-document-picker');
  const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', copyToCacheDirectory: true, multiple: false });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets[0];
}

export function toPickedDocument(asset: PickedAsset, uri: string): PickedDocument {
  return {
    uri,
    blob: asset.file,
    name: asset.name,
    size: asset.size ?? asset.file?.size ?? 0,
    mimeType: asset.mimeType || 'application/pdf',
  };
}
