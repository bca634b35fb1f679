import type { ComponentType } from 'react';

import type { AreaModules, ScreenArea } from './screen-area-types';
import { screenAreas } from './screen-areas';

/** A route's screen, taken from its area's module (in the browser, from the area's chunk: area-screen.web.tsx). */
export function areaScreen<A extends ScreenArea>(area: A, name: keyof AreaModules[A]): ComponentType {
  return screenAreas[area]()[name] as ComponentType;
}

export const screenAreaLoads = (): (() => Promise<unknown>)[] => [];
