import { expect, test } from '../support/fixtures';

// The page's preload hints: on the sign-in screen, each hinted file is fetched once, by the hint, and used (Chromium
// warns in the console of a preload fetched again in another mode or left unused); elsewhere, none is added.
const PRELOAD_WARNING = /preload/i;

test('the sign-in screen opened cold fetches its hinted chunks and emblem once each, and uses them all', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (PRELOAD_WARNING.test(message.text())) warnings.push(message.text());
  });
  const fetched = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    fetched.set(pathname, (fetched.get(pathname) ?? 0) + 1);
  });

  await page.goto('/login');
  await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  await expect(page.getByRole('button', { name: 'Masquer le mot de passe' })).toBeVisible();

  const hints = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => ({ as: l.as, path: new URL(l.href).pathname })),
  );
  expect(hints.filter((h) => h.as === 'script').map((h) => h.path)).toEqual([
    expect.stringMatching(/\/_layout-[0-9a-f]+\.js$/),
    expect.stringMatching(/\/_layout-[0-9a-f]+\.js$/),
    expect.stringMatching(/\/login-[0-9a-f]+\.js$/),
  ]);
  const emblem = hints.filter((h) => h.as === 'image').map((h) => h.path);
  expect(emblem).toEqual([expect.stringMatching(/^\/assets\/assets\/images\/logo-208\.[0-9a-f]+\.png$/)]);
  // The picture drawn is the one hinted, and it is drawn sharp: at least twice its size on the screen.
  const drawn = page.getByRole('img', { name: 'Emblème de la Dahira Varel Osmira Lembara' });
  await expect.poll(() => drawn.evaluate((img) => (img instanceof HTMLImageElement && img.complete ? new URL(img.currentSrc).pathname : ''))).toBe(emblem[0]);
  const { natural, shown } = await drawn.evaluate((img) => ({ natural: (img as HTMLImageElement).naturalWidth, shown: img.getBoundingClientRect().width }));
  expect(natural).toBeGreaterThanOrEqual(2 * shown);

  // Chromium reports an unused preload a few seconds after the page's load.
  await page.waitForTimeout(4000);
  for (const hint of hints) expect({ path: hint.path, times: fetched.get(hint.path) }).toEqual({ path: hint.path, times: 1 });
  expect(warnings).toEqual([]);
});

test('a page opened elsewhere adds no hint and warns of none', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (PRELOAD_WARNING.test(message.text())) warnings.push(message.text());
  });
  await page.goto('/about');
  await expect(page.getByRole('heading').first()).toBeVisible();
  expect(await page.locator('link[rel="preload"]').count()).toBe(0);
  await page.waitForTimeout(4000);
  expect(warnings).toEqual([]);
});
