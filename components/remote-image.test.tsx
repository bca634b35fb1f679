/*
 * Checks what `RemoteImage` passes down to expo-image: the cache policy, the source, and the
 * source's identity across redraws.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { RemoteImage } from './remote-image';

it('asks the image library to keep the picture in its memory and disk cache, at the address given', () => {
  const view = render(<RemoteImage uri="https://storage.test/covers/cover-01.png" contentFit="cover" testID="cover" />);
  const image = view.UNSAFE_getByType(Image);
  expect(image.props.cachePolicy).toBe('memory-disk');
  expect(image.props.source).toEqual({ uri: 'https://storage.test/covers/cover-01.png' });
  expect(image.props.contentFit).toBe('cover');

  // The same address keeps the same source, so that nothing is read again on a redraw.
  const first = image.props.source;
  // This second render passes equal props, so `toBe` holds only if the source object itself is
  // reused; `toEqual` would also accept a fresh copy.
  view.rerender(<RemoteImage uri="https://storage.test/covers/cover-01.png" contentFit="cover" testID="cover" />);
  expect(view.UNSAFE_getByType(Image).props.source).toBe(first);
});
