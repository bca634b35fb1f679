import { createFirstScreenSignal } from './first-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settled(promise: Promise<void>) {
  let done = false;
  void promise.then(() => {
    done = true;
  });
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
