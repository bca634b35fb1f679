/*
 * Drives the home screen as a signed-in member: its sections and controls, the announcement slot,
 * its behaviour without network, and its look when reached from another tab. Tests find cards and
 * rows by test id prefix and mostly start from one shared sign-in step that ends when the recent
 * zikrs are drawn. Whatever must hold from the first paint, such as the window size or the chosen
 * announcement, is set before that step. Texts and counts read only once come after an assertion
 * that waits, and lists are compared with the demo content or with what the same test saw earlier.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { airplaneMode } from '../audio/helpers';
import { onlyAnnouncement } from '../support/announcements';
import { accounts, artifact, expect, signIn, test, untilPicturesShown, untilStill } from '../support/fixtures';
import { highlightedIsNext, jpegSize, stubFileShare } from './helpers';

const zikrCards = (page: Page) => page.locator('[data-testid^="home-zikr-"]');
const workCards = (page: Page) => page.locator('[data-testid^="home-work-"]');
const pdfCards = (page: Page) => page.locator('[data-testid^="home-pdf-"]');
const activityRows = (page: Page) => page.locator('[data-testid^="activity-"]');
/**
 * The aria-current part is needed because other test ids, such as prayer-card-, prayer-place and
 * prayer-share, begin the same way. The columns are expected to carry the attribute whether
 * highlighted or not, since six must match.
 */
const prayerColumns = (page: Page) => page.locator('[data-testid^="prayer-"][aria-current]');

/** The association's site is outside this machine's network: a page stands in for it. */
async function standInSite(context: BrowserContext) {
  // The route is set on the context and not on the page, so that it also answers in the new tab a
  // link opens. It has to be in place before the tap.
  await context.route('https://vrl-lembara.sn/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>VRL</title>' }));
}

