/*
 * Tests the home screen's play, open and share actions, then the dhikr counter through its
 * rendered card. The player and offline stores are the real ones, emptied before each test, so
 * results are read from their state. Navigation is a mock, while dialogs, haptics, capture and the
 * share sheet are spied on in the tests that need them. Errors are checked through a log sink that
 * collects messages.
 */
import { act, fireEvent, render, renderHook } from '@testing-library/react-native';
import { useRef } from 'react';
import { Circle } from 'react-native-svg';

import { DHIKR_CIRCUMFERENCE, type Activity } from '@/lib/home';
import { setLogSink } from '@/lib/log';
import type { Track } from '@/lib/track';
import { dialog } from '@/platform/dialog';
import { haptics } from '@/platform/haptics';
import { share } from '@/platform/share';
import { viewCapture } from '@/platform/view-capture';
import { useOfflineStore, type OfflineItem } from '@/store/offline-store';
import { usePlayerStore } from '@/store/player-store';

import type { HomePdf } from './api';
import { DhikrCard, useDhikr } from './dhikr-card';
import { handleSharePdf, handleSharePrayers, useHomeActions } from './use-home-actions';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. `mockPush` is read when `useRouter` is called, after this line
 * has run.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: mockPush }) }));

const track = (id: string): Track => ({ id, title: `Piste ${id}`, author: 'Chœur', url: `https://m/${id}.mp3`, cover_url: null, duration: 30 });
const RECENT = [track('a'), track('b'), track('c')];

const pdf = (id: string): HomePdf => ({
  id,
  title: `Document ${id}`,
  title_search: `document ${id}`,
  author_name: 'Bureau',
  file_url: `https://m/${id}.pdf`,
  thumbnail_url: null,
  file_size: null,
  hidden_at: null,
  hidden_reason: null,
  uploaded_by: null,
  created_at: '2026-12-20T10:00:00+00:00',
  author_profile: null,
  profiles: null,
});

/**
 * A null `local_path` makes an item that is saved but has no file on the device.
 */
const saved = (id: string, local_path: string | null): OfflineItem =>
  ({ id, type: 'pdf', title: id, author: null, cover_url: null, local_path, content: null, metadata: null }) as OfflineItem;

/**
 * The hook takes `offline` as a ref. `useRef` keeps its first value, so the flag stays the same
 * across the renders of one test.
 */
function actions(offline: boolean) {
  return renderHook(() => {
    const flag = useRef(offline);
    return useHomeActions({ recentZikrs: RECENT, offline: flag });
  });
}

const logged: string[] = [];
// The sink keeps the message and drops the level, so the tests compare labels alone.
beforeAll(() => setLogSink((_level, message) => logged.push(message)));
afterAll(() => setLogSink(null));

// Restoring the mocks undoes the spies of the previous test. `mockPush` is cleared by name, or its
// calls would carry over into the `not.toHaveBeenCalled` check.
beforeEach(() => {
  jest.restoreAllMocks();
  mockPush.mockReset();
  logged.length = 0;
  usePlayerStore.getState().reset();
  useOfflineStore.setState({ downloadedItems: [] });
});

