import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';

import { artifact, expect, test } from '../support/fixtures';

// The web variants of the platform adapters, as the app's build bundles them (handed to the page by
// platform/test-hooks.web.ts), driven in Chromium.

const HTML2CANVAS = path.resolve(__dirname, '..', '..', 'node_modules', 'html2canvas', 'dist', 'html2canvas.min.js');

// A sentence with full diacritics, as the reader's quote card shows it: centred, white, bold, serif.
const ARABIC = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ ۝ ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَـٰلَمِينَ';

/**
 * The login page needs no account. `goto` may return before the app has set its hook, and the
 * tests read the hook with `!`, so without this wait they could fail on undefined.
 */
async function openApp(page: Page) {
  await page.goto('/login');
  await page.waitForFunction(() => window.__vrlAdapters !== undefined);
}

/** Puts a card like the quote card on top of the page; answers its CSS selector. */
async function addCard(page: Page, id: string, style: string) {
  // The callback is serialised and runs in the page, where this module's constants do not exist;
  // `ARABIC` therefore travels as an argument.
  await page.evaluate(
    ({ id, style, arabic }) => {
      const card = document.createElement('div');
      card.id = id;
      // The inner layer is `position:absolute; inset:0`, so the style passed in must position the
      // card itself (fixed or absolute) and give it a size; otherwise the layer would fill some
      // outer box.
      card.setAttribute('style', style);
      card.innerHTML = `
        <div style="position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px;box-sizing:border-box">
          <div dir="rtl" style="font-family:'Noto Naskh Arabic',serif;font-weight:700;font-size:24px;line-height:46px;color:#fff;text-align:center">${arabic}</div>
          <div style="font-family:'Noto Sans',sans-serif;font-style:italic;font-size:12px;color:#bd9b49;text-align:center;margin-top:8px">Bismillâhi r-Rahmâni r-Rahîm</div>
          <div style="font-family:'Noto Sans',sans-serif;font-size:14px;color:rgba(255,255,255,.8);text-align:center;margin-top:6px">Au nom de Dieu, le Tout Miséricordieux</div>
        </div>`;
      // The card stays until the page navigates, so an id should be used once per page: the
      // returned selector would find the first of two.
      document.body.appendChild(card);
    },
    { id, style, arabic: ARABIC },
  );
  return `#${id}`;
}

/** Captures the element with the adapter and answers the file's address and bytes (base64). */
async function capture(page: Page, selector: string, options: Record<string, unknown>) {
  // Anything the adapter throws rejects this call too, so a failed capture ends the test with the
  // adapter's own message.
  return page.evaluate(
    async ({ selector, options }) => {
      const a = window.__vrlAdapters!;
      // The adapter takes a ref-shaped object. A selector that matches nothing gives `current:
      // null`, the same input as a card that is not mounted.
      const uri = await a.viewCapture.capture({ current: document.querySelector(selector) }, options as never);
      const bytes = await a.files.readBytes(uri);
      // `btoa` wants one character per byte. The string is built byte by byte because spreading a
      // whole picture into `String.fromCharCode` can exceed the engine's argument limit.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return { uri, base64: btoa(text) };
    },
    { selector, options },
  );
}

interface Comparison {
  /** Share of pixels whose colour differs by more than 64 in a channel. */
  differing: number;
  /** Centre of the white text pixels (x, y), in each picture. */
  centres: [number, number][];
}

/** The pixels inside the card's rounded corners: the screenshot shows the page behind the corners. */
function* inside(png: PNG, inset: number) {
  // The inset is taken from all four sides, in picture pixels. A 360-point card at a pixel ratio
  // of 2 is 720 wide with an inset of 48, which leaves a square of 624. An inset of half the
  // picture or more yields nothing.
  for (let y = inset; y < png.height - inset; y++) {
    // `i` is the offset of the red byte, as pngjs stores four bytes (RGBA) per pixel. In a picture
    // 720 wide, x 10 and y 2 give (2 × 720 + 10) × 4 = 5800.
    for (let x = inset; x < png.width - inset; x++) yield { x, y, i: (y * png.width + x) * 4 };
  }
}

/**
 * Averages the positions of the near-white pixels. With none, 0 / 0 gives NaN, and since NaN is
 * not less than any limit, a card without its Arabic line fails the test.
 */
