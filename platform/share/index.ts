import * as Sharing from 'expo-sharing';

import type { ShareApi } from './types';

export const share = {
  shareFile: async (path, { mimeType, dialogTitle }) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    await Sharing.shareAsync(path, { mimeType, dialogTitle });
  },
} satisfies ShareApi;
