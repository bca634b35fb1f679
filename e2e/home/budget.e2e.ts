import type { Page } from '@playwright/test';

import { accounts, expect, signIn, test } from '../support/fixtures';

// Budget script, not a timed test: the time from navigation to the home screen's first meaningful paint from
// its offline copies (the recent zikrs and the prayer card on screen, the backend's answers held back so that
// only the copies can paint), against the zikr list's first rows in the same run, with the CPU slowed 4×.
// Run: HOME_BUDGETS=1 npx playwright test e2e/home/budget.e2e.ts   (RUNS=7 for more samples)
test.skip(!process.env.HOME_BUDGETS, 'budget script: run with HOME_BUDGETS=1');
test.setTimeout(300_000);

const RUNS = Number(process.env.RUNS ?? 5);
// The home screen's four reads; the zikr list reads audio_tracks too, but fifty at a time.
const isHomeRead = (url: URL) =>
  /\/rest\/v1\/(community_pdfs|works|dars)$/.test(url.pathname) ||
  (url.pathname.endsWith('/rest/v1/audio_tracks') && url.searchParams.get('limit') === '6');

type MarkWindow = Window & { __marks: Record<string, number> };

/** Notes, for each selector, when it is first in the page, at the next frame (when it is painted). */
function watchMarks(selectors: Record<string, string>) {
  const w = window as unknown as MarkWindow;
  w.__marks = {};
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (w.__marks[name] !== undefined || !document.querySelector(selector)) continue;
      w.__marks[name] = -1;
      requestAnimationFrame(() => (w.__marks[name] = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

async function measure(page: Page, path: string, marks: string[]): Promise<Record<string, number>> {
  await page.goto(path);
  await expect.poll(() => page.evaluate((names) => names.every((n) => ((window as unknown as MarkWindow).__marks[n] ?? -1) > 0), marks), { timeout: 60_000 }).toBe(true);
  return page.evaluate(() => (window as unknown as MarkWindow).__marks);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('home screen from its copies against the zikr list, CPU slowed 4×', async ({ page }) => {
  await signIn(page, accounts.member);
  await expect(page.locator('[data-testid^="home-zikr-"]')).toHaveCount(6);
  await expect.poll(() => page.evaluate(() => !!localStorage.getItem('cache_recent_zikrs'))).toBe(true);

  await page.addInitScript(watchMarks, {
    homeZikrs: '[data-testid^="home-zikr-"]',
    prayerCard: '[data-testid^="prayer-card-"] [aria-current="time"]',
    zikrRows: '[data-testid^="zikr-row-"]',
  });
  // The home screen's four reads wait 4 s: whatever it paints before comes from its copies.
  await page.route(isHomeRead, async (route) => {
    await new Promise((r) => setTimeout(r, 4_000));
    await route.continue().catch(() => undefined);
  });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const home: number[] = [];
  const prayer: number[] = [];
  const zikrs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const h = await measure(page, '/', ['homeZikrs', 'prayerCard']);
    home.push(h.homeZikrs);
    prayer.push(h.prayerCard);
    const z = await measure(page, '/zikrs', ['zikrRows']);
    zikrs.push(z.zikrRows);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const line = (label: string, values: number[]) =>
    `${label}: median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
  console.log(line('home, recent zikrs from the copy', home));
  console.log(line('home, prayer card', prayer));
  console.log(line('zikr list, first rows from the network', zikrs));
  console.log(`home / zikr list: ${(median(home) / median(zikrs)).toFixed(2)}×`);
});