function whiteCentre(png: PNG, inset: number): [number, number] {
  let sx = 0;
  let sy = 0;
  let n = 0;
  for (const { x, y, i } of inside(png, inset)) {
    // The threshold keeps the solid white Arabic and drops the other lines: the gold one has red
    // 189, and white at 80 % over the gradient's highest red (70) reaches about 218.
    if (png.data[i] > 230 && png.data[i + 1] > 230 && png.data[i + 2] > 230) {
      sx += x;
      sy += y;
      n++;
    }
  }
  return [sx / n, sy / n];
}

function compare(a: PNG, b: PNG, inset: number): Comparison {
  // The sizes must agree first: one offset is used in both pictures, and with different widths it
  // would pair unrelated pixels.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  let all = 0;
  for (const { i } of inside(a, inset)) {
    // The largest of the three channel differences counts; alpha is ignored. White against the
    // teal (70, 117, 127) differs by 185, 138 and 128, so d is 185 and the pixel counts as
    // differing.
    const d = Math.max(Math.abs(a.data[i] - b.data[i]), Math.abs(a.data[i + 1] - b.data[i + 1]), Math.abs(a.data[i + 2] - b.data[i + 2]));
    if (d > 64) differing++;
    all++;
  }
  // The centres keep the order of the arguments, a then b, which the caller's destructuring relies
  // on.
  return { differing: differing / all, centres: [whiteCentre(a, inset), whiteCentre(b, inset)] };
}

