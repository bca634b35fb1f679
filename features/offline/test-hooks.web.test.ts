/*
 * Tests the browser variant of the test hooks: when the hook is installed, when it starts a
 * download, which fields it passes on and what it answers. The workflow is mocked but the offline
 * store is real, because the hook reads its answer from the store after the download.
 */
import { setLogSink } from '@/lib/log';
import { useOfflineStore, type OfflineItem, type PdfRecord } from '@/store/offline-store';
import { downloadPdf } from '@/workflows/downloads';

import { installTestHooks } from './test-hooks.web';

jest.mock('@/workflows/downloads', () => ({ downloadPdf: jest.fn() }));

const row = { id: 'p1', title: 'Guide du Wazifa quotidien', author_name: 'Commission', file_url: 'http://127.0.0.1:1/storage/seed/pdf/doc-1.pdf' };
const calls: PdfRecord[] = [];

afterEach(() => setLogSink(null));
// A hook left on `window` would make the next install return at once, so both globals are removed
// before each test. The store starts as initialized so that only the test that clears the flag has
// to wait.
beforeEach(() => {
  setLogSink(() => undefined);
  delete window.__vrlTest;
  delete window.__VRL_CONFIG__;
  calls.length = 0;
  useOfflineStore.setState({ downloadedItems: [], isInitialized: true });
  // The download is tested on its own; here only what the hook hands it, and when.
  jest.mocked(downloadPdf).mockImplementation(async (pdf) => {
    calls.push(pdf);
    const item: OfflineItem = { id: pdf.id, type: 'pdf', title: pdf.title, local_path: `file:///documents/downloads/pdf_${pdf.id}.pdf` };
    useOfflineStore.setState((s) => ({ downloadedItems: [...s.downloadedItems, item] }));
  });
});

// The flag is compared strictly with the string '1', so 'true' installs nothing either.
it.each([
  ['no runtime settings', undefined],
  ['settings without the flag', { backendUrl: 'http://127.0.0.1:1' }],
  ['the flag at another value', { e2eHooks: 'true' }],
])('installs nothing with %s', (_, settings) => {
  window.__VRL_CONFIG__ = settings;
  installTestHooks();
  expect(window.__vrlTest).toBeUndefined();
});

it('downloads through the store once it is loaded, with the PDF fields only, and answers whether it is saved', async () => {
  window.__VRL_CONFIG__ = { e2eHooks: '1' };
  installTestHooks();
  useOfflineStore.setState({ isInitialized: false });

  const saved = window.__vrlTest!.downloadPdf({ ...row, extra: 'ignored' } as PdfRecord);
  // The pause gives the hook time to go as far as it can; the empty list then shows that it is
  // held back by `isInitialized`.
  await new Promise((r) => setTimeout(r, 10));
  expect(calls).toEqual([]);

  useOfflineStore.setState({ isInitialized: true });
  await expect(saved).resolves.toBe(true);
  // Equality with `row` proves that `extra` was dropped on the way.
  expect(calls).toEqual([row]);
});

it('answers false when the download did not save the item', async () => {
  window.__VRL_CONFIG__ = { e2eHooks: '1' };
  installTestHooks();
  // This download resolves without adding an item, so finishing without an error is not enough for
  // a true answer.
  jest.mocked(downloadPdf).mockImplementation(async () => undefined);
  await expect(window.__vrlTest!.downloadPdf(row)).resolves.toBe(false);
});

// The three rows fail differently: an empty string, a missing value, and null, which the hook
// reads through `row?.id`. Each is rejected before the download is called.
it.each([
  ['no id', { ...row, id: '' }],
  ['no address', { ...row, file_url: undefined }],
  ['no row', null],
])('refuses a row with %s', async (_, bad) => {
  window.__VRL_CONFIG__ = { e2eHooks: '1' };
  installTestHooks();
  await expect(window.__vrlTest!.downloadPdf(bad as unknown as PdfRecord)).rejects.toThrow('A PDF row needs');
  expect(calls).toEqual([]);
});
