import { useEffect } from 'react';

import { firstScreen } from '@/lib/first-screen';

/** Said by a screen that can open the app: mounted means its chunks are in, so the deferred work may start. */
export function useFirstScreenShown(): void {
  useEffect(() => firstScreen.shown(), []);
}

/** The same, drawn beside a screen inside its Suspense boundary: mounted only once the screen's chunk is in. */
export function FirstScreenMark(): null {
  useFirstScreenShown();
  return null;
}