test.describe('view capture in the browser', () => {
  test('a card of centred Arabic is captured where the screen shows it', async ({ page }) => {
    await openApp(page);
    // Fixed with a very high z-index, so the login page cannot cover the card: the screenshot
    // shows whatever is painted at that spot.
    const card = await addCard(
      page,
      'quote-card',
      'position:fixed;left:16px;top:16px;width:360px;height:360px;border-radius:24px;overflow:hidden;z-index:99999;background:linear-gradient(135deg,#0f172a,#46757f)',
    );
    // Playwright takes screenshots in device pixels by default, so the adapter has to capture at
    // the page's density for `compare` to accept the sizes.
    const shot = PNG.sync.read(await page.locator(card).screenshot({ path: artifact('capture-screenshot.png') }));
    const captured = await capture(page, card, { format: 'png' });
    expect(captured.uri).toMatch(/^file:\/\/\/cache\/capture-\d+-\d+\.png$/);
    const ours = PNG.sync.read(Buffer.from(captured.base64, 'base64'));
    // Written before the comparison, so the picture is there to look at when an expectation below
    // fails.
    fs.writeFileSync(artifact('capture-adapter.png'), PNG.sync.write(ours));

    // What react-native-view-shot's browser path (html2canvas) makes of the same card, for the record.
    await page.addScriptTag({ path: HTML2CANVAS });
    // `scale` gives html2canvas the screenshot's pixel size, which `compare` requires, and a null
    // background keeps it from painting white behind the card. The split removes the data URL's
    // prefix and leaves the base64.
    const theirs64 = await page.evaluate(async (selector) => {
      const draw = (window as unknown as { html2canvas: (n: Element, o: object) => Promise<HTMLCanvasElement> }).html2canvas;
      const canvas = await draw(document.querySelector(selector)!, { backgroundColor: null, scale: window.devicePixelRatio, logging: false });
      return canvas.toDataURL('image/png').split(',')[1];
    }, card);
    const theirs = PNG.sync.read(Buffer.from(theirs64, 'base64'));
    fs.writeFileSync(artifact('capture-html2canvas.png'), PNG.sync.write(theirs));

    // The corners' radius (24 points) at the page's density.
    const inset = Math.ceil(24 * (await page.evaluate(() => window.devicePixelRatio)));
    const adapter = compare(ours, shot, inset);
    // The html2canvas figures are reported without a limit on them, but its picture still has to
    // match the screenshot's size or `compare` fails the test.
    const canvasRenderer = compare(theirs, shot, inset);
    test.info().annotations.push(
      { type: 'adapter vs screenshot', description: JSON.stringify(adapter) },
      { type: 'html2canvas vs screenshot', description: JSON.stringify(canvasRenderer) },
    );
    console.log('adapter vs screenshot', adapter, '\nhtml2canvas vs screenshot', canvasRenderer);
    // Only glyph edges may differ (the page and the picture snap text to pixels apart, about one point);
    // a line drawn off centre, or missing, moves the centre of the white text by tens of pixels.
    expect(adapter.differing).toBeLessThan(0.05);
    // The adapter's centre comes first and the screenshot's second, following the argument order
    // of `compare(ours, shot, inset)`.
    const [[ax, ay], [sx, sy]] = adapter.centres;
    expect(Math.abs(ax - sx)).toBeLessThan(3);
    expect(Math.abs(ay - sy)).toBeLessThan(4);
  });

  test('a hidden renderer (off screen, opacity 0.01) is captured whole, as a JPEG of the size asked', async ({ page }) => {
    await openApp(page);
    // The card is 150 × 200 and the capture asks for 300 × 400, twice each side, so the
    // proportions hold and the output size cannot come from the layout alone.
    const card = await addCard(page, 'hidden-renderer', 'position:absolute;left:-5000px;top:0;width:150px;height:200px;opacity:0.01;background:#46757f');
    const captured = await capture(page, card, { format: 'jpg', quality: 0.4, width: 300, height: 400 });
    expect(captured.uri).toMatch(/\.jpg$/);
    // Decoded in the page because pngjs does not read JPEG, while `createImageBitmap` does.
    const size = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // At twice the card's size, pixel (10, 10) is 5 points in from the left edge, within the
      // 24-point padding, so it shows the ground and no text. Had the 1 % opacity been kept over
      // white, red would be about 253 instead of 70.
      const [r, g, b] = ctx.getImageData(10, 10, 1, 1).data;
      return { width: bitmap.width, height: bitmap.height, corner: [r, g, b], magic: Array.from(bytes.slice(0, 3)) };
    }, captured.base64);
    // A JPEG starts with the marker FF D8, followed by the FF of the next marker; this checks the
    // bytes themselves, not just the file's extension.
    expect(size.magic).toEqual([0xff, 0xd8, 0xff]);
    expect([size.width, size.height]).toEqual([300, 400]);
    // The teal ground at full strength, not a 1 % ghost over white.
    size.corner.forEach((channel, i) => expect(Math.abs(channel - [0x46, 0x75, 0x7f][i])).toBeLessThan(12));

    // The upload adapter reads the captured file as it is.
    const lengths = await page.evaluate(async (uri) => {
      const a = window.__vrlAdapters!;
      return [(await a.uploadPlatform.readBytes({ uri })).byteLength, (await a.files.readBytes(uri)).byteLength];
    }, captured.uri);
    // Two empty reads would also be equal, so a minimum length is checked before the comparison.
    expect(lengths[0]).toBeGreaterThan(500);
    expect(lengths[0]).toBe(lengths[1]);
  });

  test('a card that is not mounted fails the capture', async ({ page }) => {
    await openApp(page);
    // The second argument of `then` turns the rejection into its message. Should the capture
    // succeed, 'captured' comes back and the expectation fails.
    const message = await page.evaluate(() =>
      window.__vrlAdapters!.viewCapture.capture({ current: null }, { format: 'png' }).then(() => 'captured', (e: Error) => e.message),
    );
    expect(message).toContain('not mounted');
  });
});

