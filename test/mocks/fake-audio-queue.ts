/*
 * Keeps a list of entries and an active index in memory, and changes them through asynchronous
 * calls shaped like a player's. The queue calls first pass through one shared step that records
 * them, optionally waits and optionally fails, and only then touch the state, so a failed call
 * leaves the queue as it was. Changes of the active entry go through a single method that sets the
 * index at once and reports it on a later timer. Tests steer it by setting fields, by ending
 * entries and by reporting progress.
 */
import type {
  AudioQueueApi,
  AudioQueueEvent,
  AudioQueueEvents,
  AudioQueueOptions,
  PlaybackService,
  QueueEntry,
  QueueProgress,
  QueueRepeatMode,
} from '@/platform/audio-queue/types';

type Listener = (payload: unknown) => void;

/**
 * An in-memory platform queue with the native queue's observable behaviour: adding to an empty queue makes
 * its first entry active, moves are reported by events delivered later (as across the native bridge), and
 * every call is recorded.
 */
export class FakeAudioQueue implements AudioQueueApi {
  calls: string[] = [];
  entries: QueueEntry[] = [];
  activeIndex: number | undefined;
  playing = false;
  options: AudioQueueOptions | null = null;
  rate = 1;
  volume = 1;
  repeatMode: QueueRepeatMode = 'off';
  progress: QueueProgress = { position: 0, duration: 0 };
  /**
   * Holds bare method names: 'add' fails every add, whatever its arguments, because the part from
   * the parenthesis on is cut off before the lookup.
   */
  failOn = new Set<string>();
  /** Milliseconds each call takes, to let synchronisations overlap. */
  latency = 0;
  private listeners = new Map<AudioQueueEvent, Set<Listener>>();

  /**
   * The call is recorded before the wait and the failure, so failed calls also appear in `calls`.
   * Callers must await this before changing state, or a failure would leave a half-done change.
   */
  private async step(name: string) {
    this.calls.push(name);
    if (this.latency) await new Promise((r) => setTimeout(r, this.latency));
    if (this.failOn.has(name.split('(')[0])) throw new Error(`${name} failed`);
  }

  emit<E extends AudioQueueEvent>(event: E, payload: AudioQueueEvents[E]) {
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }

  private emitLater<E extends AudioQueueEvent>(event: E, payload: AudioQueueEvents[E]) {
    setTimeout(() => this.emit(event, payload), 0);
  }

  private activate(index: number | undefined) {
    this.activeIndex = index;
    // The payload is a copy taken now, so a queue change made before the timer fires does not
    // alter what listeners receive.
    const track = index === undefined ? undefined : { ...this.entries[index] };
    this.emitLater('active-track-changed', { track, index });
  }

  get active(): QueueEntry | undefined {
    return this.activeIndex === undefined ? undefined : this.entries[this.activeIndex];
  }

  /** The queue's own advance at the end of an entry, as the platform does it. */
  finishEntry() {
    // Repeating one entry only rewinds the position; the active entry is unchanged and no event is
    // sent.
    if (this.repeatMode === 'track') {
      this.progress = { ...this.progress, position: 0 };
      return;
    }
    if (this.activeIndex !== undefined && this.activeIndex < this.entries.length - 1) {
      this.activate(this.activeIndex + 1);
    } else {
      // The active index stays on the last entry after the end.
      this.playing = false;
      this.emitLater('queue-ended', undefined);
    }
  }

