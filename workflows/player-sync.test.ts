/*
 * Runs the real player store against a fake queue through `createPlayerSync` and checks both
 * directions: what a store change sends to the queue, and what a queue event changes in the store.
 * Each test mounts the synchronisation, changes the store or makes the queue emit, lets the fake
 * timers settle and then compares the recorded moves. Further groups cover shuffle and repeat,
 * closing the player while work is pending, and the play state. The store is shared by all tests,
 * so it is reset before each one, and mounted views are detached afterwards.
 */
import { setLogSink } from '@/lib/log';
import type { Track } from '@/lib/track';
import { createPlaybackService } from '@/services/playback-service';
import { usePlayerStore } from '@/store/player-store';
import { FakeAudioQueue } from '@/test/mocks/fake-audio-queue';

import { setupPlayer } from '@/services/player-queue';
import { createPlayerSync } from './player-sync';

/**
 * The address is derived from the id, so matching by address, as the synchronisation does in the
 * queue, and by id, as it does in the store, agree unless a test overrides one of them.
 */
const track = (id: string): Track => ({ id, title: id, url: `https://media.test/${id}.mp3` });
const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(track);

/** Queue changes other than play, which both the synchronisation and the play state send. */
const moves = (queue: FakeAudioQueue) => queue.moves.filter((m) => m !== 'play');

// The queue's latencies and late events run on fake timers: each step is taken whatever the machine's load.
const settle = () => jest.advanceTimersByTimeAsync(40);
/**
 * Store changes reach their subscribers synchronously, so calling the function is enough; no view
 * is rendered here.
 */
const act = (fn: () => void) => fn();

/** What a screen does to start a track. */
function start(list: Track[], chosen: Track) {
  act(() => {
    // The list must be in the store before the track, because the synchronisation takes its
    // playlist at the moment the track changes. `setPlaying` comes last and sends its play request
    // behind that move.
    const s = usePlayerStore.getState();
    s.setPlaylist(list);
    s.setTrack(chosen);
    s.setPlaying(true);
  });
}

let logs: string[];
const mounted: { unmount(): void }[] = [];
beforeEach(() => {
  // Fake timers come first, so that whatever a test starts is already under their control.
  jest.useFakeTimers();
  usePlayerStore.getState().reset();
  logs = [];
  setLogSink((_level, message) => logs.push(message));
});
afterEach(async () => {
  // Detaching comes before settling: the remaining work drains while the timers are still fake and
  // the log sink is still in place, and nothing spills into the next test.
  mounted.splice(0).forEach((v) => v.unmount());
  await settle();
  setLogSink(null);
  jest.useRealTimers();
});

/** What the global player does on mount: set up, and follow the store only when that succeeded. */
async function mount(queue = new FakeAudioQueue()) {
  // A failed setup answers false; the synchronisation is then created but never attached, so store
  // changes reach no queue.
  const ready = await setupPlayer(queue);
  const sync = createPlayerSync(queue, usePlayerStore);
  const view = { ready, unmount: ready ? sync.attach() : () => undefined };
  mounted.push(view);
  await settle();
  return { queue, view, sync };
}

