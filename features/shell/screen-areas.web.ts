import type { AreaModules } from './screen-area-types';

// Each area in a chunk of its own: with a route a chunk, every view that two screens of one area share would be
// fetched again with each of their chunks (and, where the root layout shares it, loaded by every page).
export const screenAreas: { [A in keyof AreaModules]: () => Promise<AreaModules[A]> } = {
  reading: () => import('@/features/reading/screens'),
  courses: () => import('@/features/courses/screens'),
  discoveries: () => import('@/features/discoveries/screens'),
  member: () => import('@/features/account/member-screens'),
};