/** Scrolls the home screen until the element is on screen, as a member's wheel or finger would. */
async function scrollTo(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

/**
 * Six zikr cards are the sign that the first list has been drawn; sections further down may still
 * be on their way, so callers wait for those themselves.
 */
async function openHome(page: Page) {
  await signIn(page, accounts.member);
  await expect(page).toHaveURL(/\/$/);
  await expect(zikrCards(page)).toHaveCount(6);
}

test.describe('the home screen', () => {
  test('shows its sections with the demo content, at a phone and a desktop size', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openHome(page);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: artifact('home-phone-top.png') });

    await expect(page.getByTestId('home-name')).toHaveText('Fatou Ndiaye');
    // The Hijri badge reads what Chromium's own civil-calendar formatter writes for today.
    const expectedHijri = await page.evaluate(() =>
      new Intl.DateTimeFormat('fr-FR-u-ca-islamic-civil', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date()).toUpperCase(),
    );
    // The expected date is worked out inside the page, so it follows the browser's clock and time
    // zone and not those of the process running the test.
    await expect(page.getByTestId('home-hijri')).toHaveText(expectedHijri);
    await expect(page.getByText("J'ai raccourci le chemin", { exact: false })).toBeVisible();
    await expect(page.getByTestId('home-shortcuts').getByRole('link', { name: 'Zikrs' })).toBeVisible();
    // A count of exactly one fails both when a section is missing and when its title is drawn
    // twice.
    for (const title of ['Zikrs Récents', 'Œuvres Littéraires', 'Documents PDF', 'Horaires', 'Activités', 'Dhikr']) {
      await expect(page.getByText(title, { exact: true })).toHaveCount(1);
    }

    // The newest tracks, the published works oldest first (the seed has three), the three newest PDFs, the six
    // newest activities.
    await expect(zikrCards(page).first()).toContainText('Salatul Fatihi (version courte), Lembara');
    await expect(workCards(page)).toHaveCount(3);
    // allTextContents reads once without waiting, so the count of three has to be asserted before
    // it.
    const works = await workCards(page).allTextContents();
    ['Le Jardin du Rappel', 'Les Perles de la Patience', 'Invocations du soir'].forEach((title, i) => expect(works[i]).toContain(title));
    await expect(pdfCards(page)).toHaveCount(3);
    await expect(pdfCards(page).first()).toContainText('Guide du Wazifa quotidien');
    await expect(activityRows(page)).toHaveCount(6);
    await expect(activityRows(page).first()).toContainText('AUDIO');
    await expect(activityRows(page).first()).toContainText('Salatul Fatihi');

    // A PDF without a thumbnail shows its first page, drawn from the document itself.
    const firstPage = pdfCards(page).getByTestId('pdf-first-page').locator('canvas');
    await expect(firstPage).toHaveCount(1);
    await scrollTo(page, 'home-pdfs');
    await expect.poll(() => firstPage.evaluate((c: HTMLCanvasElement) => c.width), { timeout: 15_000 }).toBeGreaterThan(0);

    // The prayer card: six columns in order, the next prayer (by Dakar's clock, that of its times) highlighted, the default place.
    await scrollTo(page, 'home-activities');
    const names = await prayerColumns(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The comparison covers order as well as names, because the ids are read in document order.
    expect(names).toEqual(['prayer-Fadjr', 'prayer-Souba', 'prayer-Tisbar', 'prayer-Takoussane', 'prayer-Timis', 'prayer-Guéwé']);
    await expect(page.getByTestId('prayer-place')).toHaveText('LEMBARA, DAKAR');
    // A prayer stops being the next one in its own minute: a 14:15 prayer (minute 855) is
    // highlighted at 14:14 (854) and no longer at 14:15. Polling leaves the card time to follow
    // when the minute turns between its drawing and this check.
    await expect.poll(() => highlightedIsNext(page, 'Africa/Dakar')).toBe(true);
    await page.locator('[data-testid^="prayer-card-"]').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: artifact('home-phone-prayers.png') });

    await scrollTo(page, 'home-works');
    await page.screenshot({ path: artifact('home-phone-carousels.png') });
    await scrollTo(page, 'dhikr-card');
    await page.screenshot({ path: artifact('home-phone-dhikr.png') });

    await page.setViewportSize({ width: 1366, height: 768 });
    // Loading the page again at the new size shows a home screen started on a desktop, not a phone
    // layout that was stretched.
    await page.goto('/');
    await expect(zikrCards(page)).toHaveCount(6);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: artifact('home-desktop-top.png') });
    await scrollTo(page, 'home-pdfs');
    await page.screenshot({ path: artifact('home-desktop-pdfs.png') });
    await page.locator('[data-testid^="prayer-card-"]').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: artifact('home-desktop-prayers.png') });
  });

  test('scrolling down hides the top bar, scrolling up brings it back', async ({ page }) => {
    await openHome(page);
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    await expect(menu).toBeInViewport();
    const scroll = page.getByTestId('home-scroll');
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the scrolling
    // area first.
    await scroll.hover();
    await page.mouse.wheel(0, 600);
    await expect(menu).not.toBeInViewport();
    // A move of 100 px up after 600 down leaves the list well below its top, so it is the
    // direction that must bring the bar back, not the return to the top. The wheel call does not
    // wait for the scroll to end; the assertion after it retries.
    await page.mouse.wheel(0, -100);
    await expect(menu).toBeInViewport();
  });

});

