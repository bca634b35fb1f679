import { toCanvas } from 'html-to-image';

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
    const canvas = await toCanvas(node, {
      ...plan,
      width: view.width,
      height: view.height,
      // JPEG has no transparency: without a ground, transparent corners would turn black.
      backgroundColor: format === 'jpg' ? '#ffffff' : undefined,
      style: ROOT_RESET,
      skipAutoScale: true,
    });
    const blob = await toBlob(canvas, type, quality);
    const path = joinPath(files.cacheDirectory(), madeFileName('capture', format));
    await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()), type);
    return path;
  },
} satisfies ViewCaptureApi;

export type { CaptureFormat, CaptureOptions, CaptureTarget, ViewCaptureApi } from './types';
