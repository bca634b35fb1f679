/*
 * Checks when work held back for the first screen is let go, on fake timers so that seconds pass
 * at once. A case typically advances the clock by hand, lets pending promise callbacks run, then
 * asks whether the wait has ended. The idle cases also replace the global PerformanceObserver, so
 * that the end of a fetch is a plain function call.
 */
import { afterFirstScreenIdle, createFirstScreenSignal } from './first-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settled(promise: Promise<void>) {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // After the idle callback two microtask turns are needed: the first resumes
  // afterFirstScreenIdle, which resolves its promise, and the second runs the callback above. With
  // one, that wait would still read as unfinished.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('the first-screen signal', () => {
  it.each([
    ['shown before anyone waits', (s: ReturnType<typeof createFirstScreenSignal>) => (s.shown(), s.whenShown()), 0, true],
    ['shown while waited for', (s: ReturnType<typeof createFirstScreenSignal>) => {
      const wait = s.whenShown();
      s.shown();
      return wait;
    }, 0, true],
    ['never shown: still waiting before the fallback', (s: ReturnType<typeof createFirstScreenSignal>) => s.whenShown(), 999, false],
    ['never shown: released at the fallback', (s: ReturnType<typeof createFirstScreenSignal>) => s.whenShown(), 1000, true],
  ])('%s', async (_label, use, elapsed, released) => {
    const signal = createFirstScreenSignal(1000);
    const wait = use(signal);
    jest.advanceTimersByTime(elapsed);
    expect(await settled(wait)).toBe(released);
  });

  // The second wait, at 600 ms, finds the timer already set, so 400 ms more release it. A timer
  // restarted there would fire at 1600 ms.
  it('the fallback counts from the first wait, not from a later one', async () => {
    const signal = createFirstScreenSignal(1000);
    void signal.whenShown();
    jest.advanceTimersByTime(600);
    const later = signal.whenShown();
    jest.advanceTimersByTime(400);
    expect(await settled(later)).toBe(true);
  });

  it('once shown, leaves no timer behind', async () => {
    const signal = createFirstScreenSignal(1000);
    void signal.whenShown();
    signal.shown();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('after the first screen, once its fetches pause', () => {
  let notify: (() => void) | null = null;
  const original = globalThis.PerformanceObserver;
  beforeEach(() => {
    class FakeObserver {
      /**
       * Without 'resource' in this list fetchesQuiet resolves at once and its timers are never
       * set.
       */
      static supportedEntryTypes = ['resource'];
      constructor(callback: () => void) {
        notify = callback;
      }
      observe() {}
      disconnect() {
        notify = null;
      }
    }
    globalThis.PerformanceObserver = FakeObserver as unknown as typeof PerformanceObserver;
  });
  afterEach(() => {
    globalThis.PerformanceObserver = original;
  });

  it('waits for the signal, then for 400 ms without a fetch ending', async () => {
    const signal = createFirstScreenSignal(60_000);
    const wait = afterFirstScreenIdle(signal);
    jest.advanceTimersByTime(1000);
    expect(await settled(wait)).toBe(false);
    signal.shown();
    // Lets afterFirstScreenIdle pass the signal and set its timers before the clock moves again.
    await Promise.resolve();
    // A picture of the screen ends 300 ms in: the quiet starts again from there.
    jest.advanceTimersByTime(300);
    notify?.();
    jest.advanceTimersByTime(300);
    expect(await settled(wait)).toBe(false);
    jest.advanceTimersByTime(100);
    await Promise.resolve();
    jest.runOnlyPendingTimers();
    expect(await settled(wait)).toBe(true);
  });

  it('starts anyway when fetches never pause', async () => {
    const signal = createFirstScreenSignal(60_000);
    signal.shown();
    const wait = afterFirstScreenIdle(signal);
    await Promise.resolve();
    // Twenty rounds of 200 ms keep restarting the 400 ms timer before it can fire, so the cap ends
    // the wait at 4000 ms.
    for (let t = 0; t < 4000; t += 200) {
      notify?.();
      jest.advanceTimersByTime(200);
    }
    await Promise.resolve();
    jest.runOnlyPendingTimers();
    expect(await settled(wait)).toBe(true);
  });
});
