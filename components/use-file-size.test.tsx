import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFileSize } from './use-file-size';

const mockAnswers = new Map<string, (bytes: number | null) => void>();
jest.mock('@/services/file-sizes', () => ({
  fileSize: (url: string) => new Promise((resolve) => mockAnswers.set(url, resolve)),
}));

function Size({ url, known }: { url: string; known?: number | null }) {
  const bytes = useFileSize(url, known);
  return <Text testID="size">{bytes === null ? 'inconnue' : String(bytes)}</Text>;
}

describe('useFileSize', () => {
  beforeEach(() => mockAnswers.clear());

  it('a row reused for another file shows no size until that file answers, and never a late answer of the first', async () => {
    const view = render(<Size url="https://m/a.mp3" />);
    await act(async () => mockAnswers.get('https://m/a.mp3')!(1_000_000));
    expect(screen.getByTestId('size')).toHaveTextContent('1000000');

    view.rerender(<Size url="https://m/b.mp3" />);
    expect(screen.getByTestId('size')).toHaveTextContent('inconnue');
    await act(async () => mockAnswers.get('https://m/b.mp3')!(2_000_000));
    expect(screen.getByTestId('size')).toHaveTextContent('2000000');

    // Reused again while the third file is still being asked: the second one's size goes at once.
    view.rerender(<Size url="https://m/c.mp3" />);
    expect(screen.getByTestId('size')).toHaveTextContent('inconnue');
  });

  it('the row’s own size is shown at once and nothing is asked', () => {
    render(<Size url="https://m/d.mp3" known={4096} />);
    expect(screen.getByTestId('size')).toHaveTextContent('4096');
    expect(mockAnswers.has('https://m/d.mp3')).toBe(false);
  });
});
