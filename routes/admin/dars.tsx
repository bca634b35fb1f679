import { lazy } from 'react';

import { useUserStore } from '@/store/user-store';

// The console comes in a chunk of its own, fetched when a leader opens it (the router draws every route under
// Suspense); anyone else is turned away by the gate without it being fetched.
const Screen = lazy(() => import('@/features/admin/admin-console').then((m) => ({ default: m.CoursesAdminScreen })));

export default function AdminRoute() {
  return useUserStore((s) => s.profile?.role === 'admin') ? <Screen /> : null;
}
