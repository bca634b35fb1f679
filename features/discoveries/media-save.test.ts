/*
 * Runs the media save hook against a local server and a temporary folder, so downloads and their
 * progress are real while the gallery, the permission and the dialogs are doubles. Each test
 * presses save through handleDownload and then reads what is left behind: the files downloaded,
 * the files saved, the alerts and the log. The file adapter, the alerts and the log are set up
 * afresh before each test; the server is shared by them all.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/lib/log';
import { dialog } from '@/platform/dialog';
import { mediaLibrary } from '@/platform/media-library';
import type { FilesApi } from '@/platform/files/types';
import { expoMediaLibraryMock } from '@/test/mocks/expo-media-library';
import { startMediaServer } from '@/test/mocks/media-server';
import { resetNativeMocks } from '@/test/mocks/native';
import { createNodeFiles } from '@/test/mocks/node-files';

import { useMediaSave } from './use-media-save';

// The app's file adapter on a temporary folder of this machine, with real downloads and progress.
const mockFiles: { current: (FilesApi & { root: string; downloads: string[] }) | null } = { current: null };
// Jest lifts this call above the imports, and lets the factory name mockFiles only because of its
// "mock" prefix. The proxy looks up the adapter at each call, so the hook, imported once, still
// reaches the folder made for the current test.
jest.mock('@/platform/files', () => ({
  joinPath: jest.requireActual('@/platform/files/types').joinPath,
  files: new Proxy({}, { get: (_target, name: string) => (...args: unknown[]) => (mockFiles.current as never as Record<string, (...a: unknown[]) => unknown>)[name](...args) }),
}));

let server: Awaited<ReturnType<typeof startMediaServer>>;
let alerts: jest.SpyInstance;
let logged: string[];

beforeAll(async () => {
  server = await startMediaServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  resetNativeMocks();
  mockFiles.current = await createNodeFiles();
  // The documents folder must exist before the hook downloads into it.
  await mockFiles.current.makeDirectory(mockFiles.current.documentDirectory());
  alerts = jest.spyOn(dialog, 'alert').mockImplementation(() => {});
  logged = [];
  // Only the message is kept, which is what the failure cases look for.
  setLogSink((_level, message) => logged.push(message));
});
afterEach(() => {
  alerts.mockRestore();
  setLogSink(null);
});

const row = (address: string) => ({ image_url: null, url: null, media_url: address, file_url: null });

/** The hook, with every progress value it showed. */
function renderSave() {
  const shown: (number | null)[] = [];
  const hook = renderHook(() => {
    const save = useMediaSave();
    // On the first render the list is empty and at(-1) is undefined, which differs from null, so
    // the idle state is recorded as well.
    if (shown.at(-1) !== save.progress) shown.push(save.progress);
    return save;
  });
  return { ...hook, shown };
}

it('downloads into the documents folder with its progress, adds the file to the gallery and says so', async () => {
  const { result, shown } = renderSave();
  let saving!: Promise<void>;
  // The promise is kept rather than awaited, so that the test can look at the progress while the
  // download is still running.
  act(() => {
    saving = result.current.handleDownload(row(`${server.url}/bytes/400000`));
  });
  await waitFor(() => expect(result.current.progress).toBeGreaterThan(0));
  await act(() => saving);
  const [target] = mockFiles.current!.downloads;
  // The address ends in a plain number without an extension, and the file is still named .jpg.
  expect(target).toMatch(new RegExp(`^${mockFiles.current!.documentDirectory()}vrl_download_\\d+\\.jpg$`));
  expect(expoMediaLibraryMock.saved).toEqual([target]);
  expect(await mockFiles.current!.exists(target)).toBe(true);
  expect(alerts).toHaveBeenCalledWith('Succès', 'Média enregistré dans votre galerie !');
  // Shown: none, a share of the download on the way, none again once done.
  expect(shown[0]).toBeNull();
  expect(shown.some((p) => p !== null && p > 0 && p < 1)).toBe(true);
  expect(shown.at(-1)).toBeNull();
});

it('a second press while a save runs starts nothing: during the permission question and at 0 %', async () => {
  const { result } = renderSave();
  let answer: () => void = () => {};
  // Only the first request is held open; a second one would reach the real method and be counted.
  const request = jest
    .spyOn(mediaLibrary, 'requestSavePermission')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve('granted'))));
  let gate: () => void = () => {};
  const download = mockFiles.current!.download;
  // Holds the download before its first byte, which keeps the progress at exactly 0 until gate is
  // called.
  mockFiles.current!.download = async (...args) => {
    await new Promise<void>((resolve) => (gate = resolve));
    return download(...args);
  };
  const address = row(`${server.url}/bytes/30000`);

  let first!: Promise<void>;
  act(() => {
    first = result.current.handleDownload(address);
  });
  // The second press comes while the permission question is unanswered, when no download has
  // begun.
  await act(() => result.current.handleDownload(address));
  await act(async () => answer());
  expect(result.current.progress).toBe(0);
  // The third press comes at progress 0, which is falsy though a save is running; only null means
  // idle.
  await act(() => result.current.handleDownload(address));
  await act(async () => gate());
  await act(() => first);
  expect(request).toHaveBeenCalledTimes(1);
  expect(mockFiles.current!.downloads).toHaveLength(1);
  expect(expoMediaLibraryMock.saved).toHaveLength(1);

  // Once done, a press saves again.
  mockFiles.current!.download = download;
  await act(() => result.current.handleDownload(address));
  expect(mockFiles.current!.downloads).toHaveLength(2);
  request.mockRestore();
});

// Each case gives its name, its preparation, the path asked for, the expected alert and the number
// of downloads begun. A refused permission leaves 0 because the question comes before the
// download; a missing file still counts as 1.
it.each([
  ['the gallery refused', () => (expoMediaLibraryMock.permission = 'denied'), '/bytes/100', ['Permission requise', "L'accès à la galerie est nécessaire pour enregistrer le média."], 0],
  ['the download failed', () => undefined, '/missing', ['Erreur', "Impossible d'enregistrer ce média."], 1],
  ['the gallery failed', () => (expoMediaLibraryMock.failNextSave = new Error('no space')), '/bytes/100', ['Erreur', "Impossible d'enregistrer ce média."], 1],
])('%s: the alert, no progress left, and the next press tries again', async (_case, arrange, path, alert, downloads) => {
  arrange();
  const { result } = renderSave();
  // The await also shows that a failed save resolves: a rejection would fail the test here.
  await act(() => result.current.handleDownload(row(`${server.url}${path}`)));
  expect(alerts).toHaveBeenLastCalledWith(...alert);
  expect(result.current.progress).toBeNull();
  expect(mockFiles.current!.downloads).toHaveLength(downloads);
  if (alert[0] === 'Erreur') expect(logged).toContain('Download Error:');

  // Lifts the refusal or the failure prepared above, so the second press can succeed on the same
  // hook.
  expoMediaLibraryMock.reset();
  await act(() => result.current.handleDownload(row(`${server.url}/bytes/100`)));
  expect(alerts).toHaveBeenLastCalledWith('Succès', 'Média enregistré dans votre galerie !');
});
