/*
 * Checks which taps reach the download workflow. The workflow is replaced by promises that the
 * test resolves by hand, and the offline store is set directly to say what is saved.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOfflineStore } from '@/store/offline-store';
import { downloadPdf as download } from '@/workflows/downloads';

import { usePdfDownload } from './use-pdf-download';

jest.mock('@/workflows/downloads', () => ({ downloadPdf: jest.fn() }));

const row = { id: 'p1', title: 'Guide', author_name: null, file_url: 'http://storage.test/p1.pdf' };

describe('the download control', () => {
  it('ignores taps while the document downloads, starts again after a failure, and does nothing once saved', async () => {
    const pending = new Map<string, () => void>();
    const finish = (id: string) => pending.get(id)!();
    // Each call parks its resolver under the document's id, so a download lasts until finish(id).
    // A restart of p1 overwrites the old resolver, and the next finish('p1') settles the new
    // download.
    const downloadPdf = jest.mocked(download).mockImplementation((r: { id: string }) => new Promise<void>((resolve) => pending.set(r.id, resolve)));
    useOfflineStore.setState({ downloadedItems: [] });
    const { result } = renderHook(() => usePdfDownload());

    // A download starts once it is allowed (at once here: downloads are not kept to Wi-Fi).
    await act(async () => result.current(row));
    await act(async () => result.current(row));
    // Another id is not held back by p1, which is still running.
    await act(async () => result.current({ ...row, id: 'p2' }));
    expect(downloadPdf.mock.calls.map(([r]) => r.id)).toEqual(['p1', 'p2']);

    // The download stopped half-way (nothing was saved): a tap starts it again.
    await act(async () => finish('p1'));
    await act(async () => result.current(row));
    // The calls so far are p1, p2 and p1 again.
    expect(downloadPdf).toHaveBeenCalledTimes(3);

    await act(async () => finish('p1'));
    useOfflineStore.setState({ downloadedItems: [{ id: 'p1', type: 'pdf', title: 'Guide', local_path: 'file:///docs/downloads/pdf_p1.pdf' }] });
    // Nothing is running for p1 now, so only the store's record can stop this tap.
    await act(async () => result.current(row));
    expect(downloadPdf).toHaveBeenCalledTimes(3);
  });
});
