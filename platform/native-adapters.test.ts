// The phone variants over their libraries' stand-ins (test/mocks): what each hands the library and what it
// makes of the answers.
import { Linking } from 'react-native';

import { setLogSink } from '@/lib/log';
import { expoClipboardMock } from '@/test/mocks/expo-clipboard';
import { expoDocumentPickerMock } from '@/test/mocks/expo-document-picker';
import { expoLocationMock } from '@/test/mocks/expo-location';
import { expoMediaLibraryMock } from '@/test/mocks/expo-media-library';
import { expoSensorsMock, Magnetometer, MagnetometerUncalibrated } from '@/test/mocks/expo-sensors';
import { expoSharingMock } from '@/test/mocks/expo-sharing';
import { videoThumbnailsMock } from '@/test/mocks/expo-video-thumbnails';
import { viewShotMock } from '@/test/mocks/react-native-view-shot';
import { resetNativeMocks } from '@/test/mocks/native';

import { clipboard } from './clipboard';
import { documentPicker } from './document-picker';
import { pickSheet } from './document-picker/pick-file';
import { files, joinPath } from './files';
import { location } from './location';
import { mediaLibrary } from './media-library';
import { openUrl } from './open-url';
import { share } from './share';
import { videoThumbnail } from './video-thumbnail';
import { viewCapture } from './view-capture';
import { asFileUri, canvasPlan } from './view-capture/shared';

beforeEach(resetNativeMocks);

describe('view capture', () => {
  it('captures a mounted view to a temporary file with the format, quality and size asked', async () => {
    // Any object in `current` passes for a mounted view here; the next test shows that null is
    // what gets refused.
    const uri = await viewCapture.capture({ current: {} }, { format: 'jpg', quality: 0.4, width: 300, height: 400 });
    expect(uri).toMatch(/^file:\/\/\/cache\/.+\.jpg$/);
    // The caller never passes `result`: the adapter adds it, so that the answer is a file address
    // rather than image data. The other options go through unchanged.
    expect(viewShotMock.captures[0].options).toEqual({ format: 'jpg', quality: 0.4, width: 300, height: 400, result: 'tmpfile' });
  });

  it('fails for a view that is not mounted', async () => {
    await expect(viewCapture.capture({ current: null }, { format: 'png' })).rejects.toThrow('not mounted');
    // The empty list shows that the missing view is noticed before the library is called, not
    // reported by it.
    expect(viewShotMock.captures).toEqual([]);
  });

  it.each([
    ['/var/mobile/tmp/snap.png', 'file:///var/mobile/tmp/snap.png'],
    ['file:///data/user/0/cache/snap.png', 'file:///data/user/0/cache/snap.png'],
  ])('%s is answered as %s', (path, uri) => expect(asFileUri(path)).toBe(uri));

  // The view is 360 by 360 on a screen of density 2.5. The density counts only when no size is
  // asked; an asked size is in final pixels, so the ratio drops to 1. Width 1080 is 3 times 360,
  // so the height becomes 360 × 3 = 1080; with the ratio left at 2.5 the picture would be 2700
  // wide.
  it.each([
    ['the view at the screen density', {}, { canvasWidth: 360, canvasHeight: 360, pixelRatio: 2.5 }],
    ['both sizes', { width: 300, height: 400 }, { canvasWidth: 300, canvasHeight: 400, pixelRatio: 1 }],
    ['a width keeps the proportions', { width: 1080 }, { canvasWidth: 1080, canvasHeight: 1080, pixelRatio: 1 }],
    ['a height keeps the proportions', { height: 720 }, { canvasWidth: 720, canvasHeight: 720, pixelRatio: 1 }],
  ])('browser canvas: %s', (_case, size, plan) => expect(canvasPlan({ width: 360, height: 360 }, size, 2.5)).toEqual(plan));

  it('a browser view without size cannot be captured', () => {
    // One zero side is enough to refuse, even with a height of 100. The plan throws at once
    // instead of rejecting, hence the wrapping function.
    expect(() => canvasPlan({ width: 0, height: 100 }, {}, 1)).toThrow('no size');
  });
});

