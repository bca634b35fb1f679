/*
 * Makes a JPEG still of a video in the browser: the video is loaded into an element that is never
 * attached to the page, moved to the wanted time, drawn on a canvas and encoded, and the bytes are
 * written to the cache directory. Each wait on the element goes through one helper that also fails
 * on a media error or a timeout. Any failure ends as a logged null, and the element is emptied
 * either way.
 */
import { madeFileName } from '@/lib/file-names';
import { log } from '@/lib/log';
import { files, joinPath } from '@/platform/files';

import type { VideoThumbnailApi } from './types';

/**
 * Applies to each wait separately, so loading and seeking together may take up to 30 seconds.
 */
const WAIT_MS = 15_000;

/**
 * Call it before the action that fires the event, or the event may be missed. Whichever comes
 * first, event, error or timeout, clears the timer and both listeners.
 */
function once(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`The video gave no "${event}" in time`)), WAIT_MS);
    const onEvent = () => finish();
    const onError = () => finish(new Error(`The video could not be read (${video.error?.message || video.error?.code || 'unknown'})`));
    function finish(error?: Error) {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // A video from a server that does not allow it taints the canvas: toBlob throws.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The still could not be encoded'))), 'image/jpeg', quality);
  });
}

async function drawStill(video: HTMLVideoElement, src: string, timeMs: number, quality: number): Promise<Blob> {
  const loaded = once(video, 'loadeddata');
  video.src = src;
  await loaded;
  // Keeps the seek just short of the end: for a 10 s video, 12,000 ms becomes min(12, 9.95) = 9.95
  // s. A video shorter than 0.05 s gives 0, and an unknown or endless duration sets no cap.
  const end = Number.isFinite(video.duration) ? Math.max(0, video.duration - 0.05) : Infinity;
  const seeked = once(video, 'seeked');
  video.currentTime = Math.min(timeMs / 1000, end);
  await seeked;
  // A file with sound only can load and seek, yet has zero dimensions.
  if (!video.videoWidth || !video.videoHeight) throw new Error('The video has no picture');
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return jpeg(canvas, quality);
}

// A hidden video element seeks to the time and its frame is painted on a canvas; the browser's codecs and
// the media server's CORS headers decide whether that works.
export const videoThumbnail = {
  async makeStill(videoUrl, { timeMs, quality }) {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    // Must be set before src, since it decides how the video is requested; without it a video from
    // another origin taints the canvas.
    video.crossOrigin = 'anonymous';
    let src = videoUrl;
    try {
      src = await files.toPlayableUri(videoUrl);
      const blob = await drawStill(video, src, timeMs, quality);
      const path = joinPath(files.cacheDirectory(), madeFileName('still', 'jpg'));
      await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()), 'image/jpeg');
      return path;
    } catch (e) {
      log.warn('Video still not made:', e);
      return null;
    } finally {
      video.removeAttribute('src');
      video.load();
      // Revokes only an address that toPlayableUri answered in place of the one passed in; a blob:
      // address from the caller stays valid.
      if (src !== videoUrl && src.startsWith('blob:')) URL.revokeObjectURL(src);
    }
  },
} satisfies VideoThumbnailApi;

export type { VideoStillOptions, VideoThumbnailApi } from './types';
