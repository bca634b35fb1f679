const VIDEO_FILE = /\.(mp4|mov|m4v|webm)$/;

/** An announcement is a video by its type, or by the extension of its media address in any case. */
export function isVideoAd(ad: { type: string | null; media_url: string | null }): boolean {
  return ad.type === 'video' || VIDEO_FILE.test((ad.media_url ?? '').toLowerCase());
}

/** One of `count` items, each with the same chance, from a uniform number in [0, 1). */
export function drawIndex(count: number, random: number): number {
  return Math.min(count - 1, Math.floor(random * count));
}
