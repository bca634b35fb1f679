/*
 * Walks through the discovery pages: hub and biographies, litany, gallery and Qibla. Every journey
 * starts signed in on the hub with the page already being watched, so media elements and event
 * listeners can be inspected as well as the text on screen. Several journeys change the browser
 * itself, by going offline, refusing autoplay, failing a recording or sending orientation events,
 * and then check how the screen reacts. Leaving a page is checked as carefully as opening it,
 * since its sound and its listeners have to stop.
 */
import { accounts, artifact, expect, test } from '../support/fixtures';
import { signInAndOpen } from '../audio/helpers';
import { untilBannerAtRest } from '../shell/helpers';
import { listenersOf, media, openInApp, watchPage } from './helpers';

// The watcher is set up before the first page is opened, so that nothing the app does at startup
// goes unrecorded.
test.beforeEach(async ({ page }) => {
  await watchPage(page);
  await signInAndOpen(page, accounts.member, '/discoveries');
});

test('home → hub → a biography → back, and the list of biographies; the header video plays muted in a loop', async ({ page, context }) => {
  await openInApp(page, '/');
  await page.getByTestId('home-shortcuts').getByRole('link', { name: 'Découv.' }).click();
  await expect(page).toHaveURL(/\/discoveries$/);
  const hub = page.getByTestId('discoveries-screen');
  await expect(hub.getByText('Découvertes', { exact: true })).toBeVisible();
  await expect(hub.getByText('PRATIQUES & OUTILS')).toBeVisible();
  await expect(hub.getByRole('link', { name: 'Wird Halvane' })).toContainText('01');
  await expect(hub.getByRole('link', { name: 'Wird Halvane' })).toContainText('DÉCOUVRIR');
  // Only the links with a picture are biography cards, which leaves out the litany link. The list
  // of patterns below fixes both their number and their order.
  const cards = hub.getByRole('link').filter({ has: page.locator('img') });
  await expect(cards).toHaveText([/L'AVOCAT.*Kourel Zandrou Mbetor/, /MAWLANA GOREL.*Cheikh Senmour Dorbel/, /LE FONDATEUR.*Cheikh Issoum al-Halvani/]);
  // Until the video exists the search finds nothing and the poll tries again. Only the three
  // listed properties are compared.
  await expect
    .poll(async () => (await media(page)).find((m) => m.src.includes('hadara')))
    .toMatchObject({ paused: false, muted: true, loop: true });

  await hub.getByRole('link', { name: 'Cheikh Senmour Dorbel' }).click();
  await expect(page).toHaveURL(/\/discoveries\/bio-gorel-dorbel$/);
  const bio = page.getByTestId('biography-master');
  await expect(bio.getByText('LE DÉTENTEUR DE LA FAYDA')).toBeVisible();
  await expect(bio.getByText('1929')).toBeVisible();
  await expect(bio.getByText('- CHEIKH SENMOUR DORBEL')).toBeVisible();
  // The arrow goes back one step at a time: from the biography to the hub, then from the hub to
  // the home page.
  await bio.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/discoveries$/);
  await expect(hub).toBeVisible();
  await hub.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('home-shortcuts')).toBeVisible();

  // The list is reached by its address only; offline it opens all the same, and back returns to it.
  await context.setOffline(true);
  await openInApp(page, '/discoveries/biographies');
  const list = page.getByTestId('biographies-screen');
  await expect(list.getByText('MAÎTRE SPIRITUEL')).toHaveCount(3);
  const description = list.getByTestId('description-founder');
  const lineHeight = await description.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // The description is cut to two lines at most: with a line height of 20 pixels, up to 41 are
  // accepted, one of them for rounding.
  expect((await description.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  await list.getByRole('link', { name: 'Cheikh Issoum al-Halvani' }).click();
  await expect(page.getByTestId('biography-founder').getByText('LA STATION DE KHATMIYA')).toBeVisible();
  await page.getByTestId('biography-founder').getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/discoveries\/biographies$/);
  // The connection is restored before the full page load that follows.
  await context.setOffline(false);

  // Opened straight from its address, a page has nothing to go back to: its arrow leads to the hub.
  await page.goto('/discoveries/bio-kourel-zandrou');
  await page.getByTestId('biography-guide').getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/discoveries$/);
});

