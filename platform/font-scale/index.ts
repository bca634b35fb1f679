/*
 * Reports the phone's own font scale and leaves sizes as they are: `cappedSize` ignores its cap.
 */
import { PixelRatio } from 'react-native';

import type { FontScaleApi } from './types';

export const fontScale = {
  current: () => PixelRatio.getFontScale(),
  // The system scales the text itself.
  install: () => {},
  cappedSize: (size: number, _cap: number) => size,
} satisfies FontScaleApi;

export type { FontScaleApi } from './types';
