import { useEffect, useState } from 'react';

import { fileSize } from '@/services/file-sizes';

/** A file's size in bytes once known (the row's own size, or asked of the server once), else null. */
export function useFileSize(url: string, known?: number | null, wanted = true): number | null {
  const [bytes, setBytes] = useState<number | null>(typeof known === 'number' && known > 0 ? known : null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void fileSize(url, known).then((b) => live && setBytes(b));
    return () => {
      live = false;
    };
  }, [url, known, wanted]);
  return bytes;
}