describe('store to queue', () => {
  it('loads the list only when the chosen address is not in the queue', async () => {
    const { queue } = await mount();
    // Drops the record of the setup. `moves` follows `calls`, but leaves out reads such as
    // `getQueue`.
    queue.calls = [];
    start([a, b, c], b);
    await settle();
    expect(moves(queue)).toEqual(['reset', 'add(a,b,c)', 'skip(1)']);
    expect(queue.active?.id).toBe('b');
    expect(queue.playing).toBe(true);

    queue.calls = [];
    start([a, b, c], c);
    await settle();
    expect(queue.moves).not.toContain('reset');
    expect(queue.moves).toContain('skip(2)');

    // A new list whose chosen track is already loaded keeps the loaded queue.
    queue.calls = [];
    // `a` is not in the new list, yet its address is still in the loaded queue. The search looks
    // at the queue and not at the playlist, so a skip is enough.
    start([c, d], a);
    await settle();
    expect(moves(queue)).toEqual(['skip(0)']);
    expect(queue.entries.map((x) => x.id)).toEqual(['a', 'b', 'c']);

    queue.calls = [];
    start([d, e], e);
    await settle();
    // Only the first three moves are fixed; the play requests that follow are not the point here.
    expect(queue.moves.slice(0, 3)).toEqual(['reset', 'add(d,e)', 'skip(1)']);
    expect(usePlayerStore.getState().currentTrack?.id).toBe('e');
  });

  it('does nothing to the queue when the chosen address is already the active one', async () => {
    const { queue } = await mount();
    start([a, b], a);
    await settle();
    queue.calls = [];
    // The new id counts as a change of track and starts a synchronisation, which returns as soon
    // as it sees that the active address is the same.
    act(() => usePlayerStore.getState().setTrack({ ...a, id: 'a-copy' }));
    await settle();
    expect(moves(queue)).toEqual([]);
  });

  it('sends the queue to the current track once it is set up, when a track was chosen before', async () => {
    act(() => usePlayerStore.setState({ playlist: [a, b], currentTrack: b, isPlaying: true }));
    const { queue } = await mount();
    // The first two moves come from `setupPlayer`; the others from `attach`, which synchronises
    // once with the track it finds, since no store change will announce it.
    expect(moves(queue)).toEqual(['setup', 'updateOptions', 'reset', 'add(a,b)', 'skip(1)']);
    await settle();
    expect(queue.playing).toBe(true);
  });

  it('sends nothing while the queue failed to set up', async () => {
    const queue = new FakeAudioQueue();
    queue.failOn.add('setup');
    const { view } = await mount(queue);
    start([a], a);
    await settle();
    expect(view.ready).toBe(false);
    expect(queue.moves).toEqual(['setup']);
  });

  it('overlapping synchronisations end on the track chosen last', async () => {
    const queue = new FakeAudioQueue();
    await mount(queue);
    start([a, b, c], a);
    await settle();
    // Each queue call now takes time, so the second choice is made while the first is still being
    // carried out. Both run on one chain, which lets the last one win. One settle covers 40 ms,
    // too little for both moves, hence two below.
    queue.latency = 5;
    // d needs a rebuild (slow); c is found in the loaded queue (quick) and must still win.
    start([d, c], d);
    start([d, c], c);
    await settle();
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe('c');
    expect(queue.active?.id).toBe('c');
    expect(logs).not.toContain('Sync Store->Natif error');
  });

  it('logs a failed synchronisation and keeps the new track in the store', async () => {
    const { queue } = await mount();
    // `reset` succeeds and `add` fails, so the rebuild breaks off halfway. The error is caught and
    // logged inside the move, and the store is not rolled back.
    queue.failOn.add('add');
    start([a, b], b);
    await settle();
    expect(logs).toContain('Sync Store->Natif error');
    expect(usePlayerStore.getState().currentTrack?.id).toBe('b');
  });
});