test.describe('the home screen controls', () => {
  test('a tap on a recent zikr opens the full player on it; an audio activity too', async ({ page }) => {
    await openHome(page);
    const second = zikrCards(page).nth(1);
    await expect(second).toContainText('Zikr du vendredi soir');
    await second.click();
    await expect(page.getByTestId('full-screen-player')).toBeVisible();
    await expect(page.getByTestId('player-title')).toHaveText('Zikr du vendredi soir');
    await page.screenshot({ path: artifact('home-zikr-player.png') });
    await page.getByTestId('player-close').click();
    // Once the player is known to be hidden, the one seen further down can only come from the tap
    // on the activity.
    await expect(page.getByTestId('full-screen-player')).toBeHidden();

    await scrollTo(page, 'home-activities');
    await activityRows(page).filter({ hasText: 'AUDIO' }).first().click();
    await expect(page.getByTestId('full-screen-player')).toBeVisible();
    await expect(page.getByTestId('player-title')).toHaveText('Salatul Fatihi (version courte), Lembara');
  });

  test('the dhikr ring fills by hundredths: at 33 a third, at 100 empty again', async ({ page }) => {
    await openHome(page);
    await scrollTo(page, 'dhikr-card');
    const ring = page.getByTestId('dhikr-ring');
    const count = page.getByTestId('dhikr-count');
    const arc = page.locator('[data-testid="dhikr-card"] circle').nth(1);
    // The arc is a dashed circle of radius 60, about 376.99 long. Its dash offset is the part left
    // empty: the whole length at 0, nothing on a full turn.
    const circumference = 2 * Math.PI * 60;
    const offset = async () => Number(await arc.getAttribute('stroke-dashoffset'));
    expect(await offset()).toBeCloseTo(circumference, 3);

    for (let i = 0; i < 33; i++) await ring.click();
    await expect(count).toHaveText('33');
    // With 33 of 100 done, 67 hundredths stay empty: 376.99 × 0.67 ≈ 252.58. The offset is read
    // once, so the count is awaited before it.
    expect(await offset()).toBeCloseTo(circumference * 0.67, 3);
    await page.screenshot({ path: artifact('home-dhikr-33.png') });

    // Starting at 33 adds 67 taps to those already made, which brings the total to 100.
    for (let i = 33; i < 100; i++) await ring.click();
    await expect(count).toHaveText('100');
    // The ring shows the count modulo 100, so 100 gives the same offset as 0 while the number
    // itself goes on growing.
    expect(await offset()).toBeCloseTo(circumference, 3);
    await ring.click();
    await expect(count).toHaveText('101');
    // The 101st tap is the first of a new turn: one hundredth filled, an offset of about 373.22.
    expect(await offset()).toBeCloseTo(circumference * 0.99, 3);

    await page.getByText('Remettre à zéro').click();
    await expect(count).toHaveText('0');
  });

  test('sharing the prayer card hands over a JPEG of the card, 1080 × 1600', async ({ page }) => {
    await openHome(page);
    // The stub lives in the current document, so it is installed after the home screen has loaded
    // and before the tap; a reload would remove it.
    const shared = await stubFileShare(page);
    await scrollTo(page, 'home-activities');
    await page.getByTestId('prayer-share').click();
    await expect.poll(async () => (await shared()).length, { timeout: 20_000 }).toBe(1);
    const [file] = await shared();
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toMatch(/\.jpg$/);
    expect(file.title).toBe('Partager les horaires de prière');
    const bytes = Buffer.from(file.data, 'base64');
    // The size is read from the file's own frame header, so it is that of the picture handed over
    // and not that of the card on screen.
    expect(jpegSize(bytes)).toEqual({ width: 1080, height: 1600 });
    const fs = await import('node:fs');
    // writeFileSync does not create folders, and the recursive option makes this call harmless
    // when the folder already exists.
    fs.mkdirSync(artifact('.'), { recursive: true });
    fs.writeFileSync(artifact('home-share-card.jpg'), bytes);
  });
});