test('the litany page pauses a playing zikr, plays its recording, opens one practice at a time', async ({ page }) => {
  await openInApp(page, '/zikrs');
  await page.getByText('Sourate Ya-Sin').click();
  // The label names what a press would do, so "Pause" means that the zikr is playing.
  await expect(page.getByTestId('player-toggle')).toHaveAttribute('aria-label', 'Pause');
  await page.getByTestId('player-close').click();
  await expect(page.getByTestId('mini-player-toggle')).toHaveAttribute('aria-label', 'Pause');
  // The litany recording is an audio element as well, so it is excluded by its address.
  const zikr = async () => (await media(page)).find((m) => m.kind === 'AUDIO' && !m.src.includes('wazifa'));
  // The zikr must really be advancing before the litany page opens; otherwise finding it paused
  // later would prove nothing.
  await expect.poll(async () => (await zikr())?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);

  await openInApp(page, '/discoveries');
  await page.getByRole('link', { name: 'Wird Halvane' }).click();
  await expect(page).toHaveURL(/\/discoveries\/wird-halvane$/);
  const wazifa = async () => (await media(page)).find((m) => m.src.includes('wazifa'));
  // Nothing was pressed on this page: the recording starts by itself. A missing element counts as
  // 0, so the poll keeps waiting for it.
  await expect.poll(async () => (await wazifa())?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect((await zikr())?.paused).toBe(true);
  await expect(page.getByTestId('mini-player-toggle')).toHaveAttribute('aria-label', 'Lecture');
  await expect(page.getByTestId('wird-audio')).toHaveAttribute('aria-label', 'Pause');

  const body = (key: string) => page.getByTestId(`practice-${key}-body`);
  await expect(body('lazim')).toContainText('100x Salât al-Fâtihi');
  // The first practice is open on arrival, and pressing its heading closes it, which leaves none
  // open.
  await page.getByTestId('practice-lazim').click();
  await expect(page.locator('[data-testid$="-body"]')).toHaveCount(0);
  await page.getByTestId('practice-hadra').click();
  // This press comes while another practice is open, and must close that one as well as open its
  // own.
  await page.getByTestId('practice-wazifa').click();
  await expect(body('wazifa')).toContainText('12x Djawharat al-Kamâl');
  await expect(body('hadra')).toHaveCount(0);
  await expect(page.getByText('TRANSLITTÉRATION')).toHaveCount(2);

  await page.getByTestId('wird-audio').click();
  await expect(page.getByTestId('wird-audio')).toHaveAttribute('aria-label', 'Écouter');
  await expect.poll(async () => (await wazifa())?.paused).toBe(true);
  // The same button starts the recording again after a pause.
  await page.getByTestId('wird-audio').click();
  await expect.poll(async () => (await wazifa())?.paused).toBe(false);

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/discoveries$/);
  // The element may be gone once the page is left, and that counts as stopped.
  await expect.poll(async () => (await wazifa())?.paused ?? true).toBe(true);
  // The zikr is not resumed on leaving: it stays paused until the member starts it again.
  expect((await zikr())?.paused).toBe(true);
});

