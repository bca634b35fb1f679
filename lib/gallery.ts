// Rules of the gallery's rows and files: which address a row shows, which rows are videos, and the names of
// the files the gallery writes.
import { extensionOf } from './file-names';

/** The address columns of a gallery row, in the order they are looked at. */
export interface MediaColumns {
  image_url: string | null;
  url: string | null;
  media_url: string | null;
  file_url: string | null;
}

/** The first of image_url, url, media_url and file_url that is present and not empty; null when none is. */
export function mediaAddressOf(row: MediaColumns): string | null {
  for (const address of [row.image_url, row.url, row.media_url, row.file_url]) {
    if (typeof address === 'string' && address !== '') return address;
  }
  return null;
}

const VIDEO_ENDING = /\.(mp4|mov|m4v|webm)$/;

/** A video is an address that ends with a video extension, whatever its case; nothing may follow it. */
export function isVideoAddress(address: string | null): boolean {
  return address !== null && VIDEO_ENDING.test(address.toLowerCase());
}

/** The folder of the video stills, under the cache directory. */
export const THUMB_FOLDER = 'video_thumbs/';

/** The still of a video row. Row ids are the backend's uuids; anything else is reduced to a safe name. */
export function thumbFileName(id: string): string {
  return `thumb_${id.replace(/[^A-Za-z0-9_-]/g, '_')}.jpg`;
}

/** The name a saved medium is downloaded under, in the documents directory. */
export function saveFileName(address: string, now: number): string {
  return `vrl_download_${now}.${extensionOf(address, 'jpg')}`;
}

/** The share of a download done, from 0 to 1; null while the size to expect is unknown. */
export function downloadFraction(written: number, expected: number): number | null {
  if (!(expected > 0) || !Number.isFinite(written)) return null;
  return Math.min(1, Math.max(0, written / expected));
}
