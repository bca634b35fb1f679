import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Track } from '@/lib/track';

import { usePlayerStore } from './player-store';

const track = (id: string): Track => ({ id, title: `Titre ${id}`, url: `https://media.test/${id}.mp3` });
const [a, b, c] = ['a', 'b', 'c'].map(track);
const outsider = track('x');

beforeEach(() => usePlayerStore.getState().reset());

describe('playNext and playPrev', () => {
  const cases: { name: string; current: Track | null; list: Track[]; next: string | null; prev: string | null }[] = [
    { name: 'in the middle', current: b, list: [a, b, c], next: 'c', prev: 'a' },
    { name: 'on the last track (next wraps, prev steps back)', current: c, list: [a, b, c], next: 'a', prev: 'b' },
    { name: 'on the first track (prev does not wrap)', current: a, list: [a, b, c], next: 'b', prev: 'a' },
    { name: 'a current track outside the list', current: outsider, list: [a, b, c], next: 'a', prev: 'x' },
    { name: 'an empty list', current: a, list: [], next: 'a', prev: 'a' },
    { name: 'no current track', current: null, list: [a, b, c], next: null, prev: null },
    { name: 'a one-track list', current: a, list: [a], next: 'a', prev: 'a' },
  ];

  it.each(cases)('$name', ({ current, list, next, prev }) => {
    const setUp = () => {
      usePlayerStore.setState({ playlist: list, currentTrack: current, isPlaying: false, currentTime: 42 });
    };
    setUp();
    usePlayerStore.getState().playNext();
    expect(usePlayerStore.getState().currentTrack?.id ?? null).toBe(next);

    setUp();
    usePlayerStore.getState().playPrev();
    expect(usePlayerStore.getState().currentTrack?.id ?? null).toBe(prev);
  });

  it('a move plays from the start; no move leaves the play state and position alone', () => {
    usePlayerStore.setState({ playlist: [a, b], currentTrack: b, isPlaying: false, currentTime: 42 });
    usePlayerStore.getState().playPrev();
    expect(usePlayerStore.getState()).toMatchObject({ isPlaying: true, currentTime: 0 });

    usePlayerStore.setState({ isPlaying: false, currentTime: 42 });
    usePlayerStore.getState().playPrev();
    expect(usePlayerStore.getState()).toMatchObject({ currentTrack: a, isPlaying: false, currentTime: 42 });
  });
});

describe('setTrack', () => {
  it('sets playing and rewinds, also when clearing the track', () => {
    usePlayerStore.setState({ isPlaying: false, currentTime: 12 });
    usePlayerStore.getState().setTrack(a);
    expect(usePlayerStore.getState()).toMatchObject({ currentTrack: a, isPlaying: true, currentTime: 0 });
    usePlayerStore.setState({ isPlaying: false, currentTime: 9 });
    usePlayerStore.getState().setTrack(null);
    expect(usePlayerStore.getState()).toMatchObject({ currentTrack: null, isPlaying: true, currentTime: 0 });
  });
});

describe('shuffle', () => {
  const list = ['a', 'b', 'c', 'd', 'e', 'f'].map(track);
  const current = () => usePlayerStore.getState().currentTrack?.id;

  it('covers every track once before any plays again, round after round', () => {
    const s = usePlayerStore.getState();
    s.toggleShuffle();
    s.setPlaylist(list);
    s.setTrack(list[3]);
    const heard = [current()];
    for (let i = 0; i < list.length * 3 - 1; i++) {
      usePlayerStore.getState().playNext();
      heard.push(current());
    }
    for (let round = 0; round < 3; round++) {
      expect([...heard.slice(round * 6, round * 6 + 6)].sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    }
    expect(heard[0]).toBe('d');
    // A round never starts with the track that ended the one before.
    expect(heard[6]).not.toBe(heard[5]);
    expect(heard[12]).not.toBe(heard[11]);
  });

  it('turned on, starts its order with the track playing; previous walks back that order; off returns to the list', () => {
    usePlayerStore.setState({ playlist: list, currentTrack: list[2] });
    usePlayerStore.getState().toggleShuffle();
    const order = usePlayerStore.getState().playOrder!;
    expect(order[0]).toBe('c');
    usePlayerStore.getState().playNext();
    expect(current()).toBe(order[1]);
    usePlayerStore.getState().playPrev();
    expect(current()).toBe('c');
    usePlayerStore.getState().playPrev();
    expect(current()).toBe('c');

    usePlayerStore.getState().toggleShuffle();
    expect(usePlayerStore.getState().playOrder).toBeNull();
    usePlayerStore.getState().playNext();
    expect(current()).toBe('d');
  });

  it('a new list chosen while shuffling is drawn anew from the chosen track', () => {
    usePlayerStore.getState().toggleShuffle();
    const s = usePlayerStore.getState();
    s.setPlaylist(list);
    s.setTrack(list[0]);
    s.setPlaylist([...list]);
    s.setTrack(list[4]);
    expect(usePlayerStore.getState().playOrder?.[0]).toBe('e');
  });
});

describe('repeat', () => {
  // What the queue's end and the next button do on the last track, by mode.
  it.each([
    { mode: 'all', ended: { track: 'a', playing: true }, next: 'a' },
    { mode: 'one', ended: { track: 'c', playing: true }, next: 'a' },
    { mode: 'off', ended: { track: 'c', playing: false }, next: 'c' },
  ] as const)('repeat $mode on the last track', ({ mode, ended, next }) => {
    usePlayerStore.setState({ playlist: [a, b, c], currentTrack: c, isPlaying: true, repeatMode: mode });
    usePlayerStore.getState().onQueueEnded();
    expect(usePlayerStore.getState()).toMatchObject({ currentTrack: { id: ended.track }, isPlaying: ended.playing });

    usePlayerStore.setState({ currentTrack: c, isPlaying: true });
    usePlayerStore.getState().playNext();
    expect(usePlayerStore.getState().currentTrack?.id).toBe(next);
  });

  it('starts at "all" and cycles through "one" and "off"', () => {
    const modes = [usePlayerStore.getState().repeatMode];
    for (let i = 0; i < 3; i++) {
      usePlayerStore.getState().cycleRepeatMode();
      modes.push(usePlayerStore.getState().repeatMode);
    }
    expect(modes).toEqual(['all', 'one', 'off', 'all']);
  });
});

describe('persistence', () => {
  it('writes only the volume under "player-storage" and restores only it', async () => {
    usePlayerStore.setState({ volume: 0.4, currentTrack: a, playlist: [a], isPlaying: true, isDetailPanelOpen: true, shuffle: true, repeatMode: 'off' });
    await new Promise((r) => setTimeout(r, 0));
    const saved = JSON.parse((await AsyncStorage.getItem('player-storage')) ?? 'null');
    expect(saved.state).toEqual({ volume: 0.4 });

    // A restart: a fresh copy of the module reads what the first one wrote.
    let restarted: typeof usePlayerStore | undefined;
    jest.isolateModules(() => {
      restarted = (require('./player-store') as typeof import('./player-store')).usePlayerStore;
    });
    await restarted!.persist.rehydrate();
    expect(restarted!.getState()).toMatchObject({ volume: 0.4, currentTrack: null, playlist: [], isPlaying: false, shuffle: false, repeatMode: 'all' });
  });
});
