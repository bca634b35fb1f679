import { lazy } from 'react';

// The console comes in a chunk of its own, fetched when a leader opens it; the router draws every route under Suspense.
const Screen = lazy(() => import('@/features/admin/admin-console').then((m) => ({ default: m.JournalAdminScreen })));

export default function AdminRoute() {
  return <Screen />;
}