test.describe('location and compass in the browser', () => {
  test('granted position, no geocoder, no magnetometer', async ({ page, context }) => {
    // The grant belongs to this test's context, and each test gets a fresh one, so the refusal
    // test that follows starts without it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 14.7167, longitude: -17.4677 });
    await openApp(page);
    const result = await page.evaluate(async () => {
      const { location } = window.__vrlAdapters!;
      const permission = await location.requestForegroundPermission();
      const position = await location.getCurrentPosition('balanced');
      return {
        permission,
        position,
        addresses: await location.reverseGeocode(position),
        magnetometers: [await location.magnetometerAvailable('calibrated'), await location.magnetometerAvailable('uncalibrated')],
      };
    });
    // Without a geocoder the answer is an empty list, not an error. `toEqual` also means the
    // position carries no further defined field, such as an accuracy.
    expect(result).toEqual({
      permission: 'granted',
      position: { latitude: 14.7167, longitude: -17.4677 },
      addresses: [],
      magnetometers: [false, false],
    });
  });

  test('a refused position is reported as refused', async ({ page }) => {
    await openApp(page);
    // Nothing was granted in this context, so the request settles as 'denied' without anyone
    // answering a prompt.
    const permission = await page.evaluate(() => window.__vrlAdapters!.location.requestForegroundPermission());
    expect(permission).toBe('denied');
    // Both outcomes become strings: 'position' if a location came back after all, otherwise the
    // error's message, whose wording is left free.
    const failure = await page.evaluate(() =>
      window.__vrlAdapters!.location.getCurrentPosition().then(() => 'position', (e: Error) => e.message),
    );
    expect(failure).not.toBe('position');
  });

  test('orientation events give the heading; a restart closes the earlier stream', async ({ page }) => {
    await openApp(page);
    const headings = await page.evaluate(async () => {
      const { location, createSensorSession } = window.__vrlAdapters!;
      const seen: string[] = [];
      // Ties one heading watch to a session: the callback goes through `session.listener` and the
      // watch is given to `session.keep`. Awaiting it lets the stream start before the next turn
      // is dispatched. The label shows which session an entry came from.
      const start = async (label: string, session: ReturnType<typeof createSensorSession>) => {
        await session.keep(location.watchHeading(session.listener((r) => seen.push(`${label}:${r.trueHeading}/${r.magHeading}`))));
      };
      let session = createSensorSession();
      await start('first', session);
      const turn = (alpha: number) =>
        window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 0, gamma: 0, absolute: true }));
      // `alpha` grows counter-clockwise and a compass heading clockwise, so 270 becomes 360 − 270
      // = 90. The true heading is expected as -1.
      turn(270);
      // Chromium's relative events are no compass.
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { alpha: 10, beta: 0, gamma: 0, absolute: false }));
      // Each round closes the running session before it opens the next. The second one gets no
      // event at all; had it or the first stayed open, the next turn would add an entry under its
      // label.
      for (const label of ['second', 'third']) {
        session.close();
        session = createSensorSession();
        await start(label, session);
      }
      // 360 − 286.02 in floating point is 73.98000000000002, and the expected string holds it that
      // way because the heading is not rounded.
      turn(286.02);
      session.close();
      // Dispatched after the close, so it must leave no entry; a surviving listener would add a
      // third one.
      turn(0);
      return seen;
    });
    expect(headings).toEqual(['first:-1/90', 'third:-1/73.98000000000002']);
  });
});

test.describe('links, clipboard, sharing and the gallery in the browser', () => {
  test('unsafe links open nothing; a web page opens beside the app', async ({ page, stack }) => {
    await openApp(page);
    const refused = await page.evaluate(async () => {
      const { openUrl } = window.__vrlAdapters!;
      const answers = [];
      // URL parsing drops the leading space and ignores the case of the scheme, so the second
      // entry is still a `javascript:` address.
      for (const url of ['javascript:window.__opened=1', ' JAVASCRIPT:window.__opened=2', 'data:text/html,<script>opener.__opened=3</script>', 'blob:x', 'file:///etc/passwd']) {
        answers.push(await openUrl.open(url));
      }
      // A script that ran would have left its number in `__opened`. Null stands for the untouched
      // state, which compares plainly with the expected object.
      return { answers, opened: (window as unknown as { __opened?: number }).__opened ?? null };
    });
    expect(refused).toEqual({ answers: [false, false, false, false, false], opened: null });

    const address = `${stack.webUrl}/about`;
    // The wait for the popup is registered before the link is opened; started afterwards, it could
    // miss the event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate((url) => window.__vrlAdapters!.openUrl.open(url), address)]);
    expect(popup.url()).toBe(address);
    // A null opener means the opened page holds no reference to the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });

  test('clipboard, sharing an address without a share sheet, saving to the gallery as a download', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    // Joined diacritics and a run of blank lines: the text must come back character for character,
    // with nothing trimmed or normalised.
    const text = `${ARABIC}\n\n\n\nExtrait de : Livre`;
    expect(await page.evaluate(async (t) => {
      const { clipboard } = window.__vrlAdapters!;
      await clipboard.setText(t);
      return clipboard.getText();
    }, text)).toBe(text);

    // With no share sheet the address is copied instead, its `%20` left as written. The clipboard
    // held the previous text until now, so reading the address back proves that this call wrote
    // it.
    const shared = await page.evaluate(async () => {
      const { share, clipboard } = window.__vrlAdapters!;
      return { outcome: await share.shareUrl('https://cdn.test/Les%20piliers.pdf'), clipboard: await clipboard.getText(), available: await share.isAvailable() };
    });
    expect(shared).toEqual({ outcome: 'copied', clipboard: 'https://cdn.test/Les%20piliers.pdf', available: true });

    await addCard(page, 'gallery-card', 'position:fixed;left:0;top:0;width:100px;height:100px;background:#bd9b49');
    const { uri } = await capture(page, '#gallery-card', { format: 'png' });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(async (u) => {
        const { mediaLibrary } = window.__vrlAdapters!;
        // Throwing rejects the `Promise.all` at once, which is clearer than waiting for a download
        // that will not come.
        if ((await mediaLibrary.requestSavePermission()) !== 'granted') throw new Error('refused');
        await mediaLibrary.saveToGallery(u);
      }, uri),
    ]);
    expect(download.suggestedFilename()).toBe(uri.split('/').pop());
    // `download.path()` waits for the download to finish, and decoding the file shows that a
    // complete PNG was saved.
    const saved = PNG.sync.read(fs.readFileSync(await download.path()));
    expect(saved.width).toBeGreaterThan(0);
  });
});

