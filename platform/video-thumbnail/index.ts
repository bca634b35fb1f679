/*
 * Makes a video still with expo-video-thumbnails and answers its address; a failure is logged and
 * becomes null, so callers check for a missing still instead of catching.
 */
import * as VideoThumbnails from 'expo-video-thumbnails';

import { log } from '@/lib/log';

import type { VideoThumbnailApi } from './types';

export const videoThumbnail = {
  async makeStill(videoUrl, { timeMs, quality }) {
    try {
      const { uri } = await VideoThumbnails.getThumbnailAsync(videoUrl, { time: timeMs, quality });
      return uri;
    } catch (e) {
      log.warn('Video still not made:', e);
      return null;
    }
  },
} satisfies VideoThumbnailApi;

export type { VideoStillOptions, VideoThumbnailApi } from './types';