test.describe('the announcement slot', () => {
  test('an "Événement" covers the screen at once; its cross returns to it; its details open the link', async ({ page, context }) => {
    // The announcement is chosen before signing in, so that the first home screen drawn already
    // has it.
    await onlyAnnouncement(page, 'Journée de solidarité');
    await standInSite(context);
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(page, accounts.member);
    const popup = page.getByTestId('event-popup');
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('ÉVÉNEMENT SPÉCIAL');
    await expect(popup).toContainText('Journée de solidarité');
    await expect(popup).toContainText('VOIR LES DÉTAILS');
    // It lies over everything: the top bar's menu button cannot be reached.
    const box = (await popup.boundingBox())!;
    expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    const menuBox = (await menu.boundingBox())!;
    // An element can count as visible while another covers it, so the page is asked what lies on
    // top 5 px inside the menu button's corner. Anything within the popup passes.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="event-popup"]'), [menuBox.x + 5, menuBox.y + 5])).toBe(true);
    await untilPicturesShown(page);
    await page.screenshot({ path: artifact('home-event-phone.png') });

    // The wait starts before the tap, or the new tab could open unnoticed. It is not awaited here,
    // since the tap that fulfils it comes next.
    const opened = context.waitForEvent('page');
    await page.getByTestId('event-details').click();
    // The slash is optional because a browser writes one after a bare host name.
    expect((await opened).url()).toMatch(/^https:\/\/vrl-lembara\.sn\/?$/);

    await page.getByTestId('event-close').click();
    await expect(popup).toHaveCount(0);
    // Playwright only clicks an element that receives the pointer at that spot, so this tap also
    // proves that nothing of the popup is left over the button.
    await menu.click();
    await expect(page.getByRole('dialog', { name: 'Menu principal' })).toBeVisible();
  });

  test('the event at a desktop size', async ({ page }) => {
    await onlyAnnouncement(page, 'Journée de solidarité');
    await page.setViewportSize({ width: 1366, height: 768 });
    await signIn(page, accounts.member);
    await expect(page.getByTestId('event-popup')).toBeVisible();
    await untilPicturesShown(page);
    await page.screenshot({ path: artifact('home-event-desktop.png') });
  });

  test('a picture announcement shows its picture; a link with an unsafe scheme is never opened', async ({ page, context }) => {
    // If this link were run, it would leave a mark on the window; the checks below look for that
    // mark as well as for a new tab.
    await onlyAnnouncement(page, 'Veillée de zikr à Lembara', { link_url: 'javascript:window.__opened=1' });
    await openHome(page);
    const card = page.getByTestId('ad-card');
    await scrollTo(page, 'ad-card');
    await expect(card).toContainText('PUBLICITÉ');
    await expect(card).toContainText('Veillée de zikr à Lembara');
    await expect(card.locator('img')).toHaveAttribute('src', /ads\/ad-1\.png$/);
    await page.screenshot({ path: artifact('home-ad-picture.png') });
    let pages = 0;
    // Counting starts before the tap, so that a tab opened straight away is not missed.
    context.on('page', () => pages++);
    await card.click();
    // A measure: nothing is opened during this time.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as Window & { __opened?: number }).__opened)).toBeUndefined();
    expect(pages).toBe(0);
    await page.getByTestId('ad-close').click();
    await expect(card).toHaveCount(0);
    // Closing the card must take away the announcement alone and leave the sections around it.
    await expect(page.getByTestId('home-pdfs')).toBeVisible();
  });

  test('a video announcement plays silently in a loop; its mute button unmutes without opening the link', async ({ page, context }) => {
    await onlyAnnouncement(page, 'Retour en images sur la Hadara', { link_url: 'https://vrl-lembara.sn/hadara' });
    await standInSite(context);
    await openHome(page);
    await scrollTo(page, 'ad-card');
    const video = page.getByTestId('ad-card').locator('video');
    // Not being paused only says that playing was asked for; a time above zero shows that the
    // video really advances.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 }).toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop }))).toEqual({ muted: true, loop: true });
    await page.screenshot({ path: artifact('home-ad-video.png') });

    let pages = 0;
    context.on('page', () => pages++);
    await page.getByTestId('ad-mute').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    // The second tap puts the sound back off, so both directions of the button are tried before
    // the tabs are counted.
    await page.getByTestId('ad-mute').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    // A measure: the taps on the sound open nothing during this time.
    await page.waitForTimeout(300);
    expect(pages).toBe(0);

    const opened = context.waitForEvent('page');
    // The position is counted from the card's top left corner. The tap has to land on the card
    // itself and not on one of its buttons, which do not open the link.
    await page.getByTestId('ad-card').click({ position: { x: 60, y: 120 } });
    expect((await opened).url()).toBe('https://vrl-lembara.sn/hadara');
  });
});

