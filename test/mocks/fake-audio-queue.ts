import type {
  AudioQueueApi,
  AudioQueueEvent,
  AudioQueueEvents,
  AudioQueueOptions,
  PlaybackService,
  QueueEntry,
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
  failOn = new Set<string>();
  /** Milliseconds each call takes, to let synchronisations overlap. */
  latency = 0;
  private listeners = new Map<AudioQueueEvent, Set<Listener>>();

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
    const track = index === undefined ? undefined : { ...this.entries[index] };
    this.emitLater('active-track-changed', { track, index });
  }

  get active(): QueueEntry | undefined {
    return this.activeIndex === undefined ? undefined : this.entries[this.activeIndex];
  }

  /** The queue's own advance at the end of an entry, as the platform does it. */
  finishEntry() {
    if (this.activeIndex !== undefined && this.activeIndex < this.entries.length - 1) {
      this.activate(this.activeIndex + 1);
    } else {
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
    if (this.activeIndex !== undefined) this.activate(undefined);
  };
  add = async (entries: QueueEntry[]) => {
    await this.step(`add(${entries.map((e) => e.id).join(',')})`);
    const wasEmpty = this.entries.length === 0;
    this.entries = [...this.entries, ...entries];
    if (wasEmpty && entries.length > 0) this.activate(0);
  };
  skip = async (index: number) => {
    await this.step(`skip(${index})`);
    if (index < 0 || index >= this.entries.length) throw new Error('index out of range');
    if (index !== this.activeIndex) this.activate(index);
  };
  skipToNext = async () => {
    await this.step('skipToNext');
    if (this.activeIndex !== undefined && this.activeIndex < this.entries.length - 1) this.activate(this.activeIndex + 1);
  };
  skipToPrevious = async () => {
    await this.step('skipToPrevious');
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
  seekTo = async (seconds: number) => this.step(`seekTo(${seconds})`);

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
    void factory()();
  };
  useIsPlaying = () => this.playing;
  useProgress = () => ({ position: 0, duration: 0 });

  /** The calls that change the queue, without the reads. */
  get moves(): string[] {
    return this.calls.filter((c) => !c.startsWith('get'));
  }
}
