import { useEffect, useState } from 'react';

import { fileSize } from '@/services/file-sizes';

/**
 * A file's size in bytes once known (the row's own size, or asked of the server once), else null. The answer is
 * kept with its address: a list row reused for another file shows nothing until that file's size is known,
 * never the previous file's.
 */
export function useFileSize(url: string, known?: number | null, wanted = true): number | null {
  const own = typeof known === 'number' && known > 0 ? known : null;
  const [found, setFound] = useState<{ url: string; bytes: number | null } | null>(null);
  useEffect(() => {
    if (!wanted || own !== null) return;
    let live = true;
    void fileSize(url, null).then((bytes) => live && setFound({ url, bytes }));
    return () => {
      live = false;
    };
  }, [url, own, wanted]);
  if (own !== null) return own;
  return found?.url === url ? found.bytes : null;
}
