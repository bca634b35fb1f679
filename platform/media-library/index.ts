import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { toPermissionStatus } from '@/platform/permissions';

import type { MediaLibraryApi } from './types';

export const mediaLibrary = {
  // Adding needs write access only; Android 13 and later ask for pictures and videos by name.
  requestSavePermission: async () => toPermissionStatus((await requestPermissionsAsync(true, ['photo', 'video'])).status),
  async saveToGallery(path) {
    await Asset.create(path);
  },
} satisfies MediaLibraryApi;

export type { MediaLibraryApi } from './types';
