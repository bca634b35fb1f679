/*
 * Drives the download button through the real offline store: each test writes store state, then
 * reads what is drawn. Writes go through `act`, so the subscribed button has redrawn before the
 * next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { useOfflineStore } from '@/store/offline-store';

import { DownloadButton } from './download-button';

const track = { id: 't1', title: 'T', url: 'https://media.test/t1.mp3' };

// The store is a module-level singleton that outlives a test: without this reset, the item saved
// by the first test would leave the second with a check instead of the arrow. `setState` merges,
// so the store's actions stay in place.
beforeEach(() => act(() => useOfflineStore.setState({ downloadedItems: [], downloadProgress: {}, failedDownloads: {} })));

describe('DownloadButton', () => {
  it('shows the arrow, then the rounded percentage, both pressable, then a check that is not', () => {
    const onDownload = jest.fn();
    render(<DownloadButton track={track} onDownload={onDownload} />);
    fireEvent.press(screen.getByTestId('download-t1'));
    expect(onDownload).toHaveBeenCalledWith(track);

    // 0.426 × 100 = 42.6, which rounds to 43. The press that follows is the second call: a running
    // download does not disable the button.
    act(() => useOfflineStore.setState({ downloadProgress: { t1: 0.426 } }));
    expect(screen.getByText('43%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('download-t1'));
    expect(onDownload).toHaveBeenCalledTimes(2);

    // Saved wins over a newer progress value, whatever the item's type.
    act(() =>
      useOfflineStore.setState({
        downloadedItems: [{ id: 't1', type: 'work', title: 'T' }],
        downloadProgress: { t1: 0.2 },
      }),
    );
    expect(screen.getByTestId('download-done-t1')).toBeTruthy();
    expect(screen.queryByText('20%')).toBeNull();
  });

  it('marks a download cut part-way beside its kept percentage; a tap on either goes on, a new attempt clears the mark', () => {
    const onDownload = jest.fn();
    render(<DownloadButton track={track} onDownload={onDownload} />);
    expect(screen.queryByText('Interrompu — touchez pour reprendre')).toBeNull();
    act(() =>
      useOfflineStore.setState({ downloadProgress: { t1: 0.38 }, failedDownloads: { t1: { kind: 'audio', track: { ...track, author: null, cover_url: null } } } }),
    );
    expect(screen.getByText('Interrompu — touchez pour reprendre')).toBeTruthy();
    expect(screen.getByText('38%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('download-interrupted-t1'));
    fireEvent.press(screen.getByTestId('download-t1'));
    // Each press must pass the track itself, not the press event.
    expect(onDownload.mock.calls).toEqual([[track], [track]]);
    // Passing null removes only the failure entry; the progress is kept, hence the 38% still
    // expected below.
    act(() => useOfflineStore.getState().setDownloadFailed('t1', null));
    expect(screen.queryByText('Interrompu — touchez pour reprendre')).toBeNull();
    expect(screen.getByText('38%')).toBeTruthy();
  });

  it('is not redrawn by the progress of another id', () => {
    // Profiler calls `onRender` when something in its subtree commits an update, so this counts
    // the button's redraws.
    let commits = 0;
    render(
      <Profiler id="button" onRender={() => (commits += 1)}>
        <DownloadButton track={track} onDownload={() => undefined} />
      </Profiler>,
    );
    expect(commits).toBe(1);
    // The selected value for t1 is undefined before and after, so no redraw follows; the next
    // write moves it to 0.1 and adds exactly one.
    act(() => useOfflineStore.setState({ downloadProgress: { other: 0.5 } }));
    expect(commits).toBe(1);
    act(() => useOfflineStore.setState({ downloadProgress: { other: 0.5, t1: 0.1 } }));
    expect(commits).toBe(2);
  });
});
