/*
 * Checks that callers share one pending fetch, that a failure reaches each of them, and that a
 * success is kept for later calls.
 */
import { loadOnce } from './load-once';

describe('a chunk fetched once', () => {
  it('shares one fetch between callers, and fetches again only after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('chunk')];
    const fetchChunk = jest.fn(() => outcomes.shift()!);
    const load = loadOnce(fetchChunk);

    // Both calls come before any await: once the rejection has cleared the pending promise, a call
    // would fetch again.
    const [first, second] = [load(), load()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(fetchChunk).toHaveBeenCalledTimes(1);

    await expect(load()).resolves.toBe('chunk');
    await expect(load()).resolves.toBe('chunk');
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});
