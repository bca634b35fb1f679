import { config } from '@/lib/config';

const SHORT_HOST = 'youtu.be';
const MAIN_HOST = 'youtube.com';
const MARKERS = [/youtu\.be\//y, /v\//y, /\/u\/\w\//y, /embed\//y, /watch\?/y];

function markerAt(link: string, index: number): number {
  for (const marker of MARKERS) {
    marker.lastIndex = index;
    const m = marker.exec(link);
    if (m) return m[0].length;
  }
  return 0;
}

/** The 11-character video id of a YouTube link, or null. The last marker in the link wins. */
export function extractVideoId(link: string): string | null {
  let start = -1;
  for (let i = link.length - 1; i >= 0 && start === -1; i--) {
    const length = markerAt(link, i);
    if (length) start = i + length;
  }
  if (start === -1) return null;
  let rest = link.slice(start);
  for (const skip of ['?', 'v', '=']) if (rest.startsWith(skip)) rest = rest.slice(1);
  const candidate = rest.split(/[#&?]/)[0];
  return candidate.length === 11 ? candidate : null;
}

/** The link names one of the video site's two hosts somewhere in its text. */
export function namesYoutube(link: string): boolean {
  return link.includes(MAIN_HOST) || link.includes(SHORT_HOST);
}

export function watchUrl(videoId: string): string {
  return config.youtubeWatchPattern.replace('{id}', videoId);
}

export function thumbnailUrl(videoId: string): string {
  return config.youtubeThumbnailPattern.replace('{id}', videoId);
}

/** The service's conversion address for a video. */
export function conversionUrl(videoId: string, serviceUrl: string = config.serviceUrl): string {
  return `${serviceUrl}/api/yt-download?url=${encodeURIComponent(watchUrl(videoId))}`;
}
