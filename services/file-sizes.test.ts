/*
 * Checks that a file size found in storage or in a HEAD answer is kept and reused, with a stub in
 * place of the network. Sizes live both in AsyncStorage and in module memory, so both are emptied
 * before each test. Awaiting fileSize is what makes them readable through the synchronous
 * keptFileSize.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSink } from '@/lib/log';

import { fileSize, keptFileSize, resetFileSizes, SIZES_KEY } from './file-sizes';

const answering = (length: string | null, ok = true) =>
  jest.fn(async () => ({ ok, headers: { get: () => length } }) as unknown as Response);

describe('keptFileSize', () => {
  beforeEach(async () => {
    setLogSink(() => undefined);
    await AsyncStorage.clear();
    resetFileSizes();
  });
  afterEach(() => setLogSink(null));

  it('answers, without waiting, a size kept on the phone by an earlier visit once the kept sizes are read', async () => {
    await AsyncStorage.setItem(SIZES_KEY, JSON.stringify({ 'https://m/a.mp3': 1234 }));
    // The first call starts the read; the row draws nothing until it is done.
    expect(keptFileSize('https://m/a.mp3')).toBeUndefined();
    // The missing length counts as 0 in head, so nothing is kept for this file, but the wait lets
    // the stored sizes finish loading.
    await fileSize('https://m/other.mp3', null, answering(null));
    expect(keptFileSize('https://m/a.mp3')).toBe(1234);
  });

  it.each([
    ['a length', '5000', true, 5000],
    ['no length', null, true, undefined],
    ['a refusal', '5000', false, undefined],
  ])('after a HEAD answer with %s, keeps what the server said and nothing else', async (_, length, ok, kept) => {
    const fetchFn = answering(length, ok);
    await fileSize('https://m/b.mp3', null, fetchFn);
    expect(keptFileSize('https://m/b.mp3')).toBe(kept);
    await fileSize('https://m/b.mp3', null, fetchFn);
    // A known size is not asked again; an unknown one is.
    expect(fetchFn).toHaveBeenCalledTimes(kept === undefined ? 2 : 1);
  });
});
