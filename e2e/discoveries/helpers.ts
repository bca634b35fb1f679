import { expect, type Page } from '@playwright/test';

/**
 * Opens a path inside the running app, as a link would (no reload: what plays keeps playing). The screens that
 * link here belong to other parts of the app.
 */
export async function openInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
}

/**
 * Records every audio and video element the page plays, so that a journey can ask what is sounding, and
 * counts the window's open listeners by event type.
 */
export async function watchPage(page: Page) {
  await page.addInitScript(() => {
    const open = new Map<string, Set<unknown>>();
    const add = window.addEventListener;
    const remove = window.removeEventListener;
    window.addEventListener = function (this: Window, type: string, listener: unknown, options?: unknown) {
      if (!open.has(type)) open.set(type, new Set());
      open.get(type)!.add(listener);
      return add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
    } as typeof window.addEventListener;
    window.removeEventListener = function (this: Window, type: string, listener: unknown, options?: unknown) {
      open.get(type)?.delete(listener);
      return remove.call(this, type, listener as EventListener, options as EventListenerOptions);
    } as typeof window.removeEventListener;
    (window as unknown as { __listeners: (type: string) => number }).__listeners = (type) => open.get(type)?.size ?? 0;

    const seen = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this);
      return play.call(this);
    };
    // Elements of screens that have gone are left out.
    (window as unknown as { __media: () => unknown[] }).__media = () =>
      [...seen].filter((m) => m.isConnected || m.tagName === 'AUDIO').map((m) => ({ src: m.currentSrc || m.src, paused: m.paused, time: m.currentTime, muted: m.muted, loop: m.loop, kind: m.tagName }));
  });
}

export interface MediaState {
  src: string;
  paused: boolean;
  time: number;
  muted: boolean;
  loop: boolean;
  kind: string;
}

export const media = (page: Page) => page.evaluate(() => (window as unknown as { __media: () => MediaState[] }).__media());

export const listenersOf = (page: Page, type: string) =>
  page.evaluate((t) => (window as unknown as { __listeners: (type: string) => number }).__listeners(t), type);
