import { files } from '@/platform/files';

import type { PickedDocument, PickedSheet } from './types';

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

// Some systems label a CSV as plain text or as a spreadsheet; the sheet's reader checks what it really holds.
export const SHEET_TYPES = ['text/csv', 'text/tab-separated-values', 'text/plain', 'text/comma-separated-values', 'application/vnd.ms-excel', '.csv', '.tsv', '.txt'];

/** One spreadsheet (CSV or TSV) chosen by a leader, read whole: its name and bytes. null when cancelled. */
export async function pickSheet(): Promise<PickedSheet | null> {
  const picked = await pickFile(SHEET_TYPES);
  if (!picked) return null;
  const bytes = picked.blob ? new Uint8Array(await picked.blob.arrayBuffer()) : await files.readBytes(picked.uri);
  return { name: picked.name, bytes };
}
