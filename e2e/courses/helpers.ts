import type { Page } from '@playwright/test';

import type { Stack } from '../../scripts/stack';
import { accounts } from '../../scripts/stack/demo-accounts';

declare global {
  interface Window {
    __media?: HTMLMediaElement[];
  }
}

/** Keeps every audio element the page plays, in the order of their first play: the global player's and the screens' own. */
export async function watchMedia(page: Page) {
  await page.addInitScript(() => {
    window.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.__media!.includes(this)) window.__media!.push(this);
      return play.call(this);
    };
  });
}

export interface MediaState {
  src: string;
  time: number;
  paused: boolean;
}

export function media(page: Page): Promise<MediaState[]> {
  return page.evaluate(() => (window.__media ?? []).map((m) => ({ src: m.currentSrc, time: m.currentTime, paused: m.paused })));
}

/** Rows of the backend as a student reads them (the courses are closed to visitors and guests). */
export async function rows<T>(page: Page, stack: Stack, pathAndQuery: string): Promise<T[]> {
  const { phone, password } = accounts.student;
  const signIn = await page.request.post(`${stack.backendUrl}/auth/v1/token?grant_type=password`, {
    headers: { apikey: stack.anonKey },
    data: { email: `${phone.replace(/\s/g, '')}@vrl-lembara.sn`, password },
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const response = await page.request.get(`${stack.backendUrl}/rest/v1/${pathAndQuery}`, {
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as T[];
}

/** The number of changes the player store has seen since the page loaded (the lesson player's journey hook). */
export function playerChanges(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window.__vrlPlayerChanges ?? []).map((keys) => [...keys]));
}
