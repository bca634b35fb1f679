import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SETTLE_MS, useFileSize } from './use-file-size';

/**
 * The resolvers of the sizes asked for, by address; a key in this map is the proof that a request
 * was made. Jest lifts the mock below above the imports and only lets its factory use outside
 * names that begin with "mock".
 */
const mockAnswers = new Map<string, (bytes: number | null) => void>();
const mockKept = new Map<string, number>();
jest.mock('@/services/file-sizes', () => ({
  fileSize: (url: string) => new Promise((resolve) => mockAnswers.set(url, resolve)),
  keptFileSize: (url: string) => mockKept.get(url),
}));

function Size({ url, known }: { url: string; known?: number | null }) {
  const bytes = useFileSize(url, known);
  return <Text testID="size">{bytes === null ? 'inconnue' : String(bytes)}</Text>;
}

/** The row has shown its file long enough for the server to be asked. */
const settle = () => act(() => jest.advanceTimersByTime(SETTLE_MS));

describe('useFileSize', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockAnswers.clear();
    mockKept.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('a row reused for another file shows no size until that file answers, and never a late answer of the first', async () => {
    const view = render(<Size url="https://m/a.mp3" />);
    settle();
    await act(async () => mockAnswers.get('https://m/a.mp3')!(1_000_000));
    expect(screen.getByTestId('size')).toHaveTextContent('1000000');

    view.rerender(<Size url="https://m/b.mp3" />);
    expect(screen.getByTestId('size')).toHaveTextContent('inconnue');
    settle();
    await act(async () => mockAnswers.get('https://m/b.mp3')!(2_000_000));
    expect(screen.getByTestId('size')).toHaveTextContent('2000000');

    // Reused again while the third file is still being asked: the second one's size goes at once.
    view.rerender(<Size url="https://m/c.mp3" />);
    expect(screen.getByTestId('size')).toHaveTextContent('inconnue');
    settle();
    view.rerender(<Size url="https://m/d.mp3" />);
    // The third file answers after the row has moved on to the fourth: the effect's cleanup has
    // already marked that request as dead, so its 3,000,000 is dropped.
    await act(async () => mockAnswers.get('https://m/c.mp3')!(3_000_000));
    expect(screen.getByTestId('size')).toHaveTextContent('inconnue');
  });

  it('a row scrolled past before it settles asks nothing for its file', () => {
    const view = render(<Size url="https://m/a.mp3" />);
    // Two waits of 399 ms make 798 ms in all, yet nothing is asked: each change of address cancels
    // the timer and starts a new one.
    act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    view.rerender(<Size url="https://m/b.mp3" />);
    act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    view.rerender(<Size url="https://m/c.mp3" />);
    settle();
    expect([...mockAnswers.keys()]).toEqual(['https://m/c.mp3']);
  });

  it.each([
    ['the row’s own size', 4096, undefined],
    ['a size kept on the phone', null, 8192],
  ])('%s is shown in the first render and nothing is asked', (_, known, kept) => {
    if (kept) mockKept.set('https://m/e.mp3', kept);
    render(<Size url="https://m/e.mp3" known={known} />);
    expect(screen.getByTestId('size')).toHaveTextContent(String(known ?? kept));
    settle();
    expect(mockAnswers.size).toBe(0);
  });
});
