import type { Browser, Page } from '@playwright/test';

import { accounts, expect, test } from '../support/fixtures';
import { TRACE_CATEGORIES } from '../support/scroll-frames';

// Budget script, not a timed test: from the tap on "SE CONNECTER" to the home screen's recent zikrs drawn, with
// the CPU slowed 4×, in a fresh context each run (empty storage, no service worker), so that no offline copy can
// draw them. Prints each run's backend requests and long tasks against the tap, then the median.
// Run: HOME_BUDGETS=1 npx playwright test e2e/home/sign-in-budget.e2e.ts   (RUNS=7 for more samples)
test.skip(!process.env.HOME_BUDGETS, 'budget script: run with HOME_BUDGETS=1');
test.setTimeout(300_000);
// The recorder of failed journeys snapshots the page at every action, on the page's own thread.
test.use({ trace: 'off' });

const RUNS = Number(process.env.RUNS ?? 5);

interface Timeline {
  drawn: number;
  requests: { name: string; start: number; end: number }[];
  longTasks: { start: number; duration: number }[];
}

type TimelineWindow = Window & { __tap?: number; __drawn?: number; __longTasks: { start: number; duration: number }[] };

/** In the page from its start: the tap's time, the recent zikrs' first frame, the long tasks. */
function watchSignIn() {
  const w = window as unknown as TimelineWindow;
  w.__longTasks = [];
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener(
    'click',
    (e) => {
      if (w.__tap === undefined && (e.target as Element).closest?.('[role="button"]')?.textContent?.includes('SE CONNECTER')) w.__tap = e.timeStamp;
    },
    true,
  );
  new MutationObserver((_records, observer) => {
    if (w.__tap === undefined || !document.querySelector('[data-testid^="home-zikr-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (w.__drawn = performance.now()));
  }).observe(document, { subtree: true, childList: true });
}

async function oneRun(browser: Browser, baseURL: string, backendUrl: string, trace?: string): Promise<Timeline> {
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  const page: Page = await context.newPage();
  await page.addInitScript(watchSignIn);
  await page.goto('/login');
  await page.getByPlaceholder('77 000 00 00').fill(accounts.member.phone);
  await page.getByPlaceholder('••••••••').fill(accounts.member.password);
  // A member types for several seconds: the other screens' chunks are in by the tap.
  await page.locator('html[data-screens="loaded"]').waitFor({ state: 'attached', timeout: 60_000 });
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  await page.getByText('SE CONNECTER', { exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as TimelineWindow).__drawn ?? 0), { timeout: 30_000 }).toBeGreaterThan(0);
  if (trace) await browser.stopTracing();
  const timeline = await page.evaluate((backend) => {
    const w = window as unknown as TimelineWindow;
    const tap = w.__tap!;
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(backend) && e.startTime >= tap - 1)
      .map((e) => {
        const url = new URL(e.name);
        return { name: `${url.pathname.replace(/^\/(rest|auth)\/v1\//, '')}${url.search.slice(0, 60)}`, start: e.startTime - tap, end: (e as PerformanceResourceTiming).responseEnd - tap };
      });
    const longTasks = w.__longTasks.filter((t) => t.start + t.duration >= tap).map((t) => ({ start: t.start - tap, duration: t.duration }));
    return { drawn: w.__drawn! - tap, requests, longTasks };
  }, backendUrl);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return timeline;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('sign-in tap to the home screen recent zikrs, CPU slowed 4×', async ({ browser, baseURL, stack }) => {
  const drawn: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // TRACE=<file>: a Chromium trace of the first run, for the performance panel or a script.
    const t = await oneRun(browser, baseURL!, stack.backendUrl, i === 0 ? process.env.TRACE : undefined);
    drawn.push(t.drawn);
    const ms = (v: number) => v.toFixed(0).padStart(5);
    console.log(`run ${i + 1}: recent zikrs drawn at ${t.drawn.toFixed(0)} ms after the tap`);
    for (const r of [...t.requests].sort((a, b) => a.start - b.start)) console.log(`  ${ms(r.start)} → ${ms(r.end)}  ${r.name}`);
    console.log(`  long tasks: ${t.longTasks.map((l) => `${l.start.toFixed(0)}+${l.duration.toFixed(0)}`).join(', ') || 'none'}`);
  }
  console.log(`sign-in tap → recent zikrs drawn: median ${median(drawn).toFixed(0)} ms (${drawn.map((v) => v.toFixed(0)).join(', ')})`);
});
