/*
 * Checks the sleep timer, the tracker of places in long tracks and the way the playback service
 * attaches them, against a fake audio queue on fake timers. A test loads a queue, attaches an aid
 * to it, then drives it by moving the clock or by reporting positions, and reads the outcome from
 * the queue's volume, play state and recorded calls. Saved places live in a plain object instead
 * of the store. The last test uses the shared instances of listening.ts, with the queue's
 * `addListener` replaced.
 */
import type { SavedPlace } from '@/lib/resume';
import type { QueueEntry } from '@/platform/audio-queue/types';
import { FakeAudioQueue } from '@/test/mocks/fake-audio-queue';

import { createPlaybackService } from '@/services/playback-service';
import { createResumeTracker, type PlaceBook } from '@/services/resume-tracker';
import { createSleepTimer } from '@/services/sleep-timer';

const entry = (id: string): QueueEntry => ({ id, url: `https://media.test/${id}.mp3`, title: id, artist: 'Varel Osmira', artwork: '' });

/** A queue playing its first entry; `before` attaches what must hear that first entry become active. */
async function loaded(ids: string[], before?: (queue: FakeAudioQueue) => void) {
  // `before` has to run on the empty queue: a listener attached after `add` and `play` would miss
  // the first entry becoming active. Advancing by 0 ms lets pending promises finish, and the
  // recorded calls are then emptied so that a test sees only its own.
  const queue = new FakeAudioQueue();
  before?.(queue);
  await queue.add(ids.map(entry));
  await queue.play();
  await jest.advanceTimersByTimeAsync(0);
  queue.calls = [];
  return queue;
}

