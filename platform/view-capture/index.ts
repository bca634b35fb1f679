/*
 * Captures a mounted view to a temporary image file with react-native-view-shot and answers its
 * path as a file address.
 */
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { asFileUri } from './shared';
import type { ViewCaptureApi } from './types';

export const viewCapture = {
  async capture(target, { format, quality, width, height }) {
    // The ref is null before mounting and after unmounting.
    if (!target.current) throw new Error('The view to capture is not mounted');
    const path = await captureRef(target as { current: View }, { format, quality, width, height, result: 'tmpfile' });
    return asFileUri(path);
  },
} satisfies ViewCaptureApi;

export type { CaptureFormat, CaptureOptions, CaptureTarget, ViewCaptureApi } from './types';
