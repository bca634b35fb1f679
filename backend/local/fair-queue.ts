/**
 * Calls into the database engine taken in turn per client: each client has its own line, and the lines
 * are served round-robin, so that a client with thirty requests waiting delays another client's request
 * by at most the one statement running (the embedded engine runs one at a time). `slots` calls run at once.
 */
export class FairQueue {
  private running = 0;
  /** Waiting calls per key; the Map's order is the order of turns. */
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(
    private readonly slots: number,
    /** Calls of one key waiting at most; past it a call is refused rather than queued. */
    private readonly maxWaitingPerKey: number,
  ) {}

  /** Runs `fn` in its turn; `{ queued: false }` when the key already has too many calls waiting. */
  async run<T>(key: string, fn: () => Promise<T>): Promise<{ queued: true; value: T } | { queued: false }> {
    if (this.running >= this.slots || this.lines.size > 0) {
      const line = this.lines.get(key) ?? [];
      if (line.length >= this.maxWaitingPerKey) return { queued: false };
      await new Promise<void>((resolve) => {
        line.push(resolve);
        this.lines.set(key, line);
      });
    } else {
      this.running++;
    }
    try {
      return { queued: true, value: await fn() };
    } finally {
      this.next();
    }
  }

  /** Waiting calls of every key, for tests and logs. */
  get waiting(): number {
    let n = 0;
    for (const line of this.lines.values()) n += line.length;
    return n;
  }

  /** Hands the freed slot to the first key in turn, which then goes to the end of the turns. */
  private next() {
    const first = this.lines.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [key, line] = first.value;
    const resolve = line.shift()!;
    this.lines.delete(key);
    if (line.length) this.lines.set(key, line);
    resolve(); // the slot passes to it: running stays the same
  }
}