test.describe('offline', () => {
  test('a PDF opens from the carousel; offline, one not downloaded is refused and a downloaded one opens', async ({ page, context, request, stack, alerts }) => {
    await openHome(page);
    const guide = pdfCards(page).filter({ hasText: 'Guide du Wazifa quotidien' });
    await guide.click();
    const viewer = page.getByTestId('home-document');
    await expect(viewer).toBeVisible();
    await expect(viewer).toContainText('Guide du Wazifa quotidien');
    await expect.poll(() => viewer.getByTestId('pdf-page-1').evaluate((c: HTMLCanvasElement) => c.width), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: artifact('home-document.png') });
    // The browser's Back closes the document and leaves the home where it is.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('home-pdfs')).toBeVisible();
    // The document is opened a second time because there are two ways out, the browser's Back and
    // the screen's own button, and each must close it.
    await guide.click();
    await expect(viewer).toBeVisible();
    await page.getByTestId('home-document-back').click();
    await expect(viewer).toHaveCount(0);

    // The third PDF is saved through the offline store's own download.
    const third = pdfCards(page).nth(2);
    // The test id ends with the row's id, so home-pdf-42 gives 42, which then selects the same
    // document in the backend.
    const id = (await third.getAttribute('data-testid'))!.replace('home-pdf-', '');
    const response = await request.get(`${stack.backendUrl}/rest/v1/community_pdfs`, {
      params: { select: 'id,title,author_name,file_url', id: `eq.${id}` },
      headers: { apikey: stack.anonKey, Authorization: `Bearer ${stack.anonKey}` },
    });
    // The backend answers a filtered read with an array, even for a single id, so the first entry
    // is taken.
    const [row] = await response.json();
    // The journeys' download hook comes with the downloads screen.
    await page.getByRole('tab', { name: 'Hors-ligne' }).click();
    // Calling the hook before it exists would throw inside the page, hence the wait.
    await page.waitForFunction(() => (window as Window & { __vrlTest?: unknown }).__vrlTest !== undefined);
    expect(await page.evaluate((r) => (window as unknown as { __vrlTest: { downloadPdf(r: unknown): Promise<boolean> } }).__vrlTest.downloadPdf(r), row)).toBe(true);
    await page.getByRole('tab', { name: 'Accueil' }).click();

    await context.setOffline(true);
    // The tap waits for the banner, which shows that the app itself has noticed the loss of the
    // network.
    await expect(page.getByText('Mode Hors-ligne')).toBeVisible();
    // This document was opened twice while online and must still be refused: having viewed it does
    // not count as having downloaded it.
    await guide.click();
    await alerts.expect('Hors-ligne', 'Document non téléchargé.');
    await alerts.press('OK');
    await expect(viewer).toHaveCount(0);
    await third.click();
    await expect(viewer).toContainText(row.title);
    await expect.poll(() => viewer.getByTestId('pdf-page-1').evaluate((c: HTMLCanvasElement) => c.width), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.getByTestId('home-document-back').click();
    await context.setOffline(false);
  });

  test('a start without network shows the lists last seen and the prayer card; the return of the network fetches again', async ({ page, context, stack }) => {
    await openHome(page);
    await expect(activityRows(page)).toHaveCount(6);
    // These texts are what the offline start is measured against, so they are taken while the
    // network still answers.
    const titles = await zikrCards(page).allTextContents();
    const works = await workCards(page).allTextContents();
    const activities = await activityRows(page).allTextContents();
    await expect(pdfCards(page)).toHaveCount(3);
    const pdfs = await pdfCards(page).allTextContents();
    // The copies are written once every query has answered.
    await expect.poll(() => page.evaluate(() => !!localStorage.getItem('cache_activities') && !!localStorage.getItem('cache_recent_pdfs'))).toBe(true);

    // The network is cut only after the copies are known to be stored; a reload before that could
    // find nothing to draw.
    const network = await airplaneMode(page, context, [stack.backendUrl, stack.serviceUrl]);
    await page.reload();
    await expect(page.getByText('Mode Hors-ligne')).toBeVisible();
    await expect(zikrCards(page)).toHaveCount(6);
    // Full equality means the same cards in the same order, not merely six of them.
    expect(await zikrCards(page).allTextContents()).toEqual(titles);
    expect(await workCards(page).allTextContents()).toEqual(works);
    // Below the first screenful, drawn a moment after it.
    await expect(activityRows(page)).toHaveText(activities);
    // The three newest PDFs come from their own copy.
    await expect(pdfCards(page)).toHaveCount(3);
    expect(await pdfCards(page).allTextContents()).toEqual(pdfs);
    await expect(page.getByText('Documents PDF', { exact: true })).toBeVisible();
    await expect(prayerColumns(page)).toHaveCount(6);
    await expect(page.getByTestId('prayer-place')).toHaveText('LEMBARA, DAKAR');
    await page.screenshot({ path: artifact('home-offline-top.png') });
    await page.locator('[data-testid^="prayer-card-"]').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: artifact('home-offline-prayers.png') });

    await network.back();
    // The longer limit leaves the app time to find out by itself that the backend answers again.
    await expect(page.getByText('Connexion rétablie')).toBeVisible({ timeout: 20_000 });
    await expect(pdfCards(page)).toHaveCount(3);
  });
});