describe('queue to store', () => {
  it("the queue's own advance becomes the current track without moving the queue again", async () => {
    const { queue } = await mount();
    start([a, b, c], a);
    await settle();
    queue.calls = [];
    queue.finishEntry();
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe('b');
    // Following the queue changes the current track, which starts a synchronisation in turn. It
    // finds `b` already active and stops there; otherwise each advance would send a needless skip.
    expect(queue.moves).toEqual([]);
  });

  it('at the end of a list of several tracks the first one plays again', async () => {
    const { queue } = await mount();
    start([a, b], b);
    await settle();
    queue.calls = [];
    queue.finishEntry();
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe('a');
    // The queue still holds `a`, so no rebuild is needed. `isPlaying` never changed in the store,
    // so the play request comes from the move itself.
    expect(moves(queue)).toEqual(['skip(0)']);
    expect(queue.playing).toBe(true);
  });

  it('a one-track list plays once: its end changes no id and sends nothing', async () => {
    const { queue } = await mount();
    start([a], a);
    await settle();
    queue.calls = [];
    queue.finishEntry();
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe('a');
    // Starting over from `a` on `a` is no change of id, so the store's subscriber has nothing to
    // send and the queue stays stopped.
    expect(queue.moves).toEqual([]);
    expect(queue.playing).toBe(false);
  });

  it('a remote stop empties the queue; the next change of track loads the list again', async () => {
    const { queue } = await mount();
    await createPlaybackService(queue)();
    start([a, b], a);
    await settle();
    act(() => queue.emit('remote-stop', undefined));
    await settle();
    expect(queue.entries).toEqual([]);
    // The store is not told about the stop and still wants `a` playing, although the queue is
    // empty.
    expect(usePlayerStore.getState()).toMatchObject({ currentTrack: a, isPlaying: true });

    queue.calls = [];
    act(() => usePlayerStore.getState().playNext());
    await settle();
    // `b` cannot be found in an empty queue, which forces the full rebuild.
    expect(moves(queue)).toEqual(['reset', 'add(a,b)', 'skip(1)']);
  });

  it('stops listening to the queue when the view goes away', async () => {
    const { queue, view } = await mount();
    start([a], a);
    await settle();
    // `start` set a new list, and that renews the subscriptions. A count of 1 shows that the old
    // ones were removed first.
    expect(queue.listenerCount('active-track-changed')).toBe(1);
    view.unmount();
    expect(queue.listenerCount('active-track-changed')).toBe(0);
    expect(queue.listenerCount('queue-ended')).toBe(0);
  });
});

