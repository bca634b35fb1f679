import { useEffect, useState } from 'react';

import { fileSize, keptFileSize } from '@/services/file-sizes';

/** A row scrolled past asks nothing: the server is asked once the row has shown the same file this long. */
export const SETTLE_MS = 400;

/**
 * A file's size in bytes once known (the row's own size, one kept on the phone, or asked of the server once),
 * else null. The answer is kept with its address: a list row reused for another file shows nothing until that
 * file's size is known, never the previous file's.
 */
export function useFileSize(url: string, known?: number | null, wanted = true): number | null {
  const own = typeof known === 'number' && known > 0 ? known : null;
  const [found, setFound] = useState<{ url: string; bytes: number } | null>(null);
  const kept = own === null && wanted ? keptFileSize(url) : undefined;
  useEffect(() => {
    if (!wanted || own !== null || kept !== undefined) return;
    let live = true;
    const timer = setTimeout(() => {
      // An unknown size draws nothing new: no render for it.
      void fileSize(url, null).then((bytes) => live && bytes !== null && setFound({ url, bytes }));
    }, SETTLE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [url, own, wanted, kept]);
  if (own !== null) return own;
  if (kept !== undefined) return kept;
  return found?.url === url ? found.bytes : null;
}
