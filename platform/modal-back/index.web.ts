import { useEffect, useRef } from 'react';

import type { UseBackCloses } from './types';

// The browser's back goes through its history: an open view gets an entry of its own at the same address, so
// that Back removes the view and leaves the screen under it where it is. The entry keeps the router's state
// (its id), so the router sees the same page when the entry is left.
const MARK = '__vrlOverlay';

type Marked = Record<string, unknown> & { [MARK]?: number };

let opened = 0;

const current = (): Marked | null => (window.history.state as Marked | null) ?? null;

export const useBackCloses = ((open: boolean, close: () => void) => {
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    const mark = ++opened;
    window.history.pushState({ ...(current() ?? {}), [MARK]: mark }, '');
    let left = false;
    const onPop = () => {
      if (current()?.[MARK] === mark) return;
      left = true;
      closeRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Closed by its own button: the entry it added goes, so that the next Back leaves the screen.
      if (!left && current()?.[MARK] === mark) window.history.back();
    };
  }, [open]);
}) satisfies UseBackCloses;
