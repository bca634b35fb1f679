import type { AreaModules } from './screen-area-types';

// Each area in a chunk of its own. A module that two chunks import goes into the chunk that the page loads before
// its first screen, sign-in included: with a route a chunk, every view two screens of one area share went there.
export const screenAreas: { [A in keyof AreaModules]: () => Promise<AreaModules[A]> } = {
  reading: () => import('@/features/reading/screens'),
  courses: () => import('@/features/courses/screens'),
  discoveries: () => import('@/features/discoveries/screens'),
  member: () => import('@/features/account/member-screens'),
};
