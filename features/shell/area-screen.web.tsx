import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadOnce } from '@/lib/load-once';
import { colors } from '@/theme/colors';

import type { AreaModules, ScreenArea } from './screen-area-types';
import { screenAreas as areas } from './screen-areas';
import { FirstScreenMark } from '@/components/use-first-screen';

// The browser's module (screen-areas.web.ts) fetches each area.
const screenAreas = areas as unknown as { [A in ScreenArea]: () => Promise<AreaModules[A]> };

const loads: { [A in ScreenArea]: () => Promise<AreaModules[A]> } = {
  reading: loadOnce(screenAreas.reading),
  courses: loadOnce(screenAreas.courses),
  discoveries: loadOnce(screenAreas.discoveries),
  member: loadOnce(screenAreas.member),
};

/** Every area's fetch, for the chunks loaded once the first screen is up (route-chunks.web.ts). */
export const screenAreaLoads = (): (() => Promise<unknown>)[] => Object.values(loads);

/**
 * A route's screen, drawn once its area's chunk has arrived; the page's colour meanwhile. A chunk that cannot be
 * fetched fails the screen, which the router's error screen then offers to open again.
 */
export function areaScreen<A extends ScreenArea>(area: A, name: keyof AreaModules[A]): ComponentType {
  const Screen = lazy(() => (loads[area] as () => Promise<AreaModules[A]>)().then((m) => ({ default: m[name] as ComponentType })));
  function AreaScreen() {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Screen />
        <FirstScreenMark />
      </Suspense>
    );
  }
  return AreaScreen;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
