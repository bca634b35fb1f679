export interface VideoStillOptions {
  /** Where in the video, in milliseconds. */
  timeMs: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface VideoThumbnailApi {
  /**
   * A JPEG still of the video in a new file under the cache directory ("file://" address); null when none
   * could be made (the reason is logged).
   */
  makeStill(videoUrl: string, options: VideoStillOptions): Promise<string | null>;
}