test.describe('picked documents, video stills and the local player in the browser', () => {
  test('a picked PDF becomes a file of the app with its name and size', async ({ page }) => {
    await openApp(page);
    const pdf = await PDFDocument.create();
    pdf.addPage([300, 400]);
    const bytes = Buffer.from(await pdf.save());
    // Registered before `pickPdf` runs, because the chooser opens while the evaluate call is still
    // pending and that call cannot finish until a file is set.
    page.once('filechooser', (chooser) => chooser.setFiles({ name: 'Les_piliers_de_la_foi.pdf', mimeType: 'application/pdf', buffer: bytes }));
    const picked = await page.evaluate(async () => {
      const { documentPicker, files } = window.__vrlAdapters!;
      const doc = await documentPicker.pickPdf();
      if (!doc) return null;
      // The stored bytes are counted separately from the reported size, so both can be held
      // against the length made in Node. The blob is tested in the page, where its class can be
      // checked.
      return { name: doc.name, size: doc.size, mimeType: doc.mimeType, uri: doc.uri, stored: (await files.readBytes(doc.uri)).byteLength, hasBlob: doc.blob instanceof Blob };
    });
    expect(picked).toEqual({
      name: 'Les_piliers_de_la_foi.pdf',
      size: bytes.length,
      mimeType: 'application/pdf',
      uri: expect.stringMatching(/^file:\/\/\/cache\/picked-\d+-\d+\.pdf$/),
      stored: bytes.length,
      hasBlob: true,
    });
  });

  test('a still of a served video at 2 s; an address that is no video gives none', async ({ page, stack }) => {
    await openApp(page);
    const result = await page.evaluate(async (base) => {
      const { videoThumbnail, files } = window.__vrlAdapters!;
      const still = await videoThumbnail.makeStill(`${base}/storage/seed/video/clip-1.mp4`, { timeMs: 2000, quality: 0.5 });
      // An address without a video must resolve to null; a rejection here would fail the whole
      // evaluate call.
      const missing = await videoThumbnail.makeStill(`${base}/storage/seed/video/none.mp4`, { timeMs: 2000, quality: 0.5 });
      // Returning early lets the comparison below show a null still, instead of an error from
      // reading a file that was not made.
      if (!still) return { still, missing };
      const bitmap = await createImageBitmap(new Blob([(await files.readBytes(still)) as BlobPart], { type: 'image/jpeg' }));
      return { still, missing, size: [bitmap.width, bitmap.height] };
    }, stack.serviceUrl);
    expect(result).toEqual({ still: expect.stringMatching(/^file:\/\/\/cache\/still-.+\.jpg$/), missing: null, size: [320, 240] });
  });

  test('the local player plays a served file, seeks, and stops on release', async ({ page, stack }) => {
    await openApp(page);
    const statuses = await page.evaluate(async (url) => {
      const { localAudio } = window.__vrlAdapters!;
      const player = localAudio.createPlayer(url);
      // Polls every 50 ms, with the first check made at once, and rejects after 10 seconds so that
      // a stuck player ends in a plain 'timeout'.
      const until = (check: () => boolean) =>
        new Promise<void>((resolve, reject) => {
          const started = Date.now();
          const tick = () => (check() ? resolve() : Date.now() - started > 10_000 ? reject(new Error('timeout')) : setTimeout(tick, 50));
          tick();
        });
      player.setVolume(0.5);
      player.play();
      // The position has to advance as well: a `playing` flag alone would not show that sound is
      // running.
      await until(() => player.getStatus().playing && player.getStatus().position > 0.3);
      const playing = player.getStatus();
      await player.seekTo(2);
      // The player is still running after the seek, so the position is 2 or a little more; hence a
      // lower bound here and in the expectation.
      await until(() => player.getStatus().position >= 2);
      player.pause();
      await until(() => !player.getStatus().playing);
      const paused = player.getStatus();
      player.release();
      // Called on the released player on purpose: it must neither throw nor start the sound again.
      player.play();
      // A measure: a released player plays nothing during this time.
      await new Promise((r) => setTimeout(r, 300));
      const playingAudio = [...document.querySelectorAll('audio')].filter((a) => !a.paused).length;
      return { playing, paused, playingAudio };
    }, `${stack.serviceUrl}/storage/seed/audio/track-01.mp3`);
    expect(statuses.playing).toMatchObject({ playing: true, loaded: true, finished: false });
    // The seek goes to 2 seconds, which can be reached only in a file longer than that.
    expect(statuses.playing.duration).toBeGreaterThan(2);
    expect(statuses.paused.playing).toBe(false);
    expect(statuses.paused.position).toBeGreaterThanOrEqual(2);
    expect(statuses.playingAudio).toBe(0);
  });
});

