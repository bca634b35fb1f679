import { accounts, expect, test } from '../support/fixtures';
import { framesLine, scrollFrames } from '../support/scroll-frames';
import { addTracks, signInAndOpen } from './helpers';

// Budget script, not a timed test: prints frame times of the zikr list of 500 tracks (the seed's and more written
// as the service role) scrolled end to end, its pages loading on the way, and the delay from a tap on a row to the
// full-screen player, with the CPU slowed 4×. Run: AUDIO_BUDGETS=1 npx playwright test e2e/audio/budget.e2e.ts
test.skip(!process.env.AUDIO_BUDGETS, 'budget script: run with AUDIO_BUDGETS=1');
// The recorder of failed journeys snapshots the whole page at every action (each wheel step, each check of the
// end), on the page's own thread: it would be counted in the frames.
test.use({ trace: 'off' });

const TRACKS = 500;

test('zikr list scroll and tap-to-player with the CPU slowed 4×', async ({ page, stack }) => {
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
  const end = page.getByTestId('zikrs-end');
  const frames = await scrollFrames(page, page.getByTestId('zikr-list'), () => end.isVisible());
  await expect(end).toBeVisible();
  const rowCount = await page.evaluate(() => document.querySelectorAll('[data-testid^="zikr-row-"]').length);
  console.log(`scroll: ${framesLine(frames)}; rows mounted at the end: ${rowCount}`);

  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
