import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/lib/log';

// The size of a file before it is downloaded: the row's own size where it has one, else the answer to a HEAD
// request, kept on the phone so that the same file is asked about once. A failed request (offline, no length)
// is not kept: the size is simply not shown.

export const SIZES_KEY = 'cache_file_sizes';
const MAX_KEPT = 500;
/** HEAD requests under way at once, so that a long list does not flood a slow connection. */
const AT_ONCE = 4;
const TIMEOUT_MS = 10_000;

let kept: Promise<Map<string, number>> | null = null;
/** The kept sizes once read, for a row that draws its size in the render that shows it. */
let keptLoaded: Map<string, number> | null = null;
const asking = new Map<string, Promise<number | null>>();
let running = 0;
const waiting: (() => void)[] = [];

function keptSizes(): Promise<Map<string, number>> {
  kept ??= AsyncStorage.getItem(SIZES_KEY)
    .then((text) => new Map(Object.entries(text ? (JSON.parse(text) as Record<string, number>) : {})))
    .catch(() => new Map<string, number>())
    .then((sizes) => (keptLoaded = sizes));
  return kept;
}

async function keep(url: string, bytes: number) {
  const sizes = await keptSizes();
  sizes.set(url, bytes);
  // The oldest entries go first (a Map keeps its order of insertion).
  while (sizes.size > MAX_KEPT) sizes.delete(sizes.keys().next().value!);
  await AsyncStorage.setItem(SIZES_KEY, JSON.stringify(Object.fromEntries(sizes))).catch(() => undefined);
}

async function turn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

async function head(url: string, fetchFn: typeof fetch): Promise<number | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetchFn(url, { method: 'HEAD', signal: controller.signal });
    const length = Number(response.headers.get('content-length'));
    return response.ok && Number.isFinite(length) && length > 0 ? length : null;
  } catch (e) {
    log.info('File size unknown:', e);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The size kept on the phone for this file, once the kept sizes are read; undefined otherwise. */
export function keptFileSize(url: string): number | undefined {
  if (!keptLoaded) void keptSizes();
  return keptLoaded?.get(url);
}

/** The file's size in bytes, or null when it cannot be known now. */
export async function fileSize(url: string, known?: number | null, fetchFn: typeof fetch = fetch): Promise<number | null> {
  if (typeof known === 'number' && known > 0) return known;
  if (!/^https?:\/\//.test(url)) return null;
  const sizes = await keptSizes();
  const stored = sizes.get(url);
  if (stored !== undefined) return stored;
  let pending = asking.get(url);
  if (!pending) {
    pending = turn(() => head(url, fetchFn)).then(async (bytes) => {
      asking.delete(url);
      if (bytes !== null) await keep(url, bytes);
      return bytes;
    });
    asking.set(url, pending);
  }
  return pending;
}

/** Tests only: forget what was read from the phone. */
export function resetFileSizes(): void {
  kept = null;
  keptLoaded = null;
  asking.clear();
}
