import { log } from '@/lib/log';

import type { NotificationData } from './types';

export interface TapSource<R> {
  /** The response kept by the platform: the tap that launched the app, or the latest one since. */
  lastResponse(): R | null;
  onResponse(listener: (response: R) => void): () => void;
  identifier(response: R): string;
  data(response: R): NotificationData;
}

/**
 * Taps reach the app two ways: the one that launched it is only kept by the platform, later ones are
 * reported as they happen, and the same tap may come both ways. Each notification is handed on once.
 */
export function createTapFeed<R>(source: TapSource<R>) {
  const handled = new Set<string>();

  return function onTapped(listener: (data: NotificationData) => void): () => void {
    let subscribed = true;
    const deliver = (response: R) => {
      const id = source.identifier(response);
      if (!subscribed || handled.has(id)) return;
      handled.add(id);
      listener(source.data(response));
    };
    const off = source.onResponse(deliver);
    // Read once the subscriber has returned, so that a listener that navigates finds its screens mounted.
    const launch = setTimeout(() => {
      try {
        const response = source.lastResponse();
        if (response) deliver(response);
      } catch (e) {
        log.warn('Launch notification read failed:', e);
      }
    }, 0);
    return () => {
      subscribed = false;
      clearTimeout(launch);
      off();
    };
  };
}