// The fake clock also drives `Date.now`, so a quarter of an hour passes at once and
// `setSystemTime` can move the time without firing a timer.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the sleep timer', () => {
  function setUp(queue: FakeAudioQueue, tickMs = 500) {
    const stopped = jest.fn();
    const timer = createSleepTimer({ queue, onStopped: stopped, tickMs, rate: () => 1 });
    const detach = timer.attach();
    return { timer, stopped, detach };
  }

  it('counts down, fades over the last seconds, then pauses and gives the volume back', async () => {
    const queue = await loaded(['a']);
    const { timer, stopped } = setUp(queue);
    await timer.start(15);
    expect(timer.getState()).toEqual({ choice: 15, remaining: 900_000 });
    const volumes: number[] = [];
    // Goes to 888 000 of the 900 000 ms, where the fade must not have begun yet.
    await jest.advanceTimersByTimeAsync(15 * 60_000 - 12_000);
    expect(queue.volume).toBe(1);
    for (let i = 0; i < 11; i++) {
      await jest.advanceTimersByTimeAsync(1_000);
      volumes.push(queue.volume);
    }
    // 11 s, 5 s and 1 s before the stop.
    expect(volumes[0]).toBe(1);
    // The expected values fit the square of the remaining time over 10 s: 5 s left gives 0.5 × 0.5
    // = 0.25, and 1 s left gives 0.01, within the 0.02 allowed below.
    expect(volumes[6]).toBeCloseTo(0.25, 2);
    expect(volumes.at(-1)!).toBeLessThanOrEqual(0.02);
    for (let i = 1; i < volumes.length; i++) expect(volumes[i]).toBeLessThanOrEqual(volumes[i - 1]);
    expect(queue.playing).toBe(true);

    await jest.advanceTimersByTimeAsync(1_000);
    expect(queue.playing).toBe(false);
    // The volume must come back once paused, or the next play would start almost silent.
    expect(queue.volume).toBe(1);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(timer.getState()).toEqual({ choice: null, remaining: null });
  });

  it("runs on the platform's own progress reports when the page's timers do not fire (screen locked)", async () => {
    const queue = await loaded(['a']);
    // Ticks of its own once an hour only: what a throttled background would leave.
    const { timer } = setUp(queue, 3_600_000);
    await timer.start(15);
    for (let s = 0; s < 15 * 60; s++) {
      // No timer fires here, so the 900 reports alone tell the sleep timer that its 15 minutes are
      // over. The position ends at 899 of 3 000 s, which keeps the end of the track out of it.
      jest.setSystemTime(Date.now() + 1_000);
      queue.report({ position: s, duration: 3_000 });
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(queue.playing).toBe(false);
    expect(queue.calls).toContain('pause');
  });

  it('at the end of the track: follows the position at its speed and stops when the queue moves on', async () => {
    const queue = await loaded(['a', 'b']);
    const stopped = jest.fn();
    let rate = 1;
    const timer = createSleepTimer({ queue, onStopped: stopped, rate: () => rate });
    timer.attach();
    queue.progress = { position: 100, duration: 130 };
    await timer.start('end-of-track');
    expect(timer.getState()).toEqual({ choice: 'end-of-track', remaining: 30_000 });
    // The speed is handed over as a function, so a change made while the timer runs counts from
    // the next report.
    rate = 1.5;
    queue.report({ position: 118, duration: 130 });
    // 130 − 118 leaves 12 s of audio, which last 8 s at speed 1.5. The fade then gives 0.8 × 0.8 =
    // 0.64.
    expect(timer.getState().remaining).toBe(8_000);
    await jest.advanceTimersByTimeAsync(0);
    expect(queue.volume).toBeCloseTo(0.64, 2);
    await queue.skipToNext();
    await jest.advanceTimersByTimeAsync(0);
    expect(stopped).toHaveBeenCalled();
    expect(queue.playing).toBe(false);
    expect(queue.volume).toBe(1);
  });

  it('at the end of the track with repeat one: the return to the start counts as the end', async () => {
    const queue = await loaded(['a']);
    const timer = createSleepTimer({ queue });
    timer.attach();
    queue.progress = { position: 120, duration: 130 };
    await timer.start('end-of-track');
    queue.report({ position: 129, duration: 130 });
    // The entry stays the same with repeat one, so the jump back from 129 to 0.5 is the only sign
    // that the track ended.
    queue.report({ position: 0.5, duration: 130 });
    await jest.advanceTimersByTimeAsync(0);
    expect(queue.playing).toBe(false);
  });

  it('cancelled, leaves playback alone and gives the volume back', async () => {
    const queue = await loaded(['a']);
    const { timer, stopped } = setUp(queue);
    await timer.start(30);
    await jest.advanceTimersByTimeAsync(30 * 60_000 - 4_000);
    expect(queue.volume).toBeLessThan(0.5);
    timer.cancel();
    // Runs 6 s past the moment of the cancelled stop, so a tick left behind would show as a pause.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(queue.volume).toBe(1);
    expect(queue.playing).toBe(true);
    expect(stopped).not.toHaveBeenCalled();
  });
});

