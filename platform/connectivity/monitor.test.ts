/*
 * Drives the web connectivity monitor with a fake browser and a probe the test answers itself, so
 * no network is involved. A state joins two sources: the browser's online flag, known at once, and
 * the probe's answer, which comes later and settles `isInternetReachable`. The cases cover how the
 * two combine, when probing repeats or stops, and how simultaneous callers share a probe.
 */
import { createMonitor, type BrowserLike } from './monitor';
import { isOnline, type ConnectivityState } from './types';

function fakeBrowser(initiallyOnline: boolean) {
  let onLine = initiallyOnline;
  const handlers = { online: new Set<() => void>(), offline: new Set<() => void>() };
  const browser: BrowserLike = {
    isOnLine: () => onLine,
    on(event, handler) {
      handlers[event].add(handler);
      return () => handlers[event].delete(handler);
    },
  };
  // The flag changes before the handlers run, so a handler that reads `isOnLine` already sees the
  // new link state.
  const go = (event: 'online' | 'offline') => {
    onLine = event === 'online';
    for (const h of handlers[event]) h();
  };
  return { browser, go, listeners: () => handlers.online.size + handlers.offline.size };
}

/**
 * setImmediate fires after the pending promise callbacks, so a probe that resolves at once has
 * been reported by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('the web connectivity monitor', () => {
  it('reports the link at once, then what the probe of the backend says', async () => {
    const { browser, go } = fakeBrowser(true);
    let reachable = true;
    const monitor = createMonitor({ browser, probe: async () => reachable, retryMs: 10_000 });
    const seen: ConnectivityState[] = [];
    const off = monitor.subscribe((s) => seen.push(s));
    await flush();
    // null stands for a probe that has not answered yet.
    expect(seen).toEqual([
      { isConnected: true, isInternetReachable: null },
      { isConnected: true, isInternetReachable: true },
    ]);

    go('offline');
    expect(seen.at(-1)).toEqual({ isConnected: false, isInternetReachable: false });

    reachable = false;
    go('online');
    await flush();
    expect(isOnline(seen.at(-1)!)).toBe(false);
    off();
  });

  it('probes again while the backend is unreachable, and stops when nobody listens', async () => {
    jest.useFakeTimers();
    try {
      const { browser, listeners } = fakeBrowser(true);
      let calls = 0;
      // Answers false to calls 1 and 2, and true from the third on.
      const probe = jest.fn(async (): Promise<boolean> => ++calls >= 3);
      const monitor = createMonitor({ browser, probe, retryMs: 5_000 });
      const seen: ConnectivityState[] = [];
      const off = monitor.subscribe((s) => seen.push(s));
      // Advancing by 0 lets the first probe's promise settle without reaching the retry delay.
      await jest.advanceTimersByTimeAsync(0);
      expect(seen.at(-1)?.isInternetReachable).toBe(false);
      // Two retries of 5 000 ms fit in here: the second probe still fails, the third succeeds.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(probe).toHaveBeenCalledTimes(3);
      expect(seen.at(-1)).toEqual({ isConnected: true, isInternetReachable: true });
      off();
      expect(listeners()).toBe(0);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(probe).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation throws, because the later cases run on real timers.
      jest.useRealTimers();
    }
  });

  it('ignores a probe answer that arrives after the link went down', async () => {
    const { browser, go } = fakeBrowser(true);
    let answer: (v: boolean) => void = () => {};
    // Keeps the resolve function, so the answer can be held back until the link is down.
    const monitor = createMonitor({ browser, probe: () => new Promise<boolean>((r) => (answer = r)), retryMs: 1_000 });
    const seen: ConnectivityState[] = [];
    monitor.subscribe((s) => seen.push(s));
    go('offline');
    answer(true);
    await flush();
    expect(seen.at(-1)).toEqual({ isConnected: false, isInternetReachable: false });
  });

  it('sends one probe for the callers that ask while it is on its way, and a new one afterwards', async () => {
    const { browser } = fakeBrowser(true);
    const answers: ((v: boolean) => void)[] = [];
    const monitor = createMonitor({ browser, probe: () => new Promise<boolean>((r) => answers.push(r)), retryMs: 1_000 });
    const first = Promise.all([monitor.fetch(), monitor.fetch(), monitor.fetch()]);
    // Checked before anything is awaited: the first call must start the probe synchronously and
    // the other two must join it.
    expect(answers).toHaveLength(1);
    answers[0](true);
    expect((await first).map(isOnline)).toEqual([true, true, true]);

    const later = monitor.fetch();
    expect(answers).toHaveLength(2);
    answers[1](false);
    await expect(later).resolves.toEqual({ isConnected: true, isInternetReachable: false });
  });

  // In the last row the browser still names a cellular link, but being offline overrides it.
  it.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'cellular'],
    ['unknown', true, 'unknown'],
    ['cellular', false, 'unknown'],
  ] as const)('reports a %s link (online %p) as %s', async (type, online, expected) => {
    const { browser } = fakeBrowser(online);
    const monitor = createMonitor({ browser, probe: async () => true, retryMs: 1_000, connectionType: () => type });
    await expect(monitor.connectionType()).resolves.toBe(expected);
  });
});
