import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { Amiri_700Bold } from '@expo-google-fonts/amiri/700Bold';
import { useEffect, useState } from 'react';

import { log } from '@/lib/log';
import { loadShippedAssets } from '@/platform/shipped-assets';
import { arabicFonts } from '@/theme/reader';

const FONTS = { [arabicFonts.regular]: Amiri_400Regular, [arabicFonts.bold]: Amiri_700Bold };

/** Once loaded, later readers draw at once; after a failure the next reader tries again. */
let loaded = false;

/** Amiri, shipped with the app, ready to draw; a face that failed to load (or its loader) leaves the system's Arabic face. */
export function useArabicFonts(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadShippedAssets()
      .then(({ isFontLoaded, loadFonts }) => (Object.keys(FONTS).every((f) => isFontLoaded(f)) ? undefined : loadFonts(FONTS)))
      .then(() => {
        loaded = true;
      })
      .catch((error: unknown) => log.warn('Arabic font error:', error))
      .finally(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
