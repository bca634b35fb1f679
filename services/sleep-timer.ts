import { log } from '@/lib/log';
import {
  deadlineFor,
  fadeFactor,
  MINUTE_MS,
  remainingMs,
  trackRemainingMs,
  type SleepChoice,
} from '@/lib/sleep-timer';
import type { AudioQueueApi, QueueEntry } from '@/platform/audio-queue/types';

export interface SleepTimerState {
  /** The choice running, or null when the timer is off. */
  choice: SleepChoice | null;
  /** Milliseconds until the stop; null while the end of the track is not known yet. */
  remaining: number | null;
}

export interface SleepTimerDeps {
  queue: AudioQueueApi;
  now?: () => number;
  /** The speed the track plays at, for the end of the track. */
  rate?: () => number;
  /** The volume playback goes back to once stopped or cancelled. */
  baseVolume?: () => number;
  /** Told when the timer has stopped playback. */
  onStopped?: () => void;
  tickMs?: number;
}

const OFF: SleepTimerState = { choice: null, remaining: null };

/** The queue's volume as a share of the base volume; only changes are sent. */
function createFader(queue: AudioQueueApi, baseVolume: () => number) {
  let sent = -1;
  return {
    set(share: number) {
      const next = Math.round(baseVolume() * share * 100) / 100;
      if (next === sent) return;
      sent = next;
      void queue.setVolume(next).catch(() => undefined);
    },
    /** Back to the whole volume, sent even if it seems set already. */
    restore() {
      sent = -1;
      this.set(1);
    },
  };
}

function listenToQueue(
  queue: AudioQueueApi,
  on: { progress(position: number, duration: number): void; trackEnded(next: QueueEntry | undefined): void },
): () => void {
  const offs = [
    queue.addListener('progress', ({ position, duration }) => on.progress(position, duration)),
    queue.addListener('active-track-changed', ({ track }) => track && on.trackEnded(track)),
    queue.addListener('queue-ended', () => on.trackEnded(undefined)),
  ];
  return () => offs.forEach((off) => off());
}

function createStateHolder() {
  let state: SleepTimerState = OFF;
  const listeners = new Set<(s: SleepTimerState) => void>();
  return {
    get: () => state,
    publish(next: SleepTimerState) {
      state = next;
      for (const l of listeners) l(state);
    },
    subscribe(listener: (s: SleepTimerState) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The sleep timer. It runs where playback runs: ticks of its own while it is set, and the platform's progress
 * reports (which keep coming with the screen locked) once the playback service has attached it. Each tick
 * sets the fading volume; at the end it pauses and gives the volume back.
 */
export function createSleepTimer(deps: SleepTimerDeps) {
  const { queue, now = Date.now, rate = () => 1 } = deps;
  const fader = createFader(queue, deps.baseVolume ?? (() => 1));
  const holder = createStateHolder();
  const { publish } = holder;
  const choice = () => holder.get().choice;
  let minuteMs = MINUTE_MS;
  let deadline: number | null = null;
  /** For the end of the track: the entry it was set on, and the position last reported. */
  let entry: QueueEntry | undefined;
  let lastPosition = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  function clear() {
    if (timer) clearInterval(timer);
    timer = null;
    deadline = null;
    entry = undefined;
    publish(OFF);
  }

  async function stop() {
    if (choice() === null) return;
    clear();
    log.info('Sleep timer: playback stopped');
    // Told before anything is awaited, so that the queue's own advance, handled later, finds playback stopped.
    deps.onStopped?.();
    await queue.pause().catch(() => undefined);
    fader.restore();
  }

  function apply() {
    if (deadline === null) return;
    const left = remainingMs(deadline, now());
    publish({ choice: choice(), remaining: left });
    fader.set(fadeFactor(left));
    if (left <= 0) void stop();
  }

  /** The end of the track: the deadline follows the position (seeks, pauses, speed). */
  function followTrack(position: number, duration: number) {
    if (choice() !== 'end-of-track') return;
    // Back near the start of the same entry: repeat one played it again, so the track did end.
    if (position + 2 < lastPosition && lastPosition > duration - 3) return void stop();
    lastPosition = position;
    const left = trackRemainingMs(position, duration, rate());
    deadline = left === null ? null : now() + left;
    if (deadline === null) publish({ choice: choice(), remaining: null });
    else apply();
  }

  async function tick() {
    if (choice() !== 'end-of-track') return apply();
    const progress = await queue.getProgress().catch(() => null);
    if (progress) followTrack(progress.position, progress.duration);
  }

  return {
    getState: holder.get,
    subscribe: holder.subscribe,
    async start(next: SleepChoice): Promise<void> {
      clear();
      fader.restore();
      if (next === 'end-of-track') {
        entry = await queue.getActiveTrack().catch(() => undefined);
        lastPosition = 0;
        publish({ choice: next, remaining: null });
      } else {
        deadline = deadlineFor(next, now(), minuteMs);
        publish({ choice: next, remaining: remainingMs(deadline, now()) });
      }
      timer = setInterval(() => void tick(), deps.tickMs ?? 500);
      await tick();
    },
    cancel(): void {
      if (choice() !== null) clear();
      fader.restore();
    },
    /** The playback service's side: the platform's reports drive the timer while the screen is locked. */
    attach: () =>
      listenToQueue(queue, {
        progress: (position, duration) => (choice() === 'end-of-track' ? followTrack(position, duration) : apply()),
        // The end of the track has come once the queue plays another entry or none.
        trackEnded: (track) => {
          if (choice() === 'end-of-track' && (track === undefined || (entry !== undefined && track.url !== entry.url))) void stop();
        },
      }),
    /** Journeys only: a minute that lasts less. */
    setMinuteMs(ms: number): void {
      minuteMs = ms;
    },
  };
}

export type SleepTimer = ReturnType<typeof createSleepTimer>;
