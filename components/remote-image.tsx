import { Image, type ImageProps } from 'expo-image';
import { useMemo } from 'react';
import { Platform } from 'react-native';

/** Memory and disk: a picture seen online shows offline, within the image library's own cache limits. */
export const REMOTE_CACHE_POLICY = 'memory-disk' as const;

// On the web a picture is read in CORS mode (the storage sends CORS headers), not as an opaque answer: the
// service worker can then keep it, and the browser counts its real size in the quota instead of a padded one.
// expo-image fetches a source that carries headers; Accept needs no preflight.
const CORS_HEADERS = Platform.OS === 'web' ? { Accept: 'image/*' } : undefined;

export type RemoteImageProps = Omit<ImageProps, 'source' | 'cachePolicy'> & { uri: string };

/** A picture of the storage (a cover, a member's photo), kept on the device once seen. */
export function RemoteImage({ uri, ...props }: RemoteImageProps) {
  // One source object per address: expo-image reads a source with headers again whenever it changes.
  const source = useMemo(() => (CORS_HEADERS ? { uri, headers: CORS_HEADERS } : { uri }), [uri]);
  return <Image {...props} source={source} cachePolicy={REMOTE_CACHE_POLICY} />;
}
