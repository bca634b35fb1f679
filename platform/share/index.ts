/*
 * Opens the phone's share sheets: expo-sharing for local files, React Native's Share for web
 * addresses.
 */
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { ShareApi } from './types';

export const share = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: async (path, { mimeType, dialogTitle } = {}) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    await Sharing.shareAsync(path, { mimeType, dialogTitle });
  },
  // expo-sharing shares local files only; an address goes through React Native's text share sheet.
  shareUrl: async (url, { dialogTitle } = {}) => {
    // React Native's Share reads url on iOS only, so elsewhere the address travels as the message.
    const content = Platform.OS === 'ios' ? { url } : { message: url };
    const result = await Share.share(content, { dialogTitle });
    // Android never reports a dismissal, so "shared" there only means the sheet was opened.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareApi;

export type { ShareApi, ShareOptions, ShareUrlOutcome } from './types';