describe('opening addresses', () => {
  // Refused addresses answer false and do not throw. The "data:" row starts with a space, so
  // leading blanks must not hide a refused scheme.
  it.each([
    ['https://vrl-lembara.sn', true],
    ['tel:+221338000000', true],
    ['javascript:alert(document.cookie)', false],
    [' data:text/html,x', false],
    ['file:///data/data/app/shared_prefs/session.xml', false],
    ['blob:https://x/1', false],
  ])('%s → %p', async (url, opened) => {
    // Replaced so that nothing really opens, and restored at the end of each row so that the next
    // row counts its calls from zero.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await openUrl.open(url)).toBe(opened);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
    openURL.mockRestore();
  });
});

describe('sharing', () => {
  it('shares a file with or without MIME type and title', async () => {
    await share.shareFile('file:///cache/quote.png');
    await share.shareFile('file:///cache/Livre.pdf', { mimeType: 'application/pdf', dialogTitle: 'Partager Livre' });
    // `toEqual` treats an undefined option like an absent one, so the first entry only demands
    // that no MIME type or title is made up.
    expect(expoSharingMock.shared).toEqual([
      { url: 'file:///cache/quote.png', options: { mimeType: undefined, dialogTitle: undefined } },
      { url: 'file:///cache/Livre.pdf', options: { mimeType: 'application/pdf', dialogTitle: 'Partager Livre' } },
    ]);
    expoSharingMock.available = false;
    expect(await share.isAvailable()).toBe(false);
    // Sharing rejects when it is unavailable, so a caller that did not ask `isAvailable` first
    // still learns that nothing was shared.
    await expect(share.shareFile('file:///cache/quote.png')).rejects.toThrow('not available');
  });
});

it('clipboard: a refused copy is a failure, not a success', async () => {
  await clipboard.setText('بسم الله\n\nExtrait de : Livre');
  expect(await clipboard.getText()).toBe('بسم الله\n\nExtrait de : Livre');
  expoClipboardMock.refuse = true;
  await expect(clipboard.setText('x')).rejects.toThrow('refused');
});

it('document picker: a spreadsheet read whole (the copy on a phone, the File in a browser), CSV and TSV offered, null when cancelled', async () => {
  expect(await pickSheet()).toBeNull();
  const path = joinPath(files.cacheDirectory(), 'recueil.tsv');
  // The three leading bytes are the UTF-8 byte order mark. They are expected back in the result:
  // the picker hands over raw bytes and leaves decoding to its caller.
  const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('livre\tarabe\nL\tنص\n')]);
  // The file has to exist before the pick, because `pickSheet` reads the contents from the address
  // the picker answers.
  await files.writeBytes(path, bytes, 'text/tab-separated-values');
  expoDocumentPickerMock.next = { name: 'recueil.tsv', uri: path, size: bytes.length, mimeType: 'text/tab-separated-values', lastModified: 0 };
  expect(await pickSheet()).toEqual({ name: 'recueil.tsv', bytes });
  expect(expoDocumentPickerMock.requests[1]).toMatchObject({ type: expect.arrayContaining(['text/csv', 'text/tab-separated-values']), multiple: false });
  // The browser's File wins over its address, which the app's files do not hold.
  const other = new TextEncoder().encode('livre,arabe\nM,كتاب\n');
  expoDocumentPickerMock.next = { name: 'autre.csv', uri: 'blob:http://localhost/1', size: other.length, lastModified: 0, file: new Blob([other], { type: 'text/csv' }) };
  expect(await pickSheet()).toEqual({ name: 'autre.csv', bytes: other });
});

it('document picker: one PDF copied to the cache, null when cancelled', async () => {
  expect(await documentPicker.pickPdf()).toBeNull();
  expoDocumentPickerMock.next = { name: 'Les_piliers.pdf', uri: 'file:///cache/DocumentPicker/1.pdf', size: 2048, mimeType: 'application/pdf', lastModified: 0 };
  // Unlike `pickSheet`, this answers the address and leaves the contents unread, so no file needs
  // to be written first.
  expect(await documentPicker.pickPdf()).toEqual({ uri: 'file:///cache/DocumentPicker/1.pdf', blob: undefined, name: 'Les_piliers.pdf', size: 2048, mimeType: 'application/pdf' });
  expect(expoDocumentPickerMock.requests[1]).toMatchObject({ type: 'application/pdf', copyToCacheDirectory: true, multiple: false });
});

