/*
 * Drives the zikr player in a real browser and judges playback by the media element itself, not
 * only by what the screen says: sleep timer, stop at the end of a track, speed, and the place kept
 * across a reload. watchAudio has to run before the first navigation, because its init script must
 * wrap HTMLMediaElement ahead of the app's own code. The wrapped play() fills window.__media,
 * audio() reads the newest element from it, and openTrack waits on that reading, so it depends on
 * watchAudio too. Both window lists start empty again on every page load. The hooks on
 * window.__vrlListening shorten the timer and the resume threshold to fit short demo tracks.
 */
import type { Page } from '@playwright/test';

import { accounts, artifact, expect, test } from '../support/fixtures';
import { scrollToZikr, seconds, signInAndOpen } from './helpers';

/**
 * All three are optional because a page starts without them: the two lists come from watchAudio's
 * init script, while __vrlListening is never assigned here, so the tests wait for it before they
 * call it.
 */
declare global {
  interface Window {
    __vrlListening?: { setSleepMinuteMs(ms: number): void; setResumeThreshold(s: number): void };
    __volumes?: number[];
    __media?: HTMLMediaElement[];
  }
}

/** Records every volume the page gives its audio, and keeps the elements, to read what is really heard. */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    window.__volumes = [];
    window.__media = [];
    const proto = HTMLMediaElement.prototype;
    // The native accessor is kept so that the replacement can still hand each read and write to
    // the browser; without it the page's volume changes would be recorded but never heard.
    const volume = Object.getOwnPropertyDescriptor(proto, 'volume')!;
    Object.defineProperty(proto, 'volume', {
      configurable: true,
      get() {
        return volume.get!.call(this);
      },
      set(v: number) {
        // Recorded before the native setter runs, so even a value the browser refuses (outside 0
        // to 1) would be in the list.
        window.__volumes!.push(v);
        volume.set!.call(this, v);
      },
    });
    const play = proto.play;
    proto.play = function (this: HTMLMediaElement) {
      // An element is added at its first play only, so the list is ordered by first play. The last
      // entry is the newest element, which is not the last one played if an older element is
      // started again.
      if (!window.__media!.includes(this)) window.__media!.push(this);
      return play.call(this);
    };
  });
}

