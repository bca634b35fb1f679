import { Linking } from 'react-native';

import { isOpenableUrl } from '@/lib/safe-url';

import type { OpenUrlApi } from './types';

export const openUrl = {
  async open(url) {
    if (!isOpenableUrl(url)) return false;
    // No canOpenURL first: Android 11 answers false for apps not declared in the manifest's queries.
    await Linking.openURL(url.trim());
    return true;
  },
} satisfies OpenUrlApi;

export type { OpenUrlApi } from './types';
