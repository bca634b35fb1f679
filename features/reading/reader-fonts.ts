import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { Amiri_700Bold } from '@expo-google-fonts/amiri/700Bold';
import { useFonts } from 'expo-font';

import { log } from '@/lib/log';
import { arabicFonts } from '@/theme/reader';

const FONTS = { [arabicFonts.regular]: Amiri_400Regular, [arabicFonts.bold]: Amiri_700Bold };

/** Amiri, shipped with the app, ready to draw; a face that failed to load leaves the system's Arabic face. */
export function useArabicFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  if (error) log.warn('Arabic font error:', error);
  return loaded || error !== null;
}
