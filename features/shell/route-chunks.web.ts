import { loadFlashList } from '@/components/flash-list';
import { log } from '@/lib/log';

import { afterFirstScreen } from './after-first-screen';

type LazyContext = { keys(): string[]; (id: string): Promise<unknown> };

/**
 * Fetches the chunks of every screen, and of the libraries they load on first use, once the first screen is
 * up: a tab opened online can then still open a screen it never showed after the connection drops, where no
 * service worker holds the build yet (its first visit, or a browser without one). The router takes each screen's
 * chunk from the same files.
 */
export function loadRouteChunks(): void {
  afterFirstScreen(() => {
    const failed = (error: unknown) => log.warn('Screen chunk not loaded:', error);
    // The same routes as the router's own (lazy) context, read here with the same bundler call.
    const routes = (require as unknown as { context(dir: string, deep: boolean, filter: RegExp, mode: 'lazy'): LazyContext }).context(
      '../../routes',
      true,
      /^\.\/(?!.*\+(api|html|native-intent|middleware)\.[tj]sx?$)(?!.*\.test\.[tj]sx?$).*\.[tj]sx?$/,
      'lazy',
    );
    // The pickers and the clipboard too: they must open within the tap that asked for them.
    const loads = [
      ...routes.keys().map((id) => routes(id)),
      loadFlashList(),
      import('expo-clipboard'),
      import('expo-image-picker'),
      import('expo-document-picker'),
    ];
    void Promise.all(loads).then(
      // Seen by the browser journeys, which go offline once the tab holds every screen.
      () => document.documentElement.setAttribute('data-screens', 'loaded'),
      failed,
    );
  });
}