describe('playing from the home screen', () => {
  it('a recent zikr plays within the whole list; tapped again it pauses instead of restarting', () => {
    const { result } = actions(false);
    act(() => {
      result.current.playRecent(RECENT[1]);
    });
    let player = usePlayerStore.getState();
    expect(player.playlist).toEqual(RECENT);
    expect(player.currentTrack).toEqual(RECENT[1]);
    expect(player).toMatchObject({ isPlaying: true, isDetailPanelOpen: true });

    // The panel is closed and the position moved to 12 so that the second tap has something to
    // show: a restart would lose the 12, and the panel must open again even though the track
    // pauses.
    act(() => {
      usePlayerStore.setState({ isDetailPanelOpen: false, currentTime: 12 });
    });
    act(() => {
      result.current.playRecent(RECENT[1]);
    });
    player = usePlayerStore.getState();
    expect(player).toMatchObject({ isPlaying: false, isDetailPanelOpen: true, currentTime: 12 });
  });

  it('an audio activity plays its one track; any other entry opens its path', () => {
    const { result } = actions(false);
    // The activity has both a track and a path, so the test shows that the track wins and the path
    // is not opened. Its playlist is that one track, not the recent list.
    const audio = { type: 'audio', path: '/zikrs', track: RECENT[2] } as Activity;
    act(() => {
      result.current.handleActivityPress(audio);
    });
    expect(usePlayerStore.getState()).toMatchObject({ playlist: [RECENT[2]], currentTrack: RECENT[2], isPlaying: true, isDetailPanelOpen: true });
    expect(mockPush).not.toHaveBeenCalled();

    act(() => {
      result.current.handleActivityPress({ type: 'work', path: '/works/w1' } as Activity);
    });
    expect(mockPush).toHaveBeenCalledWith('/works/w1');
  });
});

describe('openPdf', () => {
  it('offline, refuses a document that is not downloaded', () => {
    const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => {});
    const { result } = actions(true);
    act(() => {
      result.current.openPdf(pdf('p1'));
    });
    expect(alert).toHaveBeenCalledWith('Hors-ligne', 'Document non téléchargé.');
    expect(result.current.document).toBeNull();
  });

  // The columns are the case name, the offline flag, the stored `local_path` and the expected
  // source. Undefined means no saved item at all, null means an item without a file; both fall
  // back to the web address with caching on, while a local file is opened with caching off.
  it.each([
    ['downloaded, offline', true, 'file:///documents/downloads/pdf_p1.pdf', { uri: 'file:///documents/downloads/pdf_p1.pdf', cache: false }],
    ['downloaded, online', false, 'file:///documents/downloads/pdf_p1.pdf', { uri: 'file:///documents/downloads/pdf_p1.pdf', cache: false }],
    ['not downloaded, online', false, undefined, { uri: 'https://m/p1.pdf', cache: true }],
    ['saved without a file, online', false, null, { uri: 'https://m/p1.pdf', cache: true }],
  ])('%s: opens from its file or its address', (_, offline, localPath, source) => {
    // The test is against undefined and not for a truthy value, because the null case must still
    // put its item in the store.
    if (localPath !== undefined) useOfflineStore.setState({ downloadedItems: [saved('p1', localPath)] });
    const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => {});
    const { result } = actions(offline);
    act(() => {
      result.current.openPdf(pdf('p1'));
    });
    expect(result.current.document).toMatchObject({ id: 'p1', title: 'Document p1', source });
    expect(alert).not.toHaveBeenCalled();
    act(() => {
      result.current.closeDocument();
    });
    expect(result.current.document).toBeNull();
  });
});

