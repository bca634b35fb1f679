// Never run: `npm run typecheck` reads this file to hold typed routes in force. Each `@ts-expect-error` below
// is a path that no route file answers and that the type check must refuse; were the route types off, absent
// (`.expo/types` not generated, or left out of tsconfig.json) or loosened back to `string`, the expectation
// would go unused and the type check would fail. Run `npm run typecheck`, which writes the route types first.
import type { Href, ImperativeRouter } from 'expo-router';

import type { AppPath } from '@/lib/route-table';

export const answered: AppPath[] = ['/', '/zikrs', '/works/42', '/dars/lesson/7', '/login?next=1', '/discoveries/qibla'];

// @ts-expect-error no route file answers it
export const nowhere: Href = '/nowhere';

// @ts-expect-error a screen of the tab group under a name it does not have
export const misspelled: AppPath = '/zikr';

export function open(router: ImperativeRouter) {
  router.push({ pathname: '/works/[id]', params: { id: '42' } });
  // @ts-expect-error the reader's route needs its id
  router.push({ pathname: '/works/[id]' });
  // @ts-expect-error the community PDFs are at /pdfs
  router.replace('/pdf');
}