describe('shuffle and repeat reach the queue', () => {
  const ids = (queue: FakeAudioQueue) => queue.entries.map((x) => x.id);

  it('shuffle rearranges the queue around the playing entry, which keeps playing; off puts the list back', async () => {
    const { queue } = await mount();
    start([a, b, c, d, e], c);
    await settle();
    queue.calls = [];
    act(() => usePlayerStore.getState().toggleShuffle());
    await settle();
    const order = usePlayerStore.getState().playOrder!;
    expect(ids(queue)).toEqual(order);
    expect(queue.active?.id).toBe('c');
    // A reset or a skip would interrupt the sound, so only the entries around `c` may be removed
    // and added.
    expect(queue.moves).not.toContain('reset');
    expect(queue.moves.filter((m) => m.startsWith('skip'))).toEqual([]);

    act(() => usePlayerStore.getState().toggleShuffle());
    await settle();
    // `c` stands at index 2 of the list: the other entries are removed, `a` and `b` are inserted
    // at 0, and `d` and `e` are appended.
    expect(ids(queue)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(queue.active?.id).toBe('c');
  });

  it("the queue's own advance and the lock screen's next follow the drawn order", async () => {
    const { queue } = await mount();
    await createPlaybackService(queue)();
    // Shuffle is on before the list arrives, so the queue is loaded in the drawn order from the
    // start instead of being rearranged.
    usePlayerStore.getState().toggleShuffle();
    start([a, b, c, d, e], a);
    await settle();
    const order = usePlayerStore.getState().playOrder!;
    expect(ids(queue)).toEqual(order);
    queue.finishEntry();
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe(order[1]);
    act(() => queue.emit('remote-next', undefined));
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe(order[2]);
  });

  it('a new round of shuffle is loaded into the queue in its new order', async () => {
    const { queue } = await mount();
    usePlayerStore.getState().toggleShuffle();
    start([a, b, c], a);
    await settle();
    // Moves the queue itself to the last entry of the drawn order; the store follows through the
    // event, so the next end closes the round.
    queue.skip(2);
    await settle();
    queue.finishEntry();
    await settle();
    const round = usePlayerStore.getState().playOrder!;
    // A new round changes both the order and the current track. The queue is rearranged first,
    // then moved to the first track of the round.
    expect(ids(queue)).toEqual(round);
    expect(queue.active?.id).toBe(round[0]);
    expect(usePlayerStore.getState().currentTrack?.id).toBe(round[0]);
    expect(queue.playing).toBe(true);
  });

  it('repeat one keeps the track at its end; repeat off stops after the last track', async () => {
    const { queue } = await mount();
    start([a, b], a);
    await settle();
    // The queue is also 'off' while the store goes round the list: starting over at the end is the
    // store's work, not the queue's.
    expect(queue.repeatMode).toBe('off');
    act(() => usePlayerStore.getState().cycleRepeatMode());
    await settle();
    expect(queue.repeatMode).toBe('track');
    // Puts the position at the end, so that the 0 checked below can only come from the repeat.
    queue.report({ position: 30, duration: 30 });
    queue.finishEntry();
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe('a');
    expect(queue.active?.id).toBe('a');
    expect(queue.progress.position).toBe(0);

    act(() => usePlayerStore.getState().cycleRepeatMode());
    await settle();
    expect(queue.repeatMode).toBe('off');
    queue.finishEntry();
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe('b');
    queue.calls = [];
    queue.finishEntry();
    await settle();
    // `b` is the last track, and with repeat off the end clears the play state instead of going
    // back to `a`.
    expect(usePlayerStore.getState()).toMatchObject({ currentTrack: { id: 'b' }, isPlaying: false });
    expect(queue.moves.filter((m) => m.startsWith('skip'))).toEqual([]);
  });
});

describe('closing the player', () => {
  it('while a synchronisation is loading the queue: the track does not come back and nothing plays', async () => {
    const { queue, sync } = await mount();
    queue.latency = 5;
    start([a, b, c], b);
    // Close while the synchronisation reads the queue, before it has loaded the list.
    while (!queue.calls.includes('getQueue')) await jest.advanceTimersByTimeAsync(1);
    // Not awaited yet: the close waits behind the running move, and that only gets on when the
    // fake timers advance.
    const closing = sync.close();
    await settle();
    await settle();
    await closing;
    expect(usePlayerStore.getState().currentTrack).toBeNull();
    expect(queue.entries).toEqual([]);
    expect(queue.playing).toBe(false);
    // The move sees that its session is over and returns before `reset` and `add`, so nothing is
    // loaded after the close has emptied the queue.
    expect(moves(queue).at(-1)).not.toMatch(/^(add|skip)/);
  });

  it('ignores a queue event the closed session left behind', async () => {
    const { queue, sync } = await mount();
    start([a, b, c], a);
    await settle();
    // A lock-screen skip reported while a play request is still on its way to the queue.
    queue.latency = 10;
    act(() => usePlayerStore.getState().togglePlay());
    queue.activeIndex = 1;
    // The event waits behind the pending play state and belongs to the session that is about to
    // close. Handled after the close, it would find `b` active and in the playlist, and would
    // bring a track back into the store.
    queue.emit('active-track-changed', { track: { ...queue.entries[1] }, index: 1 });
    void sync.close();
    await settle();
    await settle();
    expect(usePlayerStore.getState().currentTrack).toBeNull();
    expect(queue.entries).toEqual([]);
    expect(queue.playing).toBe(false);
  });

  it('a track chosen after closing plays as usual', async () => {
    const { queue, sync } = await mount();
    start([a, b], a);
    await settle();
    // From here queue events are dropped until a track is chosen again.
    await sync.close();
    start([b, c], c);
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe('c');
    expect(queue.active?.id).toBe('c');
    expect(queue.playing).toBe(true);
    // Shows that events count again after the new choice: `c` ends the list, so the store goes
    // back to its first track, `b`.
    queue.finishEntry();
    await settle();
    expect(usePlayerStore.getState().currentTrack?.id).toBe('b');
  });
});

describe('play state', () => {
  it('forwards the requested play state to the queue', async () => {
    const { queue } = await mount();
    start([a], a);
    await settle();
    queue.calls = [];
    act(() => usePlayerStore.getState().togglePlay());
    await settle();
    expect(queue.moves).toEqual(['pause']);
    act(() => usePlayerStore.getState().togglePlay());
    await settle();
    // The calls are not emptied between the two toggles, so this list also proves the order and
    // that neither was sent twice.
    expect(queue.moves).toEqual(['pause', 'play']);
  });
});