test('a litany recording the browser will not start before a tap shows play, silently; a press then plays it', async ({ page, alerts }) => {
  // The browser's autoplay rule, until the member's tap.
  await page.evaluate(() => {
    const w = window as { refuseAutoplay?: boolean };
    w.refuseAutoplay = true;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The promise is rejected with NotAllowedError, as a browser does when it blocks autoplay.
      // Only audio is refused, so the hub's video is unaffected.
      if (w.refuseAutoplay && this.tagName === 'AUDIO') return Promise.reject(new DOMException('play() needs a tap first', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await page.getByRole('link', { name: 'Wird Halvane' }).click();
  const button = page.getByTestId('wird-audio');
  await expect(button).toHaveAttribute('aria-label', 'Écouter');
  // A refusal of this kind is not an error for the member, unlike a failed load: no alert may
  // appear.
  await expect(alerts.dialog()).toHaveCount(0);
  await page.evaluate(() => {
    // From here on play works normally, standing for a browser that has received the member's tap.
    (window as { refuseAutoplay?: boolean }).refuseAutoplay = false;
  });
  await button.click();
  await expect(button).toHaveAttribute('aria-label', 'Pause');
  const wazifa = async () => (await media(page)).find((m) => m.src.includes('wazifa'));
  await expect.poll(async () => (await wazifa())?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect(alerts.dialog()).toHaveCount(0);
});

test('a litany recording that cannot be loaded says "Lecture impossible." and shows play', async ({ page, context, alerts }) => {
  // The failure is in place before the litany page opens, so that its very first attempt to play
  // meets it.
  await context.route('**/wazifa*.mp3*', (route) => route.abort('failed'));
  await page.getByRole('link', { name: 'Wird Halvane' }).click();
  await alerts.expect('Erreur', 'Lecture impossible.');
  await expect(page.getByTestId('wird-audio')).toHaveAttribute('aria-label', 'Écouter');
  await alerts.press('OK');
  // A press tries again, and says so again.
  await page.getByTestId('wird-audio').click();
  await alerts.expect('Erreur', 'Lecture impossible.');
  await expect(page.getByTestId('wird-audio')).toHaveAttribute('aria-label', 'Écouter');
});

test('gallery: grid with stills of the videos, viewer, save as a download, share; a second visit reuses the stills', async ({ page, context }) => {
  // Sharing ends in a copy to the clipboard here, which is what the "Copié" alert further down
  // confirms.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openInApp(page, '/galerie');
  const grid = page.getByTestId('gallery-grid');
  await expect(grid.getByText('MEDIA')).toBeVisible();
  const tiles = grid.locator('[data-testid^="gallery-tile-"]');
  await expect(tiles).toHaveCount(8);
  // Two of the eight tiles are videos. Their stills get a longer wait than the rest of the grid.
  await expect(grid.getByTestId('gallery-still')).toHaveCount(2, { timeout: 20_000 });
  // The app's cache folder (the browser keeps the app's files in Cache Storage).
  const cached = () =>
    page.evaluate(async () =>
      (await (await caches.open('vrl-files')).keys())
        .map((r) => new URL(r.url).pathname)
        .filter((p) => p.includes('/cache/'))
        .sort(),
    );
  const firstVisit = await cached();
  expect(firstVisit.filter((p) => p.includes('/cache/video_thumbs/thumb_'))).toHaveLength(2);

  await tiles.first().click();
  const viewer = page.getByTestId('media-viewer');
  await expect(viewer.getByTestId('viewer-picture')).toBeVisible();
  // The wait for the download starts together with the click; awaiting the click first could let
  // the event pass unseen.
  const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByTestId('viewer-save').click()]);
  // The digits in the name change with each save, so only the shape of the name and the extension
  // are checked.
  expect(download.suggestedFilename()).toMatch(/^vrl_download_\d+\.png$/);
  await page.getByRole('alertdialog').filter({ hasText: 'Succès' }).getByRole('button', { name: 'OK' }).click();

  await viewer.getByTestId('viewer-share').click();
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Copié' })).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await viewer.getByTestId('viewer-close').click();
  await expect(viewer).toHaveCount(0);

  // The second tile is the newest video: the viewer plays it in a loop, and closing stops it.
  await tiles.nth(1).click();
  await expect.poll(async () => (await media(page)).find((m) => m.kind === 'VIDEO' && m.src.includes('clip-1'))?.paused).toBe(false);
  await page.getByTestId('viewer-close').click();
  // Once the viewer is closed its video may no longer be found, and that is accepted as stopped.
  await expect.poll(async () => (await media(page)).find((m) => m.kind === 'VIDEO' && m.src.includes('clip-1'))?.paused ?? true).toBe(true);

  await openInApp(page, '/discoveries');
  await openInApp(page, '/galerie');
  await expect(page.getByTestId('gallery-still')).toHaveCount(2);
  // The same files as after the first visit: the stills were neither made again under new names
  // nor dropped.
  expect(await cached()).toEqual(firstVisit);

  // Offline the grid shows its header and says why it is empty, and fills in once the connection is back.
  await openInApp(page, '/discoveries');
  await context.setOffline(true);
  await openInApp(page, '/galerie');
  await expect(page.getByTestId('gallery-grid').getByText('MEDIA')).toBeVisible();
  await expect(page.locator('[data-testid^="gallery-tile-"]')).toHaveCount(0);
  const waiting = page.getByText('Hors-ligne : la galerie s\'affichera au retour de la connexion.');
  await expect(waiting).toBeVisible();
  // The message has to show at both phone and desktop size.
  for (const size of [
    { width: 390, height: 844 },
    { width: 1366, height: 768 },
  ]) {
    await page.setViewportSize(size);
    await expect(waiting).toBeVisible();
    // The screenshot waits for the banner to stop moving, so that it does not catch it partway.
    await untilBannerAtRest(page);
    await page.screenshot({ path: artifact(`gallery-offline-${size.width}.png`) });
  }
  // The page is not opened again: the grid already on screen must load by itself and drop its
  // message.
  await context.setOffline(false);
  await expect(page.locator('[data-testid^="gallery-tile-"]')).toHaveCount(8);
  await expect(waiting).toHaveCount(0);
});

test('Qibla: a browser that refuses orientation events says so', async ({ page, context }) => {
  // Granting the position alone refuses the motion sensors.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.76, longitude: -17.37 });
  await openInApp(page, '/discoveries/qibla');
  await expect(page.getByTestId('qibla-status')).toHaveText('BOUSSOLE INDISPONIBLE');
  await expect(page.getByText('Capteur inactif')).toBeVisible();
});

test('Qibla: a position and orientation events turn the dial and the needle by the bearing; a refresh keeps one listener', async ({ page, context }) => {
  // Granting some permissions refuses the others, so the motion sensors have to be listed beside
  // the position.
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await context.setGeolocation({ latitude: 14.76, longitude: -17.37 });
  await openInApp(page, '/discoveries/qibla');
  // With the permissions given but no event received yet, the screen is still waiting and does not
  // report the compass as unavailable.
  await expect(page.getByTestId('qibla-status')).toHaveText('INITIALISATION...');
  await expect(page.getByText('Capteur inactif')).toBeVisible();

  // The event's alpha grows counterclockwise while a heading grows clockwise, so a heading of 30
  // is sent as 330 and 300 as 60. The remainder turns 360 into 0.
  const headingTo = (heading: number) =>
    page.evaluate(
      (alpha) => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 0, gamma: 0, absolute: true })),
      (360 - heading) % 360,
    );
  /** The element's rotation in degrees, from its computed matrix. */
  const turned = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      // For a rotation, a is the cosine and b the sine of the angle, so atan2 gives it back,
      // between -180 and 180 degrees.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return (Math.atan2(m.b, m.a) * 180) / Math.PI;
    });

  await headingTo(30);
  await expect(page.getByTestId('qibla-status')).toHaveText('BOUSSOLE ACTIVE');
  await expect(page.getByTestId('qibla-heading')).toHaveText('30°');
  // The bearing expected from this position is 73.98, and the needle turns by what remains after
  // the heading: 43.98 degrees. A precision of 0 accepts a difference under half a degree, and the
  // poll allows for the movement.
  await expect.poll(() => turned('qibla-needle'), { timeout: 5000 }).toBeCloseTo(73.98 - 30, 0);
  // The dial turns against the heading, so that the direction faced comes to the top.
  await expect.poll(() => turned('qibla-dial')).toBeCloseTo(-30, 0);
  await page.screenshot({ path: artifact('discoveries-qibla-phone.png') });

  expect(await listenersOf(page, 'deviceorientationabsolute')).toBe(1);
  // Four quick presses test that restarts do not pile up; the status then goes back to waiting,
  // since no new event has come.
  for (let i = 0; i < 4; i++) await page.getByTestId('qibla-refresh').click();
  await expect(page.getByTestId('qibla-status')).toHaveText('INITIALISATION...');
  // Each start closed the stream of the one before.
  await expect.poll(() => listenersOf(page, 'deviceorientationabsolute')).toBe(1);
  await headingTo(300);
  await expect(page.getByTestId('qibla-heading')).toHaveText('300°');
  // 73.98 - 300 is -226.02, outside the range atan2 returns, so a full turn is added to give
  // 133.98.
  await expect.poll(() => turned('qibla-needle'), { timeout: 5000 }).toBeCloseTo(73.98 - 300 + 360, 0);

  await page.getByRole('button', { name: 'Retour' }).click();
  // Leaving the page must remove the last listener too, or the compass would go on working behind
  // other screens.
  await expect.poll(() => listenersOf(page, 'deviceorientationabsolute')).toBe(0);
});
