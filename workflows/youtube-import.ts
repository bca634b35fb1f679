/*
 * Turns a video id into a local MP3 with a saved record, in strict sequence: conversion, folder,
 * download, record. Each step needs the one before it, and a failure in any of them rejects the
 * whole import, so the record is written only after the download has returned its path.
 */
import { youtubeFileName } from '@/lib/offline-files';
import { thumbnailUrl } from '@/lib/youtube';
import { joinPath, type FilesApi } from '@/platform/files/types';
import { awaitConversion, type ConversionDeps } from '@/services/youtube-conversion';
import type { Result } from '@/lib/result';
import type { LocalAudio } from '@/store/offline-store';

export { checkLink, failureMessage } from '@/services/youtube-conversion';

export interface ImportDeps extends ConversionDeps {
  files: FilesApi;
  saveLocalAudio(item: LocalAudio): Promise<Result<void>>;
  onProgress(fraction: number): void;
}

/** The import's steps: the conversion, the MP3's download and its record as an item. Fails with the member's message. */
export async function importAudio(videoId: string, deps: ImportDeps): Promise<void> {
  const address = await awaitConversion(videoId, deps);
  deps.onStatus('Conversion terminée, téléchargement...');
  const directory = joinPath(deps.files.documentDirectory(), 'downloads/');
  if (!(await deps.files.exists(directory))) await deps.files.makeDirectory(directory);
  const target = joinPath(directory, youtubeFileName(videoId));
  const path = await deps.files.download(address, target, (written, expected) => {
    // Skips the report when the expected size is zero or negative, which would give no usable
    // fraction. The cap holds 120 written of 100 expected at 1.
    if (expected > 0) deps.onProgress(Math.min(1, written / expected));
  });
  const saved = await deps.saveLocalAudio({
    id: `yt_${videoId}`,
    title: `YouTube - ${videoId}`,
    author: 'YouTube',
    cover_url: thumbnailUrl(videoId),
    local_path: path,
  });
  // Save errors come back as a value; without this throw the import would resolve as if the item
  // had been recorded.
  if (saved.error) throw saved.error;
}
