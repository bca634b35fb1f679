import type { PickedDocument } from './types';

// One file of any of the given types (media types or ".ext"), for the leaders' console only: a module of its own
// so that it stays in the console's chunk. expo-document-picker serves both platforms (in the browser a file
// input, its File handed over as `blob`; on the phone a copy under the cache directory). The type is the
// device's claim only. null when cancelled.
export async function pickFile(types: string[]): Promise<PickedDocument | null> {
  const DocumentPicker = await import('expo-document-picker');
  const result = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, blob: asset.file, name: asset.name, size: asset.size ?? asset.file?.size ?? 0, mimeType: asset.file?.type || asset.mimeType || '' };
}
