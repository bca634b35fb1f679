import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { log } from '@/lib/log';
import { openUrl } from '@/platform/open-url';

import { fetchRandomAd } from './api';

export const adKeys = { draw: ['community-ads', 'draw'] as const };

async function drawAd() {
  try {
    return await fetchRandomAd();
  } catch (e) {
    log.warn('Ads loading error:', e);
    return null;
  }
}

/** One announcement drawn per mount (no copy is kept after it); closing it lasts until the next mount. */
export function useRandomAd() {
  // The connectivity check is the draw's own: offline it draws nothing rather than waiting for the network.
  const draw = useQuery({ queryKey: adKeys.draw, queryFn: drawAd, networkMode: 'always', gcTime: 0, staleTime: Infinity });
  const [visible, setVisible] = useState(true);
  const announcement = draw.data ?? null;

  // The link comes from the backend: the adapter refuses the schemes that could run code or read files.
  const handlePress = useCallback(() => {
    const link = announcement?.link_url;
    if (!link) return;
    openUrl.open(link).catch((e: unknown) => log.warn('Ad link error:', e));
  }, [announcement]);

  return {
    announcement: visible ? announcement : null,
    handlePress,
    close: useCallback(() => setVisible(false), []),
  };
}
