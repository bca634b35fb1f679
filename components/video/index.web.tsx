import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { loadOnce } from '@/lib/load-once';

import type { LoopingVideoProps } from './looping-video-view';

// In a chunk of its own: the announcements and the discoveries both show videos, and a library two chunks import
// would otherwise come with each of them.
export const loadVideo = loadOnce(() => import('./looping-video-view'));

const Lazy = lazy(() => loadVideo().then((m) => ({ default: m.LoopingVideoView })));

export function LoopingVideoView(props: LoopingVideoProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <Lazy {...props} />
    </Suspense>
  );
}

export type { LoopingVideoProps } from './looping-video-view';
