const HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const SHORT_HOST = 'youtu.be';
const ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The video id of a YouTube video address, or null. Only the watch form ("/watch?v=<id>") and short
 * links ("youtu.be/<id>") are accepted; the id alone is what the converter ever sees.
 */
export function videoIdFromUrl(raw: string | undefined): string | null {
  if (!raw || raw.length > 2048) return null;
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
  if (u.username || u.password || u.port) return null;
  const host = u.hostname.toLowerCase();
  let id: string | null = null;
  if (HOSTS.has(host) && u.pathname === '/watch') id = u.searchParams.get('v');
  else if (host === SHORT_HOST) id = u.pathname.slice(1);
  return id && ID.test(id) ? id : null;
}
