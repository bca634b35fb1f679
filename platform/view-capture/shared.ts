import type { CaptureOptions } from './types';

/** react-native-view-shot answers a bare path on iOS and a "file://" address on Android. */
export function asFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export interface CanvasPlan {
  /** Drawn size in CSS pixels, and how many canvas pixels make one. */
  canvasWidth: number;
  canvasHeight: number;
  pixelRatio: number;
}

/**
 * The canvas a browser capture draws into. Without a size the picture has the view's size at the screen's
 * density, as on the phone; with one size the other keeps the view's proportions; with both, both.
 */
export function canvasPlan(
  view: { width: number; height: number },
  { width, height }: Pick<CaptureOptions, 'width' | 'height'>,
  density: number,
): CanvasPlan {
  if (view.width <= 0 || view.height <= 0) throw new Error('The view to capture has no size');
  if (!width && !height) return { canvasWidth: view.width, canvasHeight: view.height, pixelRatio: density };
  const w = width ?? Math.round(((height as number) * view.width) / view.height);
  const h = height ?? Math.round(((width as number) * view.height) / view.width);
  return { canvasWidth: w, canvasHeight: h, pixelRatio: 1 };
}

export const CAPTURE_TYPES = { png: 'image/png', jpg: 'image/jpeg' } as const;
