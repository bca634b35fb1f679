import type { StoreApi } from 'zustand';

import { log } from '@/lib/log';
import { audioFileName, pdfFileName } from '@/lib/offline-files';
import type { Track } from '@/lib/track';
import { files as platformFiles } from '@/platform/files';
import { joinPath, type FilesApi } from '@/platform/files/types';
import { useOfflineStore, type InterruptedDownload, type OfflineItem, type OfflineStore, type PdfRecord } from '@/store/offline-store';

/** Publish when the fraction moved by more than 5 points since the last published one, or reached the end. */
export function shouldPublish(fraction: number, lastPublished: number): boolean {
  return fraction - lastPublished > 0.05 || fraction === 1;
}

interface FileDownload {
  url: string;
  fileName: string;
  item: (path: string) => OfflineItem & { local_path: string };
  id: string;
  asked: InterruptedDownload;
}

export type AudioToDownload = Pick<Track, 'id' | 'title' | 'author' | 'url' | 'cover_url'>;

/** Downloads into the offline store's folder, publishing progress and recording the item once the file is whole. */
export function createDownloads(store: Pick<StoreApi<OfflineStore>, 'getState'>, files: FilesApi) {
  const running = new Map<string, Promise<void>>();

  async function downloadsDirectory(): Promise<string> {
    const dir = joinPath(files.documentDirectory(), 'downloads/');
    if (!(await files.exists(dir))) await files.makeDirectory(dir);
    return dir;
  }

  async function run(job: FileDownload): Promise<void> {
    const offline = store.getState();
    offline.setDownloadFailed(job.id, null);
    let lastPublished = 0;
    try {
      const target = joinPath(await downloadsDirectory(), job.fileName);
      // Downloaded into a partial file and moved into place only when complete, so no partial file ever sits
      // where a finished one is expected; a failed download keeps the part, and the next one goes on from it.
      const part = `${target}.part`;
      await files.downloadResumable(job.url, part, (written, expected) => {
        if (expected <= 0) return;
        const fraction = Math.min(1, written / expected);
        if (!shouldPublish(fraction, lastPublished)) return;
        lastPublished = fraction;
        offline.setProgress(job.id, fraction);
      });
      await files.move(part, target);
      await offline.recordFile(job.item(target));
    } catch (e) {
      log.error('Download Error:', e);
      // Shown beside the button, which keeps its last percentage; a press goes on from the part.
      offline.setDownloadFailed(job.id, job.asked);
    }
  }

  // A second download of an id that is already running joins the first instead of writing the same file.
  function download(job: FileDownload): Promise<void> {
    const pending = running.get(job.id);
    if (pending) return pending;
    const started = run(job).finally(() => running.delete(job.id));
    running.set(job.id, started);
    return started;
  }

  return {
    /** Completes when the download has ended, successfully or not. */
    downloadAudio: (track: AudioToDownload) =>
      download({
        id: track.id,
        url: track.url,
        fileName: audioFileName(track.id),
        asked: { kind: 'audio', track },
        item: (path) => ({ id: track.id, type: 'audio', title: track.title, author: track.author, cover_url: track.cover_url, local_path: path }),
      }),
    downloadPdf: (pdf: PdfRecord) =>
      download({
        id: pdf.id,
        url: pdf.file_url,
        fileName: pdfFileName(pdf.id),
        asked: { kind: 'pdf', pdf },
        item: (path) => ({ id: pdf.id, type: 'pdf', title: pdf.title, author: pdf.author_name, local_path: path }),
      }),
  };
}

export const { downloadAudio, downloadPdf } = createDownloads(useOfflineStore, platformFiles);