  setup = async () => this.step('setup');
  updateOptions = async (options: AudioQueueOptions) => {
    await this.step('updateOptions');
    this.options = options;
  };
  play = async () => {
    await this.step('play');
    // Playing an empty queue succeeds but leaves `playing` false.
    this.playing = this.activeIndex !== undefined;
  };
  pause = async () => {
    await this.step('pause');
    this.playing = false;
  };
  reset = async () => {
    await this.step('reset');
    this.entries = [];
    this.playing = false;
    // The change is reported only if something was active, so resetting an idle queue sends no
    // event.
    if (this.activeIndex !== undefined) this.activate(undefined);
  };
  add = async (entries: QueueEntry[], insertBeforeIndex?: number) => {
    const at = insertBeforeIndex === undefined ? '' : `@${insertBeforeIndex}`;
    await this.step(`add(${entries.map((e) => e.id).join(',')})${at}`);
    // Read after the awaited step, since an overlapping call may have filled the queue meanwhile,
    // and before the entries change.
    const wasEmpty = this.entries.length === 0;
    if (insertBeforeIndex === undefined) this.entries = [...this.entries, ...entries];
    else {
      this.entries.splice(insertBeforeIndex, 0, ...entries);
      // The same entry must stay active, so its index moves without an event: with index 2 active,
      // inserting two entries at 1 makes it 4. Inserting exactly at the active index also pushes
      // it along.
      if (this.activeIndex !== undefined && this.activeIndex >= insertBeforeIndex) this.activeIndex += entries.length;
    }
    if (wasEmpty && entries.length > 0) this.activate(0);
  };
  remove = async (indexes: number[]) => {
    await this.step(`remove(${indexes.join(',')})`);
    if (this.activeIndex !== undefined && indexes.includes(this.activeIndex)) throw new Error('cannot remove the active entry');
    // The active entry is remembered as an object and found again by identity after filtering:
    // with [a, b, c] and c active, removing index 0 moves the active index from 2 to 1.
    const active = this.active;
    this.entries = this.entries.filter((_e, i) => !indexes.includes(i));
    this.activeIndex = active ? this.entries.indexOf(active) : undefined;
  };
  skip = async (index: number) => {
    await this.step(`skip(${index})`);
    if (index < 0 || index >= this.entries.length) throw new Error('index out of range');
    // Skipping to the entry already active is recorded but sends no event.
    if (index !== this.activeIndex) this.activate(index);
  };
  skipToNext = async () => {
    await this.step('skipToNext');
    if (this.activeIndex !== undefined && this.activeIndex < this.entries.length - 1) this.activate(this.activeIndex + 1);
  };
  skipToPrevious = async () => {
    await this.step('skipToPrevious');
    // The truthiness test covers both an undefined index and 0, so there is no move before the
    // first entry.
    if (this.activeIndex) this.activate(this.activeIndex - 1);
  };
  getActiveTrack = async () => {
    await this.step('getActiveTrack');
    return this.active ? { ...this.active } : undefined;
  };
  getQueue = async () => {
    await this.step('getQueue');
    return this.entries.map((e) => ({ ...e }));
  };
  seekTo = async (seconds: number) => {
    await this.step(`seekTo(${seconds})`);
    this.progress = { ...this.progress, position: seconds };
  };
  getProgress = async () => {
    await this.step('getProgress');
    return { ...this.progress };
  };
  setRate = async (rate: number) => {
    await this.step(`setRate(${rate})`);
    this.rate = rate;
  };
  setVolume = async (volume: number) => {
    await this.step(`setVolume(${volume})`);
    this.volume = volume;
  };
  setRepeatMode = async (mode: QueueRepeatMode) => {
    await this.step(`setRepeatMode(${mode})`);
    this.repeatMode = mode;
  };

  /** The platform's periodic progress report. */
  report(progress: QueueProgress) {
    // Stored first, then delivered synchronously, unlike the queue's other events.
    this.progress = progress;
    this.emit('progress', progress);
  }

  addListener<E extends AudioQueueEvent>(event: E, listener: (payload: AudioQueueEvents[E]) => void) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener as Listener);
    return () => {
      set.delete(listener as Listener);
    };
  }

  listenerCount(event: AudioQueueEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  registerPlaybackService = (factory: () => PlaybackService) => {
    // The factory and the service it returns are both run immediately.
    void factory()();
  };
  useIsPlaying = () => this.playing;
  useProgress = () => this.progress;

  /** The calls that change the queue, without the reads and the settings (rate, volume, repeat). */
  get moves(): string[] {
    // The capital after "set" is what keeps setup in the list while setRate(1) and setVolume(1)
    // are dropped.
    return this.calls.filter((c) => !c.startsWith('get') && !/^set[A-Z]/.test(c));
  }
}
