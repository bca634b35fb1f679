/*
 * Checks when a download must be confirmed by the member, and how a file's size is found,
 * remembered and limited in its requests. The gate's tests set the connection through a shared
 * variable and read the questions back from a list, pressing a button by calling its handler. The
 * size tests hand their own fetch to fileSize and count its calls. Settings, stored sizes and
 * remembered sizes outlive a test, so all are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSink } from '@/lib/log';
import type { DialogButton } from '@/platform/dialog/types';
import { useSettingsStore } from '@/store/settings-store';

import { mayDownload } from './download-gate';
import { fileSize, resetFileSizes, SIZES_KEY } from '@/services/file-sizes';

const mockType = { value: 'cellular' as 'wifi' | 'cellular' | 'unknown' };
const mockAlerts: { title: string; message?: string; buttons?: DialogButton[] }[] = [];
// Jest lifts these factories above the imports and lets them name outer variables only when those
// start with "mock". Both variables are read inside functions, at call time, when they are already
// initialised.
jest.mock('@/platform/connectivity', () => ({ connectivity: { connectionType: async () => mockType.value } }));
jest.mock('@/platform/dialog', () => ({
  dialog: { alert: (title: string, message?: string, buttons?: DialogButton[]) => mockAlerts.push({ title, message, buttons }) },
}));

/** A HEAD answer of this length, counting the requests. */
function heads(length: number | null, status = 200) {
  const fetchFn = jest.fn(async (_url: string, init?: RequestInit) => {
    expect(init?.method).toBe('HEAD');
    // A null length leaves the header out altogether, which is not the same as a length of 0.
    return new Response(null, { status, headers: length === null ? {} : { 'content-length': String(length) } });
  });
  return fetchFn as unknown as jest.Mock & typeof fetch;
}

const logged: string[] = [];
beforeAll(() => setLogSink((_level, line) => logged.push(line)));
afterAll(() => setLogSink(null));

beforeEach(async () => {
  logged.length = 0;
  mockAlerts.length = 0;
  // Mobile data is the starting point, so the test of the question sets only the Wi-Fi preference.
  mockType.value = 'cellular';
  await AsyncStorage.clear();
  // Clearing the storage is not enough: several tests share a URL, and a size still held in memory
  // would answer for the next one.
  resetFileSizes();
  useSettingsStore.getState().reset();
});

describe('mayDownload', () => {
  const asked = { title: 'Guide du Wazifa', url: 'http://storage.test/guide.pdf', knownSize: 2_400_000 };

  // The first case returns before the connection is looked at; the other two pass because the type
  // is not cellular.
  it.each([
    ['not kept to Wi-Fi, on mobile data', false, 'cellular'],
    ['kept to Wi-Fi, on Wi-Fi', true, 'wifi'],
    ['kept to Wi-Fi, the kind of connection unknown', true, 'unknown'],
  ] as const)('%s: goes ahead without asking', async (_name, wifiOnly, type) => {
    useSettingsStore.getState().setWifiOnlyDownloads(wifiOnly);
    mockType.value = type;
    await expect(mayDownload(asked)).resolves.toBe(true);
    expect(mockAlerts).toEqual([]);
  });

  it.each([
    ['Télécharger', true],
    ['Annuler', false],
  ])('kept to Wi-Fi on mobile data: asks with the size, and "%s" answers %p', async (button, answer) => {
    useSettingsStore.getState().setWifiOnlyDownloads(true);
    const decision = mayDownload(asked);
    // The gate awaits the connection and the size before it asks, so a zero timer lets those steps
    // finish. Awaiting the decision here would hang, since only a button press resolves it.
    await new Promise((r) => setTimeout(r, 0));
    expect(mockAlerts).toHaveLength(1);
    const [alert] = mockAlerts;
    expect(alert.title).toBe('Données mobiles');
    expect(alert.message).toBe("Vous n'êtes pas en Wi-Fi. Télécharger « Guide du Wazifa » (2,4 Mo) avec vos données mobiles ?");
    expect(alert.buttons!.map((b) => b.text)).toEqual(['Annuler', 'Télécharger']);
    alert.buttons!.find((b) => b.text === button)!.onPress!();
    await expect(decision).resolves.toBe(answer);
  });
});

describe('fileSize', () => {
  it("takes the row's own size without asking the server", async () => {
    // The server's 10 differs from the row's 1234, so the result shows which one was used.
    const fetchFn = heads(10);
    await expect(fileSize('http://s/a.mp3', 1234, fetchFn)).resolves.toBe(1234);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('asks the server once per file, also across a restart, and keeps the answer on the phone', async () => {
    const fetchFn = heads(312_424);
    // Both calls start before either has an answer, so they must share one request.
    const answers = await Promise.all([fileSize('http://s/a.mp3', null, fetchFn), fileSize('http://s/a.mp3', null, fetchFn)]);
    expect(answers).toEqual([312_424, 312_424]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await AsyncStorage.getItem(SIZES_KEY))!)).toEqual({ 'http://s/a.mp3': 312_424 });
    // Stands for the restart: memory is emptied but the storage stays, so the count remaining at 1
    // proves the size was read from there.
    resetFileSizes();
    await expect(fileSize('http://s/a.mp3', null, fetchFn)).resolves.toBe(312_424);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  // No failure may be remembered, hence two requests for two calls and nothing stored. The 404
  // carries a length of 10, which must not be taken for the file's.
  it.each([
    ['an answer without a length', heads(null)],
    ['an error answer', heads(10, 404)],
    ['no connection', jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) as unknown as typeof fetch],
  ])('%s: unknown, and asked again next time', async (_name, fetchFn) => {
    await expect(fileSize('http://s/b.mp3', null, fetchFn)).resolves.toBeNull();
    await expect(fileSize('http://s/b.mp3', null, fetchFn)).resolves.toBeNull();
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem(SIZES_KEY)).toBeNull();
    if (_name === 'no connection') expect(logged).toEqual(['File size unknown:', 'File size unknown:']);
  });

  it('asks nothing of a local file', async () => {
    const fetchFn = heads(10);
    await expect(fileSize('file:///documents/downloads/audio_a.mp3', null, fetchFn)).resolves.toBeNull();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('asks at most four at a time', async () => {
    let open = 0;
    let most = 0;
    const fetchFn = jest.fn(async () => {
      open++;
      most = Math.max(most, open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      return new Response(null, { status: 200, headers: { 'content-length': '100' } });
    }) as unknown as typeof fetch;
    // Twelve different URLs, so no request is shared. Without a limit the peak would be 12, and
    // one at a time would give 1.
    await Promise.all(Array.from({ length: 12 }, (_v, i) => fileSize(`http://s/${i}.mp3`, null, fetchFn)));
    expect(most).toBe(4);
  });
});
