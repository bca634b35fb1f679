import path from 'node:path';

import { test as base, expect, type ElementHandle, type Locator, type Page } from '@playwright/test';

import { startStack, type Stack } from '../../scripts/stack';
import type { DemoAccount } from './accounts';
import { withoutAnnouncements } from './announcements';

export { accounts } from './accounts';
export { expect };

const ARTIFACTS = path.resolve(__dirname, '..', '.artifacts');
const BUDGETS = !!(process.env.AUDIO_BUDGETS || process.env.READER_BUDGETS || process.env.HOME_BUDGETS);
const IDLE_LATEST_MS = 300;

export const test = base.extend<{ alerts: AlertLog; quietHome: void }, { stack: Stack }>({
  stack: [
    async ({}, use, workerInfo) => {
      const webDir = process.env.E2E_WEB_DIR;
      if (!webDir) throw new Error('E2E_WEB_DIR is not set: run the journeys through playwright.config.ts');
      const stack = await startStack({
        webDir,
        converterDelayMs: 1500,
        e2eHooks: true,
        logDir: path.join(ARTIFACTS, 'logs', `worker-${workerInfo.workerIndex}`),
      });
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ stack }, use) => {
    await use(stack.webUrl ?? undefined);
  },
  // The web build loads its screens lazily and fetches all of them once the first screen is up; with no service
  // worker (blocked in the journeys) a tab that goes offline before that could not open the others. Each page of
  // the app goes offline once it holds every screen, as a member's tab does a moment after opening.
  context: async ({ context, baseURL }, use) => {
    // The screens are fetched one at a time when the page is idle, or 3 s later at the latest; on a busy machine
    // the page is never idle, and the whole set took longer than the wait below. Here the latest is sooner; the
    // budget journeys, which measure the page's own pace, keep it.
    if (!BUDGETS) {
      await context.addInitScript((latest) => {
        const ask = window.requestIdleCallback?.bind(window);
        if (!ask) return;
        window.requestIdleCallback = (run, options) => ask(run, { timeout: Math.min(options?.timeout ?? latest, latest) });
      }, IDLE_LATEST_MS);
    }
    const setOffline = context.setOffline.bind(context);
    context.setOffline = async (offline: boolean) => {
      if (offline && baseURL) {
        for (const page of context.pages().filter((p) => p.url().startsWith(baseURL))) {
          await page.locator('html[data-screens="loaded"]').waitFor({ state: 'attached', timeout: 30_000 });
        }
      }
      await setOffline(offline);
    };
    await use(context);
  },
  alerts: async ({ page }, use) => {
    await use(new AlertLog(page));
  },
  // The home screen draws a random announcement, and an "Événement" covers the whole screen, menu and bell
  // included: every journey starts without one. Those about announcements choose theirs (announcements.ts).
  quietHome: [
    async ({ page }, use) => {
      await withoutAnnouncements(page);
      await use();
    },
    { auto: true },
  ],
});

/** The in-app alert host of the web build (the app draws alerts as a dialog with its title and message). */
export class AlertLog {
  constructor(private readonly page: Page) {}

  dialog(title?: string) {
    const dialog = this.page.getByRole('alertdialog');
    return title ? dialog.filter({ hasText: title }) : dialog;
  }

  async expect(title: string, message?: string) {
    const dialog = this.dialog(title);
    await expect(dialog).toBeVisible();
    if (message) await expect(dialog).toContainText(message);
    return dialog;
  }

  async press(button: string, title?: string) {
    await this.dialog(title).getByRole('button', { name: button }).click();
  }
}

export async function signIn(page: Page, account: Pick<DemoAccount, 'phone' | 'password'>) {
  await page.goto('/login');
  await page.getByPlaceholder('77 000 00 00').fill(account.phone);
  await page.getByPlaceholder('••••••••').fill(account.password);
  await page.getByText('SE CONNECTER', { exact: true }).click();
  await expect(page).not.toHaveURL(/\/login/);
}

export function artifact(name: string): string {
  return path.join(ARTIFACTS, 'screenshots', name);
}

// In the page: resolves once `target`, or else every picture in the viewport (each loaded), keeps its box and its
// opacity (with its ancestors') over a few frames.
function stillInPage({ target, limit }: { target: Element | null; limit: number }): Promise<void> {
  const inView = (e: Element) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const elements = () => (target ? [target] : [...document.querySelectorAll('img')].filter(inView));
  // A picture that cannot load (offline) counts as done once the browser has given up on it.
  const ready = (e: Element) => !(e instanceof HTMLImageElement) || e.complete;
  const sample = () =>
    elements()
      .map((el) => {
        const r = el.getBoundingClientRect();
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return `${ready(el)} ${r.x} ${r.y} ${r.width} ${r.height} ${opacity}`;
      })
      .join('|');
  return new Promise<void>((resolve, reject) => {
    const started = performance.now();
    let last = sample();
    let same = 0;
    const frame = () => {
      const now = sample();
      same = now === last && !now.includes('false') ? same + 1 : 0;
      last = now;
      if (same >= 3) resolve();
      else if (performance.now() - started > limit) reject(new Error(`not still after ${limit} ms: ${now}`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Waits until `target` has stopped moving and fading: for a screenshot or a measure taken once an opening or
 * closing animation is over.
 */
export async function untilStill(target: Locator) {
  const handle = await target.elementHandle();
  await target.page().evaluate(stillInPage, { target: handle as ElementHandle<Element> | null, limit: 10_000 });
  await handle?.dispose();
}

/** Waits until every picture in the viewport has loaded and finished fading in. */
export async function untilPicturesShown(page: Page) {
  await page.evaluate(stillInPage, { target: null, limit: 15_000 });
}
