
import { madeFileName } from '@/lib/file-names';
import { files, joinPath } from '@/platform/files';

import { CAPTURE_TYPES, canvasPlan } from './shared';
import type { ViewCaptureApi } from './types';

// The view is drawn by the browser itself (the node cloned into an SVG foreignObject, then painted on a
// canvas), so text lands where the page lays it out: canvas re-renderers such as html2canvas, which
// react-native-view-shot uses in the browser, shift centred Arabic lines.
//
// The phone captures a view without its own opacity, transform or offsets (its parent applies those), and
// the app's hidden renderers rely on that: the clone's root gets them reset.
const ROOT_RESET = {
  opacity: '1',
  transform: 'none',
  margin: '0',
  position: 'relative',
  left: '0',
  top: '0',
  right: 'auto',
  bottom: 'auto',
};

/** JPEG has no transparency: transparent corners would turn black without a white ground under them. */
function onWhite(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const flat = document.createElement('canvas');
  flat.width = canvas.width;
  flat.height = canvas.height;
  const context = flat.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw on');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, flat.width, flat.height);
  context.drawImage(canvas, 0, 0);
  return flat;
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The browser could not encode the capture'))), type, quality),
  );
}

export const viewCapture = {
  async capture(target, { format, quality, width, height }) {
    const node = target.current;
    if (!(node instanceof HTMLElement)) throw new Error('The view to capture is not mounted');
    const view = { width: node.offsetWidth, height: node.offsetHeight };
    const plan = canvasPlan(view, { width, height }, window.devicePixelRatio || 1);
    const type = CAPTURE_TYPES[format];
    // Fetched with the first capture: the library would otherwise sit in the chunk every screen shares.
    const { toCanvas } = await import('html-to-image');
    const canvas = await toCanvas(node, {
      ...plan,
      width: view.width,
      height: view.height,
      // No backgroundColor option: html-to-image paints it over the view's own ground as well.
      style: ROOT_RESET,
      skipAutoScale: true,
    });
    const blob = await toBlob(format === 'jpg' ? onWhite(canvas) : canvas, type, quality);
    const path = joinPath(files.cacheDirectory(), madeFileName('capture', format));
    await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()), type);
    return path;
  },
} satisfies ViewCaptureApi;

export type { CaptureFormat, CaptureOptions, CaptureTarget, ViewCaptureApi } from './types';