describe('the places of long tracks', () => {
  // Seconds. The trackers here get no threshold of their own, so the default applies: 1 800 counts
  // as long, the 600 used further down as short.
  const LONG = 1_800;

  function setUp(initial: Record<string, SavedPlace> = {}) {
    // The copy keeps a test's `initial` untouched. The book writes to the same object that is
    // returned, so assertions on `places` see each change at once.
    const places = { ...initial };
    const book: PlaceBook = {
      get: (id) => places[id],
      remember: (id, position, duration) => (places[id] = { position, duration, savedAt: Date.now() }),
      forget: (id) => delete places[id],
    };
    return { places, book };
  }

  it('remembers where a long track stopped and reopens it there', async () => {
    const { places, book } = setUp();
    const queue = await loaded(['a', 'b'], (q) => createResumeTracker({ queue: q, book }).attach());
    await jest.advanceTimersByTimeAsync(1);
    // The clock stands still during these reports, so the position decides what is saved: the jump
    // to 300 is kept, the single second to 301 is not.
    for (const position of [10, 11, 12, 17, 300, 301]) queue.report({ position, duration: LONG });
    expect(places.a.position).toBe(300);

    await queue.skip(1);
    await jest.advanceTimersByTimeAsync(1);
    queue.calls = [];
    // Leaving and coming back makes the entry active anew, which is what triggers the seek to its
    // saved place.
    await queue.skip(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(queue.calls).toContain('seekTo(300)');
    // The report from the start that comes before the seek does not overwrite the place.
    expect(places.a.position).toBe(300);
  });

  it('keeps nothing for a short track, forgets a finished one, and a finished one reopens at the start', async () => {
    const { places, book } = setUp({ long: { position: 500, duration: LONG, savedAt: 1 } });
    const queue = await loaded(['short', 'long'], (q) => createResumeTracker({ queue: q, book }).attach());
    await jest.advanceTimersByTimeAsync(1);
    queue.report({ position: 200, duration: 600 });
    expect(places.short).toBeUndefined();

    await queue.skip(1);
    await jest.advanceTimersByTimeAsync(1);
    queue.report({ position: 500, duration: LONG });
    // Four seconds before the end already counts as finished, so the place goes without waiting
    // for the track to run out.
    queue.report({ position: LONG - 4, duration: LONG });
    expect(places.long).toBeUndefined();
    queue.calls = [];
    await queue.skip(0);
    await queue.skip(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(queue.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
  });

  it('forgets a place beyond the end of what now plays, and starts it over', async () => {
    const queue = await loaded(['a', 'b']);
    const { places, book } = setUp({ b: { position: 1_500, duration: LONG, savedAt: 1 } });
    createResumeTracker({ queue, book }).attach();
    await queue.skip(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(queue.calls).toContain('seekTo(1500)');
    // The saved place was taken from a recording of 1 800 s; the one now playing has 1 200, so 1
    // 500 lies outside it.
    queue.report({ position: 1_500, duration: 1_200 });
    expect(queue.calls.at(-1)).toBe('seekTo(0)');
    expect(places.b).toBeUndefined();
  });

  it('the end of the queue forgets the track that ended it', async () => {
    const { places, book } = setUp();
    const queue = await loaded(['a'], (q) => createResumeTracker({ queue: q, book }).attach());
    await jest.advanceTimersByTimeAsync(1);
    queue.report({ position: 900, duration: LONG });
    expect(places.a).toBeDefined();
    // This is the only entry, so finishing it ends the queue and no other track becomes active to
    // signal the change.
    queue.finishEntry();
    await jest.advanceTimersByTimeAsync(1);
    expect(places.a).toBeUndefined();
  });
});

describe('the playback service', () => {
  it('starts its aids with the remote controls, in its own context', async () => {
    const queue = new FakeAudioQueue();
    const stop = jest.fn();
    const aid = { attach: jest.fn(() => stop) };
    // The first call builds the service, the second runs it; the aids are attached in that second
    // step.
    await createPlaybackService(queue, [aid])();
    expect(aid.attach).toHaveBeenCalledTimes(1);
    expect(queue.listenerCount('remote-play')).toBe(1);
  });

  it('on the phone runs the sleep timer and the places of long tracks, attached once however often asked', () => {
    // Loaded inside the test because listening.ts creates its shared timer and tracker on import,
    // bound to the platform queue.
    const { serviceAids } = require('./playback-aids') as typeof import('./playback-aids');
    const { listeningAids } = require('./listening') as typeof import('./listening');
    expect(serviceAids()).toEqual([listeningAids]);
    const { audioQueue } = require('@/platform/audio-queue') as typeof import('@/platform/audio-queue');
    const removed = jest.fn();
    const listen = jest.spyOn(audioQueue, 'addListener').mockImplementation(() => removed);
    try {
      const stop = listeningAids.attach();
      const again = listeningAids.attach();
      const events = listen.mock.calls.map(([event]) => event).sort();
      // Each aid listens to the same three events, hence the pairs. Two calls of `attach` still
      // give six listeners, not twelve.
      expect(events).toEqual(['active-track-changed', 'active-track-changed', 'progress', 'progress', 'queue-ended', 'queue-ended']);
      // The second call got a function that does nothing, so only the first caller can detach the
      // aids.
      again();
      expect(removed).not.toHaveBeenCalled();
      stop();
      expect(removed).toHaveBeenCalledTimes(6);
    } finally {
      // The queue is shared by the whole process, so its real `addListener` must return even when
      // an assertion fails.
      listen.mockRestore();
    }
  });
});
