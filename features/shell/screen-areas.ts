/*
 * Hands out each area's screens through a plain call that returns the module itself, not a
 * promise, since the static imports load them up front.
 */
import * as member from '@/features/account/member-screens';
import * as courses from '@/features/courses/screens';
import * as discoveries from '@/features/discoveries/screens';
import * as reading from '@/features/reading/screens';

import type { AreaModules } from './screen-area-types';

// The phone's bundle holds every screen already.
export const screenAreas: { [A in keyof AreaModules]: () => AreaModules[A] } = {
  reading: () => reading,
  courses: () => courses,
  discoveries: () => discoveries,
  member: () => member,
};