describe('location', () => {
  it('asks once, reads a balanced fix and the address parts', async () => {
    expoLocationMock.addresses = [{ region: 'Région de Dakar', city: 'Dakar', country: 'Sénégal' }];
    expect(await location.requestForegroundPermission()).toBe('granted');
    expect(await location.getCurrentPosition('balanced')).toEqual({ latitude: 14.7167, longitude: -17.4677 });
    // "balanced" is translated to the library's own accuracy level, 3. Comparing the whole list
    // also proves that one position was requested.
    expect(expoLocationMock.positionRequests).toEqual([{ accuracy: 3 }]);
    expect(await location.reverseGeocode({ latitude: 14.7, longitude: -17.4 })).toEqual([{ region: 'Région de Dakar', city: 'Dakar', country: 'Sénégal' }]);
    expoLocationMock.permission = 'denied';
    // The second request answers the changed state, so the adapter does not hold on to its first
    // answer.
    expect(await location.requestForegroundPermission()).toBe('denied');
  });

  it('heading stream and magnetometers report until removed', async () => {
    const headings: number[] = [];
    // The adapter passes both headings on and the listener chooses: a true heading of -1 means
    // there is none, so (-1, 42) gives 42 while (73.9, 72) gives 73.9.
    const stream = await location.watchHeading((r) => headings.push(r.trueHeading === -1 ? r.magHeading : r.trueHeading));
    expoLocationMock.emitHeading(-1, 42);
    expoLocationMock.emitHeading(73.9, 72);
    stream.remove();
    // Sent after `remove`, so this 10 must be missing from the list below.
    expoLocationMock.emitHeading(10, 10);
    expect(headings).toEqual([42, 73.9]);

    const fields: number[][] = [];
    const sub = location.watchMagnetometer('uncalibrated', 100, (r) => fields.push([r.x, r.y, r.z]));
    // The interval has to reach the uncalibrated sensor, the one the first argument selects.
    expect(MagnetometerUncalibrated.interval).toBe(100);
    MagnetometerUncalibrated.emit(0, 1, 2);
    sub.remove();
    MagnetometerUncalibrated.emit(5, 5, 5);
    expect(fields).toEqual([[0, 1, 2]]);

    Magnetometer.available = false;
    expect(await location.magnetometerAvailable('calibrated')).toBe(false);
    // Each kind is asked about its own sensor: switching off the calibrated one leaves the other
    // available.
    expect(await location.magnetometerAvailable('uncalibrated')).toBe(true);
    expoSensorsMock.reset();
  });

  it('a phone without heading stream fails the watch', async () => {
    expoLocationMock.headingUnavailable = true;
    await expect(location.watchHeading(() => {})).rejects.toThrow('not available');
  });
});

it('gallery: asks write access to pictures and videos, then adds the file', async () => {
  expect(await mediaLibrary.requestSavePermission()).toBe('granted');
  // One request covers both kinds of media; `true` asks for write access only.
  expect(expoMediaLibraryMock.permissionRequests).toEqual([[true, ['photo', 'video']]]);
  await mediaLibrary.saveToGallery('file:///documents/vrl_download_1.jpg');
  expect(expoMediaLibraryMock.saved).toEqual(['file:///documents/vrl_download_1.jpg']);
  expoMediaLibraryMock.permission = 'denied';
  expect(await mediaLibrary.requestSavePermission()).toBe('denied');
});

it('video stills: the time and quality asked, null when the video cannot be read', async () => {
  const still = await videoThumbnail.makeStill('https://cdn.test/hadara.mp4', { timeMs: 2000, quality: 0.5 });
  expect(still).toMatch(/^file:\/\/\/cache\/.+\.jpg$/);
  expect(videoThumbnailsMock.requests[0].options).toEqual({ time: 2000, quality: 0.5 });
  videoThumbnailsMock.failing.add('https://cdn.test/broken.mp4');
  const lines: string[] = [];
  // Only the message is collected, not the error logged with it, so the check below does not
  // depend on the error's wording.
  setLogSink((_level, message) => lines.push(message));
  try {
    expect(await videoThumbnail.makeStill('https://cdn.test/broken.mp4', { timeMs: 2000, quality: 0.5 })).toBeNull();
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests logging into this
    // list.
    setLogSink(null);
  }
  // The caller just gets null, so this single line is the trace that the failure leaves.
  expect(lines).toEqual(['Video still not made:']);
});
