import { THUMB_FOLDER, thumbFileName } from '@/lib/gallery';
import { log } from '@/lib/log';
import { createTaskQueue, type TaskQueue } from '@/lib/task-queue';
import { files as platformFiles, joinPath } from '@/platform/files';
import type { FilesApi } from '@/platform/files/types';
import { videoThumbnail, type VideoThumbnailApi } from '@/platform/video-thumbnail';

const MAX_RUNNING = 2;
const STILL = { timeMs: 2000, quality: 0.5 };

export interface ThumbnailStore {
  /** Makes sure the stills' folder exists; screens start it without waiting. */
  ensureFolder(): Promise<void>;
  /**
   * The still of a video row: the file kept from an earlier visit, or one made in the shared queue. null when
   * it cannot be had this time (no file is written, so a later visit tries again).
   */
  loadOrGenerateThumbnail(id: string, videoUrl: string): Promise<string | null>;
  readonly queue: TaskQueue;
}

export function createThumbnailStore(
  files: Pick<FilesApi, 'cacheDirectory' | 'exists' | 'makeDirectory' | 'copy'> = platformFiles,
  stills: VideoThumbnailApi = videoThumbnail,
): ThumbnailStore {
  const queue = createTaskQueue(MAX_RUNNING);
  // A row asked for again while its still is being made waits for the same one.
  const making = new Map<string, Promise<string | null>>();
  let folder: Promise<void> | null = null;
  const folderPath = () => joinPath(files.cacheDirectory(), THUMB_FOLDER);

  const ensureFolder = (): Promise<void> => {
    // A failed attempt is forgotten, so that the next still tries again.
    folder ??= files.makeDirectory(folderPath()).catch((e: unknown) => {
      folder = null;
      throw e;
    });
    return folder;
  };

  const generate = (target: string, videoUrl: string) =>
    new Promise<string | null>((resolve) => {
      queue.push(async () => {
        try {
          const still = await stills.makeStill(videoUrl, STILL);
          if (!still) throw new Error('No still was made');
          await ensureFolder();
          await files.copy(still, target);
          resolve(target);
        } catch (e) {
          log.warn('Generation Task Error:', e);
          resolve(null);
        }
      });
    });

  return {
    ensureFolder,
    queue,
    async loadOrGenerateThumbnail(id, videoUrl) {
      const target = folderPath() + thumbFileName(id);
      try {
        if (await files.exists(target)) return target;
      } catch (e) {
        log.warn('Fast Thumbnail Error:', e);
        return null;
      }
      const pending = making.get(target);
      if (pending) return pending;
      const made = generate(target, videoUrl).finally(() => making.delete(target));
      making.set(target, made);
      return made;
    },
  };
}

/** The one queue of the process: every tile of every visit shares its two places. */
export const thumbnails = createThumbnailStore();