test('the home tab reached from another tab paints the same picture as the home tab opened directly', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openHome(page);
  // This second load opens the home tab by its address, with the session already there, and gives
  // the picture the others are held against.
  await page.goto('/');
  await expect(zikrCards(page)).toHaveCount(6);
  await page.waitForLoadState('networkidle');
  const direct = await page.screenshot({ path: artifact('home-direct.png') });

  for (const tab of ['Zikrs', 'Hors-ligne']) {
    await page.getByRole('tab', { name: tab }).click();
    // Without this wait, the return to the home tab could be pressed before the other tab had
    // taken its place, and nothing would have been tested.
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await page.waitForLoadState('networkidle');
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await expect(page).toHaveURL(/\/$/);
    await untilPicturesShown(page);
    // A card still sliding or fading in would differ from the reference, so the picture waits
    // until it rests.
    await untilStill(zikrCards(page).first());
    const back = await page.screenshot({ path: artifact(`home-after-${tab}.png`) });
    // The bound is 0.2% of the window's area with each side multiplied by 2.625: about 2,597,628
    // pixels, so at most 5,195 may differ.
    expect(await differingPixels(page, direct, back)).toBeLessThan(412 * 915 * 2.625 * 2.625 * 0.002);
  }
});

/** How many pixels differ between two screenshots of the same size (compared in the page's own canvas). */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Arguments for the page have to be serializable, so both pictures travel as base64 text and are
  // decoded there.
  return page.evaluate(
    async ([first, second]) => {
      const decode = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([decode(first), decode(second)]);
      // Pictures of unequal size cannot be matched pixel by pixel; infinity makes any upper bound
      // fail.
      if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
      let differing = 0;
      // Image data holds four bytes per pixel, red, green, blue and alpha; alpha is left out of
      // the sum.
      for (let i = 0; i < x.data.length; i += 4) {
        const delta = Math.abs(x.data[i] - y.data[i]) + Math.abs(x.data[i + 1] - y.data[i + 1]) + Math.abs(x.data[i + 2] - y.data[i + 2]);
        // Small shifts in colour are tolerated: 16 in each channel sums to 48 and counts as equal,
        // while 17, 16 and 16 make 49 and count as different.
        if (delta > 48) differing++;
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}