describe('sharing', () => {
  it('captures the share card as a 1080 × 1600 JPEG and shares it as an image', async () => {
    const impact = jest.spyOn(haptics, 'impact').mockImplementation(() => {});
    const capture = jest.spyOn(viewCapture, 'capture').mockResolvedValue('file:///cache/capture-1.jpg');
    const shareFile = jest.spyOn(share, 'shareFile').mockResolvedValue();
    // An empty object is enough, as the capture is replaced; what counts is that this same ref is
    // handed on.
    const card = { current: {} };
    await handleSharePrayers(card);
    expect(impact).toHaveBeenCalledWith('medium');
    expect(capture).toHaveBeenCalledWith(card, { format: 'jpg', quality: 0.9, width: 1080, height: 1600 });
    expect(shareFile).toHaveBeenCalledWith('file:///cache/capture-1.jpg', { mimeType: 'image/jpeg', dialogTitle: 'Partager les horaires de prière' });
  });

  it.each([
    ['the capture', 'capture'],
    ['the share sheet', 'share'],
  ])('a failure of %s is logged and told', async (_, step) => {
    jest.spyOn(haptics, 'impact').mockImplementation(() => {});
    const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => {});
    // In the 'share' case the capture succeeds, so the rejection of `shareFile` is the failure
    // met. In the 'capture' case the flow has already failed before that.
    jest.spyOn(viewCapture, 'capture').mockImplementation(() => (step === 'capture' ? Promise.reject(new Error('not mounted')) : Promise.resolve('file:///c.jpg')));
    jest.spyOn(share, 'shareFile').mockRejectedValue(new Error('no sheet'));
    await handleSharePrayers({ current: null });
    // The exact list also proves that a failure is logged once.
    expect(logged).toEqual(['Erreur de partage:']);
    expect(alert).toHaveBeenCalledWith('Erreur', "Impossible de générer l'image de partage.");
  });

  it('shares a PDF by its address, and shows the address when the sheet fails', async () => {
    const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => {});
    jest.spyOn(share, 'isAvailable').mockResolvedValue(true);
    const shareUrl = jest.spyOn(share, 'shareUrl').mockResolvedValue('shared');
    await handleSharePdf(pdf('p1'));
    expect(shareUrl).toHaveBeenCalledWith('https://m/p1.pdf');
    expect(alert).not.toHaveBeenCalled();

    // The same spy now rejects. No alert had been shown up to here, so the one expected below
    // comes from this second call.
    shareUrl.mockRejectedValue(new Error('no sheet'));
    await handleSharePdf(pdf('p1'));
    expect(alert).toHaveBeenCalledWith('Lien', 'https://m/p1.pdf');
  });
});

describe('the dhikr counter', () => {
  // The hook has to run inside a component, and the card takes its result as a prop, so this small
  // parent joins the two.
  function Counter() {
    return <DhikrCard dhikr={useDhikr()} />;
  }

  it('taps lightly at each count and succeeds at the 33rd; at 100 the ring is empty again', () => {
    const impact = jest.spyOn(haptics, 'impact').mockImplementation(() => {});
    const success = jest.spyOn(haptics, 'success').mockImplementation(() => {});
    const view = render(<Counter />);
    const ring = view.getByTestId('dhikr-ring');
    // The second circle is the moving arc, the first the track behind it. It is looked up again at
    // each call, since every count gives it new props.
    const arc = () => view.UNSAFE_getAllByType(Circle)[1].props;
    expect(arc()).toMatchObject({ r: 60, strokeDasharray: `${DHIKR_CIRCUMFERENCE}`, transform: 'rotate(-90 80 80)', strokeLinecap: 'round' });
    expect(arc().strokeDashoffset).toBeCloseTo(DHIKR_CIRCUMFERENCE, 9);

    // 33 presses fill 33 hundredths of the ring, which leaves 0.67 of the circumference as the
    // offset.
    for (let i = 0; i < 33; i++) fireEvent.press(ring);
    expect(view.getByTestId('dhikr-count').props.children).toBe(33);
    expect(impact).toHaveBeenCalledTimes(33);
    expect(impact.mock.calls.every(([strength]) => strength === 'light')).toBe(true);
    expect(success).toHaveBeenCalledTimes(1);
    expect(arc().strokeDashoffset).toBeCloseTo(DHIKR_CIRCUMFERENCE * 0.67, 9);

    // Another 67 presses reach 100. The successes came at 33, 66 and 99, three in all, and the arc
    // is back at the full offset while the number goes on to 100.
    for (let i = 33; i < 100; i++) fireEvent.press(ring);
    expect(view.getByTestId('dhikr-count').props.children).toBe(100);
    expect(success).toHaveBeenCalledTimes(3);
    expect(arc().strokeDashoffset).toBeCloseTo(DHIKR_CIRCUMFERENCE, 9);

    // Forgets the 100 taps so far, so the last check speaks of the reset alone.
    impact.mockClear();
    fireEvent.press(view.getByText('Remettre à zéro'));
    expect(view.getByTestId('dhikr-count').props.children).toBe(0);
    expect(impact).not.toHaveBeenCalled();
  });
});
