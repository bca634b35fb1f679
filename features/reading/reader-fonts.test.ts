/*
 * Checks that `useArabicFonts` turns ready whether loading succeeds or fails, that only a success
 * is remembered, and that loaded faces are not requested again. The asset loader is mocked, and
 * each case loads a fresh copy of the hook's module so that nothing remembered leaks between
 * cases.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

const mockLoadFonts = jest.fn<Promise<void>, [Record<string, unknown>]>();
const mockIsFontLoaded = jest.fn<boolean, [string]>(() => false);
const mockLoadShippedAssets = jest.fn(async () => ({ loadFonts: mockLoadFonts, isFontLoaded: mockIsFontLoaded }));
// Jest hoists this call above the constants, so the arrow function delays reading
// `mockLoadShippedAssets` until the hook asks for it.
jest.mock('@/platform/shipped-assets', () => ({ loadShippedAssets: () => mockLoadShippedAssets() }));
jest.mock('@/lib/log', () => ({ log: { warn: jest.fn(), info: jest.fn(), error: jest.fn() } }));

// A fresh module each case (with the one React the renderer uses): the hook remembers a successful load for the
// readers opened after it.
const React = jest.requireActual('react');
function load(): typeof import('./reader-fonts').useArabicFonts {
  let hook: typeof import('./reader-fonts').useArabicFonts | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use `React` from outside and must come before the
    // `require`.
    jest.doMock('react', () => React);
    hook = (require('./reader-fonts') as typeof import('./reader-fonts')).useArabicFonts;
  });
  // The assertion holds because `isolateModules` runs its callback synchronously.
  return hook!;
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` clears recorded calls but keeps return values, so the `true` set by the last
  // case has to be undone here.
  mockIsFontLoaded.mockReturnValue(false);
});

describe('useArabicFonts', () => {
  it.each([
    ['the faces load', () => mockLoadFonts.mockResolvedValue(undefined)],
    ['a face fails to load', () => mockLoadFonts.mockRejectedValue(new Error('bad font'))],
    ['the loader chunk cannot be fetched', () => mockLoadShippedAssets.mockRejectedValueOnce(new Error('chunk failed'))],
  ])('is not ready before the answer, then ready when %s (the system face stands in on a failure)', async (_case, arrange) => {
    arrange();
    const useArabicFonts = load();
    const { result } = renderHook(() => useArabicFonts());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
  });

  it('draws at once for a later reader after a load, but tries again after a failure', async () => {
    const useArabicFonts = load();
    mockLoadFonts.mockRejectedValueOnce(new Error('offline'));
    const first = renderHook(() => useArabicFonts());
    await waitFor(() => expect(first.result.current).toBe(true));
    // The first reader is gone before the second opens, so only the module's memory could link
    // them.
    first.unmount();

    mockLoadFonts.mockResolvedValue(undefined);
    const second = renderHook(() => useArabicFonts());
    // Still false at first: the failed attempt made the first reader ready but was not remembered
    // as a load.
    expect(second.result.current).toBe(false);
    await waitFor(() => expect(second.result.current).toBe(true));
    expect(mockLoadFonts).toHaveBeenCalledTimes(2);
    second.unmount();

    const third = renderHook(() => useArabicFonts());
    // Read with no waiting, which proves that the very first render is already ready.
    expect(third.result.current).toBe(true);
    // Lets pending effects and promises finish, so a late third request would show up in the count
    // below.
    await act(async () => {});
    expect(mockLoadFonts).toHaveBeenCalledTimes(2);
  });

  it('asks for the faces that are not loaded yet only', async () => {
    mockIsFontLoaded.mockReturnValue(true);
    const useArabicFonts = load();
    const { result } = renderHook(() => useArabicFonts());
    await waitFor(() => expect(result.current).toBe(true));
    // Readiness alone would not prove this, since a needless load would also end in true.
    expect(mockLoadFonts).not.toHaveBeenCalled();
  });
});