// Chromium's fake microphone (a tone), and no prompt: a worker of its own with those switches.
const withMicrophone = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The inherited options and switches are spread first, so the microphone ones are added to
      // the configured launch and do not replace it.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
    },
    { scope: 'worker' },
  ],
});

withMicrophone('a recording is WebM, named and typed as such, readable by the upload adapter', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await openApp(page);
  const result = await page.evaluate(async () => {
    const { recorder, uploadPlatform } = window.__vrlAdapters!;
    const permission = await recorder.requestPermission();
    const recording = await recorder.start();
    // The recording needs a length of its own.
    await new Promise((r) => setTimeout(r, 1200));
    const file = await recording.stop();
    // The file is handed over once: a second stop resolves to null and does not throw or return
    // the same recording again.
    const again = await recording.stop();
    if (!file) return { permission, file };
    const form = new FormData();
    await uploadPlatform.appendFile(form, { field: 'audio', file, name: file.name, type: file.type });
    const part = form.get('audio') as File;
    // A new recording can start once the earlier one has stopped. Nothing of it is returned; a
    // rejection from `start` or `discard` would fail the test.
    const discarded = await recorder.start();
    await discarded.discard();
    return {
      permission,
      again,
      file: { name: file.name, type: file.type, uri: file.uri },
      part: { name: part.name, type: part.type, size: part.size },
      bytes: (await uploadPlatform.readBytes(file)).byteLength,
    };
  });
  // `toMatchObject` accepts extra fields, which leaves the part's size and the byte count to the
  // checks below, as they vary from run to run.
  expect(result).toMatchObject({
    permission: 'granted',
    again: null,
    file: { name: 'recording.webm', type: 'audio/webm', uri: expect.stringMatching(/^file:\/\/\/cache\/recording-.+\.webm$/) },
    part: { name: 'recording.webm', type: 'audio/webm' },
  });
  expect(result.part!.size).toBeGreaterThan(1000);
  // The form part and the direct read come from the same recording, so equal lengths show that
  // both routes deliver it whole.
  expect(result.bytes).toBe(result.part!.size);
});