/**
 * Copies plain values out of the page, since a media element cannot cross evaluate. The result is
 * null until something has played: early polls therefore read it with `?.`, and later steps may
 * use `!`.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = window.__media?.at(-1);
    return el ? { paused: el.paused, time: el.currentTime, rate: el.playbackRate, volume: el.volume, preservesPitch: el.preservesPitch } : null;
  });

async function openTrack(page: Page, title: string) {
  await scrollToZikr(page, title);
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await expect(page.getByTestId('player-title')).toHaveText(title);
  // A visible sheet does not prove playback, so this waits until the element has really advanced.
  // Null counts as 0 and keeps the poll going; once it passes, callers can rely on audio() not
  // being null.
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
}

test('a sleep timer of one minute on a shortened clock fades the zikr out and stops it', async ({ page }) => {
  test.setTimeout(150_000);
  await watchAudio(page);
  await signInAndOpen(page, accounts.member, '/zikrs');
  await page.waitForFunction(() => window.__vrlListening !== undefined);
  // A minute of the timer lasts 4 s: its 15 minutes last one minute.
  await page.evaluate(() => window.__vrlListening!.setSleepMinuteMs(4_000));
  await openTrack(page, 'Sourate Ya-Sin');

  await page.getByTestId('player-sleep').click();
  await expect(page.getByTestId('sleep-menu')).toBeVisible();
  await page.screenshot({ path: artifact('audio-player-sleep-menu.png') });
  await page.getByTestId('sleep-15').click();
  await expect(page.getByTestId('sleep-menu')).toBeHidden();
  const label = page.getByTestId('player-sleep-label');
  // 15 minutes × 4 s = 60 s, so the label starts at 1:00; 0:50 to 0:59 is accepted too, for the
  // time that passes before the first reading.
  await expect(label).toHaveText(/^(1:00|0:5\d)$/);
  await page.screenshot({ path: artifact('audio-player-sleep-running.png') });
  const startedAt = Date.now();

  await expect.poll(async () => seconds(await label.textContent()), { timeout: 60_000 }).toBeLessThanOrEqual(8);
  // Inside the fade: still playing, lower.
  await expect.poll(async () => (await audio(page))!.volume, { timeout: 5_000 }).toBeLessThan(0.9);
  expect((await audio(page))!.paused).toBe(false);

  // "Minuterie" is the label of a timer that is not running, so its return marks the end of the
  // countdown.
  await expect(label).toHaveText('Minuterie', { timeout: 15_000 });
  const elapsed = (Date.now() - startedAt) / 1000;
  // 60 s are expected. The margins take in what passed before startedAt was read and the delay in
  // noticing the label.
  expect(elapsed).toBeGreaterThan(50);
  expect(elapsed).toBeLessThan(75);
  const after = (await audio(page))!;
  expect(after.paused).toBe(true);
  expect(after.volume).toBe(1);
  await expect(page.getByTestId('player-toggle')).toHaveAttribute('aria-label', 'Lecture');
  // Dropping the values at 1 removes the full volume set before or after the fade and keeps the
  // order of the rest: 1, 0.8, 0.4, 0.05, 1 becomes 0.8, 0.4, 0.05. What is left must have more
  // than five steps, never rise, and end up nearly silent.
  const fade = (await page.evaluate(() => window.__volumes!)).filter((v) => v < 1);
  expect(fade.length).toBeGreaterThan(5);
  for (let i = 1; i < fade.length; i++) expect(fade[i]).toBeLessThanOrEqual(fade[i - 1]);
  expect(Math.min(...fade)).toBeLessThan(0.1);
  // Stopped means stopped: the position holds, and one tap plays again.
  const held = after.time;
  // A measure: the position holds during this time.
  await page.waitForTimeout(1_500);
  // One decimal in toBeCloseTo means a difference below 0.05 s, so even a moment of playback
  // during the pause would fail.
  expect((await audio(page))!.time).toBeCloseTo(held, 1);
  await page.getByTestId('player-toggle').click();
  await expect.poll(async () => (await audio(page))!.paused).toBe(false);
});

for (const repeat of ['all', 'off'] as const) {
  test(`"Fin du titre" with repeat ${repeat}: the track ends, nothing plays after it, and the next play is at full volume`, async ({ page }) => {
    test.setTimeout(90_000);
    await watchAudio(page);
    await signInAndOpen(page, accounts.member, '/zikrs');
    await openTrack(page, 'Sourate Ya-Sin');
    // all → one → off.
    if (repeat === 'off') {
      // The button's test id carries the current mode, so each click has to look for a new id:
      // clicking "all" turns it into "one", and clicking "one" turns it into "off".
      await page.getByTestId('player-repeat-all').click();
      await page.getByTestId('player-repeat-one').click();
    }
    await expect(page.getByTestId(`player-repeat-${repeat}`)).toBeVisible();
    // Close to the end, so that the fade and the end come within seconds.
    await page.evaluate(() => {
      const el = window.__media!.at(-1)!;
      // With 12 s left, the drop in volume has to show within the 10 s allowed below, while the
      // track is still running.
      el.currentTime = el.duration - 12;
    });
    await page.getByTestId('player-sleep').click();
    await page.getByTestId('sleep-end-of-track').click();
    await expect.poll(async () => (await audio(page))!.volume, { timeout: 10_000 }).toBeLessThan(0.9);

    await expect(page.getByTestId('player-sleep-label')).toHaveText('Minuterie', { timeout: 20_000 });
    await expect(page.getByTestId('player-toggle')).toHaveAttribute('aria-label', 'Lecture');
    // Stopped means stopped: no next track starts behind the member's back, at any volume.
    const held = (await audio(page))!;
    await page.waitForTimeout(2_000);
    const later = (await audio(page))!;
    // A next track on a new element would become the one audio() reads and show as playing; on the
    // same element it would change the time. Either way these checks notice it.
    expect(later.paused).toBe(true);
    expect(later.time).toBeCloseTo(held.time, 1);
    expect(later.volume).toBe(1);

    await page.getByTestId('player-toggle').click();
    await expect.poll(async () => (await audio(page))!.paused).toBe(false);
    expect((await audio(page))!.volume).toBe(1);
  });
}

test('1.5× makes the position advance half as fast again, keeps the pitch, and is remembered', async ({ page }) => {
  test.setTimeout(90_000);
  await watchAudio(page);
  await signInAndOpen(page, accounts.member, '/zikrs');
  await openTrack(page, 'Thiossane : récit des anciens');
  const speed = page.getByTestId('player-speed');
  await expect(speed).toContainText('1×');

  // Gives the seconds of media played per second of real time. It divides by the measured time and
  // not by 4, because the wait and the reads around it take time as well: 6.3 s of media in 4.2 s
  // gives 1.5.
  const advance = async () => {
    const t0 = (await audio(page))!.time;
    const w0 = Date.now();
    // A measure: how far playback goes in 4 s.
    await page.waitForTimeout(4_000);
    return ((await audio(page))!.time - t0) / ((Date.now() - w0) / 1000);
  };
  const normal = await advance();
  // Two presses lead from 1× to 1,5×, past one speed in between. The label has a decimal comma,
  // the element's rate is the number 1.5.
  await speed.click();
  await speed.click();
  await expect(speed).toContainText('1,5×');
  await expect.poll(async () => (await audio(page))!.rate).toBe(1.5);
  const faster = await advance();
  expect(normal).toBeGreaterThan(0.85);
  expect(normal).toBeLessThan(1.15);
  // Comparing the two measures cancels a delay common to both: 0.94 and 1.41 still give 1.5. The
  // bounds allow 10% either way.
  expect(faster / normal).toBeGreaterThan(1.35);
  expect(faster / normal).toBeLessThan(1.65);
  expect((await audio(page))!.preservesPitch).toBe(true);
  await page.screenshot({ path: artifact('audio-player-speed.png') });

  // The next track plays at the same speed, and so does the next launch.
  await page.getByTestId('player-next').click();
  await expect.poll(async () => (await audio(page))?.rate).toBe(1.5);
  await page.reload();
  await page.getByText('Sourate Ya-Sin', { exact: true }).click();
  await expect(page.getByTestId('player-speed')).toContainText('1,5×');
  // The reload emptied window.__media, so audio() is null until this track has started.
  await expect.poll(async () => (await audio(page))?.rate, { timeout: 15_000 }).toBe(1.5);
});

test('a long track reopens where it stopped after a reload; once finished it starts over', async ({ page }) => {
  test.setTimeout(120_000);
  await watchAudio(page);
  // Demo tracks last 21 to 39 s: here a track counts as long from 10 s on.
  await page.addInitScript(() => {
    const set = () => window.__vrlListening?.setResumeThreshold(10);
    // The init script runs before the app has set its hook, so it looks every 20 ms and stops once
    // the threshold is applied. It runs again on each load, which keeps the threshold at 10 s
    // after the reloads too.
    const timer = setInterval(() => {
      if (window.__vrlListening) {
        set();
        clearInterval(timer);
      }
    }, 20);
  });
  await signInAndOpen(page, accounts.member, '/zikrs');
  const title = 'Thiossane : récit des anciens';
  await openTrack(page, title);
  // Beyond 13 s, even the lowest place accepted later (7 s less, so above 6) cannot be mistaken
  // for a start from the beginning.
  await expect.poll(async () => (await audio(page))!.time, { timeout: 20_000 }).toBeGreaterThan(13);
  await page.getByTestId('player-toggle').click();
  const stoppedAt = (await audio(page))!.time;
  // A reload drops whatever the page holds in memory, so it waits until the key exists in
  // localStorage.
  await page.waitForFunction(() => Object.keys(localStorage).includes('resume-positions-storage'));
  await page.screenshot({ path: artifact('audio-player-before-reload.png') });

  await page.reload();
  await openTrack(page, title);
  const reopenedAt = (await audio(page))!.time;
  // Within the few seconds between two saves of the place.
  expect(reopenedAt).toBeGreaterThan(stoppedAt - 7);
  // The 3 s above leave room for what plays between reopening and the reading: stopped at 13.5,
  // anything between 6.5 and 16.5 passes.
  expect(reopenedAt).toBeLessThan(stoppedAt + 3);
  await expect.poll(async () => seconds(await page.getByTestId('player-position').textContent())).toBeGreaterThanOrEqual(Math.floor(stoppedAt) - 7);

  // Played to its end, the place is forgotten: the next opening starts at the beginning.
  await page.evaluate(() => {
    const el = window.__media!.at(-1)!;
    el.currentTime = el.duration - 3;
  });
  // Another title in the player shows that the track ran out and the next one took over, so the
  // reload comes after the end and not during the last seconds.
  await expect(page.getByTestId('player-title')).not.toHaveText(title, { timeout: 15_000 });
  await page.reload();
  await openTrack(page, title);
  expect((await audio(page))!.time).toBeLessThan(4);
});
