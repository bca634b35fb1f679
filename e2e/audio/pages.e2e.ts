import { accounts, artifact, expect, test } from '../support/fixtures';
import { addTracks, signInAndOpen } from './helpers';

test('a library longer than one load scrolls to its oldest track and says it ends there', async ({ page, stack }) => {
  await stack.resetBackend();
  // Older than the seed, several in one instant: the last loads hold these.
  await addTracks(
    stack,
    Array.from({ length: 120 }, (_, i) => ({
      title: `Archive ${String(i).padStart(3, '0')}`,
      author: 'Lembara',
      file_url: `http://media.test/archive-${i}.mp3`,
      created_at: `2001-01-01T00:00:${String(Math.floor((i + 9) / 10)).padStart(2, '0')}.000001+00:00`,
    })),
  );
  try {
    await signInAndOpen(page, accounts.member, '/zikrs');
    const rows = page.locator('[data-testid^="zikr-row-"]');
    await expect(rows.first()).toBeVisible();
    const end = page.getByTestId('zikrs-end');
    await expect(end).toHaveCount(0);

    const list = page.getByTestId('zikr-list');
    await list.hover();
    const seen = new Set<string>();
    for (let i = 0; i < 200 && !(await end.isVisible()); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(60);
      for (const title of await page.evaluate(() => document.body.innerText.match(/Archive \d{3}/g) ?? [])) seen.add(title);
    }
    await expect(end).toHaveText('Vous avez tout parcouru.');
    // Every archive came by on the way, across pages that end inside one instant.
    expect(seen.size).toBe(120);
    for (const size of [{ width: 390, height: 844 }, { width: 1366, height: 768 }]) {
      await page.setViewportSize(size);
      await end.scrollIntoViewIfNeeded();
      await page.screenshot({ path: artifact(`zikrs-end-${size.width}.png`) });
    }
  } finally {
    await stack.resetBackend();
  }
});
