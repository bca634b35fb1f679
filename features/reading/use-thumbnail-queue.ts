import { createRef, useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { log } from '@/lib/log';
import { nextRetryAt, nextThumbnail, withFailure, type Failures } from '@/lib/thumbnail-queue';
import { viewCapture } from '@/platform/view-capture';
import { sessionAccessToken } from '@/services/session';

import { processThumbnail, wait } from './pdf-publishing';
import type { PdfRow } from './pdfs-api';

export const THUMBNAIL_SIZE = { width: 300, height: 400 } as const;

interface Options {
  list: readonly PdfRow[];
  loading: boolean;
  /** Thumbnails are stored for everybody, which takes a signed-in member. */
  enabled: boolean;
  onThumbnail(id: string, url: string): void;
}

/** The capture target of each queued document's hidden renderer, kept while the id is queued. */
function useRendererRefs() {
  const refs = useRef(new Map<string, RefObject<unknown>>());
  return useCallback((id: string) => {
    let ref = refs.current.get(id);
    if (!ref) {
      ref = createRef<unknown>();
      refs.current.set(id, ref);
    }
    return ref;
  }, []);
}

/**
 * The documents without thumbnail, three at a time: each is drawn by a hidden renderer, captured and stored.
 * A failure puts the document back after a growing delay, a bounded number of times.
 */
export function useThumbnailQueue({ list, loading, enabled, onThumbnail }: Options) {
  const [queue, setQueue] = useState<string[]>([]);
  const [failures, setFailures] = useState<Failures>({});
  // The clock the selection reads: moved when a failure is recorded and when a waiting document is due.
  const [now, setNow] = useState(() => Date.now());
  const rendererRef = useRendererRefs();

  // Each addition changes the queue and so leads to the next selection, until three are queued.
  const active = enabled && !loading && list.length > 0;
  const next = active ? nextThumbnail(list, queue, failures, now) : null;
  if (next) setQueue([...queue, next]);

  const retryAt = active && !next ? nextRetryAt(list, queue, failures, now) : null;
  useEffect(() => {
    if (retryAt === null) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, retryAt - Date.now()));
    return () => clearTimeout(timer);
  }, [retryAt]);

  const leave = useCallback((id: string, failed: boolean) => {
    if (failed) {
      const at = Date.now();
      setNow(at);
      setFailures((f) => withFailure(f, id, at));
    }
    setQueue((q) => q.filter((x) => x !== id));
  }, []);

  const reported = useRef(onThumbnail);
  useEffect(() => {
    reported.current = onThumbnail;
  });

  // A renderer that reports its page twice starts one capture only.
  const processing = useRef(new Set<string>());
  const onRendered = useCallback(
    async (row: PdfRow) => {
      if (processing.current.has(row.id)) return;
      processing.current.add(row.id);
      const target = rendererRef(row.id);
      const result = await processThumbnail(row, {
        wait,
        capture: () => viewCapture.capture(target, { format: 'jpg', quality: 0.4, ...THUMBNAIL_SIZE }),
        token: sessionAccessToken,
      });
      if (result.data) reported.current(row.id, result.data);
      else log.warn('Thumbnail not made:', result.error);
      processing.current.delete(row.id);
      leave(row.id, !result.data);
    },
    [leave, rendererRef],
  );

  const onRenderError = useCallback((id: string) => leave(id, true), [leave]);

  return { queue, rendererRef, onRendered, onRenderError };
}
