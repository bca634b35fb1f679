/** The screens that the browser fetches by area: a module one area's routes share stays in that area's chunk. */
export interface AreaModules {
  reading: typeof import('@/features/reading/screens');
  courses: typeof import('@/features/courses/screens');
  discoveries: typeof import('@/features/discoveries/screens');
  member: typeof import('@/features/account/member-screens');
}

export type ScreenArea = keyof AreaModules;
