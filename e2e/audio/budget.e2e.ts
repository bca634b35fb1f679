import { accounts, expect, test } from '../support/fixtures';
import { addTracks, signInAndOpen } from './helpers';

// Budget script, not a timed test: prints frame times of the zikr list of 500 tracks (the seed's and more written
// as the service role) scrolled end to end, its pages loading on the way, and the delay from a tap on a row to the
// full-screen player, with the CPU slowed 4×. Run: AUDIO_BUDGETS=1 npx playwright test e2e/audio/budget.e2e.ts
test.skip(!process.env.AUDIO_BUDGETS, 'budget script: run with AUDIO_BUDGETS=1');
// The recorder of failed journeys snapshots the whole page at every action (each wheel step, each check of the
// end), on the page's own thread: it would be counted in the frames.
test.use({ trace: 'off' });

const TRACKS = 500;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'];

test('zikr list scroll and tap-to-player with the CPU slowed 4×', async ({ browser, page, stack }) => {
  test.setTimeout(240_000);
  await stack.resetBackend();
  const seeded = (await (await fetch(`${stack.backendUrl}/rest/v1/audio_tracks?select=id`, { headers: { apikey: stack.anonKey, Authorization: `Bearer ${stack.anonKey}` } })).json()) as unknown[];
  await addTracks(
    stack,
    Array.from({ length: TRACKS - seeded.length }, (_, i) => ({
      title: `Archive ${i}`,
      author: 'Lembara',
      file_url: `http://media.test/archive-${i}.mp3`,
      created_at: `2001-01-01T00:00:00.${String(i).padStart(6, '0')}+00:00`,
    })),
  );
  await signInAndOpen(page, accounts.member, '/zikrs');
  const rows = page.locator('[data-testid^="zikr-row-"]');
  await expect(rows.first()).toBeVisible();
  // The other screens' chunks are fetched and run a few seconds after the first screen: the scroll is measured
  // once they are in, as a member's scroll of a long list is.
  await page.locator('html[data-screens="loaded"]').waitFor({ state: 'attached', timeout: 60_000 });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __last: number; __run: boolean };
    w.__frames = [];
    w.__run = true;
    w.__last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - w.__last);
      w.__last = now;
      if (w.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // TRACE=<file>: a Chromium trace of the scroll, for the performance panel or a script.
  const trace = process.env.TRACE;
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  const list = page.getByTestId('zikr-list');
  await list.hover();
  const end = page.getByTestId('zikrs-end');
  for (let i = 0; i < 2000 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(30);
  }
  await expect(end).toBeVisible();
  await page.waitForTimeout(300);
  if (trace) await browser.stopTracing();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: boolean };
    w.__run = false;
    return w.__frames.slice(1);
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  const rowCount = await page.evaluate(() => document.querySelectorAll('[data-testid^="zikr-row-"]').length);
  console.log(
    `scroll: ${frames.length} frames, median ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms, ` +
      `frames over 50 ms: ${frames.filter((f) => f > 50).length} (${frames.filter((f) => f > 50).map((f) => f.toFixed(0)).join(', ')}); ` +
      `rows mounted at the end: ${rowCount}`,
  );

  const last = rows.last();
  const delay = await page.evaluate(async (testId) => {
    const row = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
    return new Promise<number>((resolve) => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="full-screen-player"]')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        }
      });
      observer.observe(document.body, { subtree: true, childList: true });
      row.click();
    });
  }, (await last.getAttribute('data-testid'))!);
  console.log(`tap on a row → full-screen player in the page: ${delay.toFixed(0)} ms`);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await stack.resetBackend();
});
