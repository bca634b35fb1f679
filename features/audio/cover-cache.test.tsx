/*
 * Checks how covers reach expo-image: both kinds of row must ask for the memory and disk cache,
 * and a redraw must pass on the same source. The tests read the props of the rendered `Image`, not
 * the cache itself.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { ZikrRow } from '@/features/audio/zikr-row';
import { WorkRow } from '@/features/reading/work-row';

import { RemoteImage } from '@/components/remote-image';

const cover = 'https://storage.test/storage/seed/covers/cover-01.png';
const none = () => undefined;

describe('pictures of the storage are kept on the phone once seen', () => {
  // Each case is a name for the report and a finished element, so another kind of row needs only
  // one more line.
  it.each<[string, ReactElement]>([
    ['a zikr row', <ZikrRow key="z" track={{ id: 't1', title: 'Zikr', url: 'https://m/t1.mp3', cover_url: cover }} isCurrent={false} isPlaying={false} isFavorite={false} onPress={none} onToggleFavorite={none} onDownload={none} />],
    ['a work row', <WorkRow key="w" work={{ id: 'w1', title: 'Œuvre', author: null, description: null, cover_image: cover } as never} onOpen={none} />],
  ])('%s asks the image library for its memory and disk cache', (_name, element) => {
    const image = render(element).UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: cover });
    expect(image.props.cachePolicy).toBe('memory-disk');
  });

  it('keeps one source per address, so that a redraw reads nothing again', () => {
    const view = render(<RemoteImage uri={cover} contentFit="cover" />);
    const first = view.UNSAFE_getByType(Image).props.source;
    view.rerender(<RemoteImage uri={cover} contentFit="cover" />);
    // `toBe` compares identity: an equal `{ uri }` object built anew on each render would satisfy
    // `toEqual` but fail here.
    expect(view.UNSAFE_getByType(Image).props.source).toBe(first);
    expect(view.UNSAFE_getByType(Image).props.contentFit).toBe('cover');
  });
});
