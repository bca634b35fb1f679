import type { Page } from '@playwright/test';

import { expect } from '../support/fixtures';

/** The width and height written in a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`Not a JPEG marker at ${at}`);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers (baseline, progressive, ...), not DHT (c4), JPG (c8) or DAC (cc).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('No frame header in the JPEG');
}

export interface SharedFile {
  name: string;
  type: string;
  title?: string;
  /** The bytes, base64. */
  data: string;
}

type ShareWindow = Window & { __shared?: SharedFile[] };

/** A Web Share API that can share files and keeps what it was given. */
export async function stubFileShare(page: Page) {
  await page.evaluate(() => {
    const w = window as ShareWindow;
    w.__shared = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files),
      share: async (data: ShareData) => {
        for (const f of data.files ?? []) {
          const bytes = new Uint8Array(await f.arrayBuffer());
          let binary = '';
          for (const b of bytes) binary += String.fromCharCode(b);
          w.__shared!.push({ name: f.name, type: f.type, title: data.title, data: btoa(binary) });
        }
      },
    });
  });
  return () => page.evaluate(() => (window as ShareWindow).__shared ?? []);
}

/**
 * The highlighted column is the first prayer later than the current minute on the clock of `zone` (the zone the
 * times are written in), or Fadjr after Guéwé.
 */
export async function highlightedIsNext(page: Page, zone: string): Promise<boolean> {
  return page.evaluate((timeZone) => {
    const columns = [...document.querySelectorAll('[data-testid^="prayer-"][aria-current]')];
    const minutes = columns.map((c) => {
      const [h, m] = (c.textContent ?? '').slice(0, 5).split(':').map(Number);
      return h * 60 + m;
    });
    const [h, m] = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date()).split(':').map(Number);
    const next = Math.max(0, minutes.findIndex((t) => t > h * 60 + m));
    return columns.findIndex((c) => c.getAttribute('aria-current') === 'time') === next;
  }, zone);
}
