import type { SliderProps } from '@react-native-community/slider';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { loadOnce } from '@/lib/load-once';

// In a chunk of its own: the global player and the lesson player both draw it, and a library two chunks import
// would otherwise come with each of them.
export const loadSlider = loadOnce(() => import('@react-native-community/slider'));

const Lazy = lazy(loadSlider);

/** The library's own height on the web, kept while its chunk arrives so that nothing below moves. */
const HEIGHT = 40;

export function Slider(props: SliderProps) {
  return (
    <Suspense fallback={<View style={[{ height: HEIGHT }, props.style]} />}>
      <Lazy {...props} />
    </Suspense>
  );
}
