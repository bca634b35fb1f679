/**
 * Calls into the database engine taken in turn per client: each client has its own line, and when a slot
 * frees the line of the client that has used the engine least lately goes first (round-robin among
 * equals), so that a client with thirty requests waiting delays another client's request by about the
 * one statement running (the embedded engine runs one at a time). `slots` calls run at once.
 */
export class FairQueue {
  private running = 0;
  private scheduled = false;
  /** Waiting calls per key; the Map's order is the order of turns. */
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(
    private readonly slots: number,
    /** Calls of one key waiting at most; past it a call is refused rather than queued. */
    private readonly maxWaitingPerKey: number,
    /** Lower goes first: the engine time a key used lately. */
    private readonly priority: (key: string) => number = () => 0,
  ) {}

  /** Runs `fn` in its turn; `{ queued: false }` when the key already has too many calls waiting. */
  async run<T>(key: string, fn: () => Promise<T>): Promise<{ queued: true; value: T } | { queued: false }> {
    const line = this.lines.get(key) ?? [];
    if (line.length >= this.maxWaitingPerKey) return { queued: false };
    await new Promise<void>((resolve) => {
      line.push(resolve);
      this.lines.set(key, line);
      this.schedule();
    });
    try {
      return { queued: true, value: await fn() };
    } finally {
      this.running--;
      this.schedule();
    }
  }

  /** Waiting calls of every key, for tests and logs. */
  get waiting(): number {
    let n = 0;
    for (const line of this.lines.values()) n += line.length;
    return n;
  }

  /**
   * Turns are given after the event loop has read what arrived, never at once: the engine's calls do not
   * yield to it, and every request read in one pass over the sockets would otherwise run to its end,
   * one after the other, before the next pass reads a new one. Choosing once they are all in their lines
   * lets a member's request go before a flood's backlog.
   */
  private schedule() {
    if (this.scheduled || this.running >= this.slots || this.lines.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      while (this.running < this.slots && this.lines.size > 0) this.dispatch();
    });
  }

  private dispatch() {
    let chosen: string | undefined;
    let best = Infinity;
    for (const key of this.lines.keys()) {
      const p = this.priority(key);
      if (p < best) {
        best = p;
        chosen = key;
      }
    }
    const line = this.lines.get(chosen!)!;
    const resolve = line.shift()!;
    // To the end of the turns, so that equals take turns.
    this.lines.delete(chosen!);
    if (line.length) this.lines.set(chosen!, line);
    this.running++;
    resolve();
  }
}
