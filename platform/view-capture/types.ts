import type { RefObject } from 'react';

export type CaptureFormat = 'png' | 'jpg';

export interface CaptureOptions {
  format: CaptureFormat;
  /** 0 to 1, for JPEG (a PNG is lossless). */
  quality?: number;
  /** Size of the picture in pixels; without them, the view's size at the screen's pixel density. */
  width?: number;
  height?: number;
}

/** The ref of a laid-out View (on the web its ref is the DOM element). */
export type CaptureTarget = RefObject<unknown>;

export interface ViewCaptureApi {
  /**
   * Draws the view into a new file under the cache directory and answers its "file://" address, which
   * platform/files, platform/share and platform/upload read. Fails when the view is not mounted.
   */
  capture(target: CaptureTarget, options: CaptureOptions): Promise<string>;
}
