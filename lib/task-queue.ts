/** A first-in first-out queue of asynchronous tasks that runs at most `limit` of them at the same time. */
export interface TaskQueue {
  /** Appends a task and starts it as soon as a place is free. A task that throws frees its place as well. */
  push(task: () => Promise<void>): void;
  readonly running: number;
  readonly waiting: number;
}

export function createTaskQueue(limit: number): TaskQueue {
  const waiting: (() => Promise<void>)[] = [];
  let running = 0;

  const run = () => {
    while (running < limit && waiting.length > 0) {
      const task = waiting.shift()!;
      running += 1;
      void Promise.resolve()
        .then(task)
        .catch(() => undefined)
        .finally(() => {
          running -= 1;
          run();
        });
    }
  };

  return {
    push(task) {
      waiting.push(task);
      run();
    },
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
