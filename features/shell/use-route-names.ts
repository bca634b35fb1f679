import { useSitemap, type SitemapType } from 'expo-router';
import { useMemo } from 'react';

import { hasScreen, routeNamesOf } from '@/lib/routes';

function collect(node: SitemapType | null, keys: string[]): string[] {
  if (!node) return keys;
  if (!node.isGenerated && !node.isInternal) keys.push(node.contextKey);
  for (const child of node.children) collect(child, keys);
  return keys;
}

/** The route files of this build, and a test of whether a path opens a built screen. */
export function useRouteNames() {
  const sitemap = useSitemap();
  return useMemo(() => {
    const names = routeNamesOf(collect(sitemap, []));
    return { names, has: (path: string) => hasScreen(names, path) };
  }, [sitemap]);
}
