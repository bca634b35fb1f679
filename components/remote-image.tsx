import { Image, type ImageErrorEventData, type ImageProps } from 'expo-image';
import { useCallback, useMemo, useState } from 'react';
import { Platform } from 'react-native';

/** Memory and disk: a picture seen online shows offline, within the image library's own cache limits. */
export const REMOTE_CACHE_POLICY = 'memory-disk' as const;

// On the web a picture is read in CORS mode (the storage sends CORS headers), not as an opaque answer: the
// service worker can then keep it, and the browser counts its real size in the quota instead of a padded one.
// expo-image fetches a source that carries headers; Accept needs no preflight.
const CORS_HEADERS = Platform.OS === 'web' ? { Accept: 'image/*' } : undefined;

export type RemoteImageProps = Omit<ImageProps, 'source' | 'cachePolicy'> & { uri: string };

/** A picture of the storage (a cover, a member's photo), kept on the device once seen. */
export function RemoteImage({ uri, onError, ...props }: RemoteImageProps) {
  // A host that sends no CORS headers still shows its picture, as a plain one that the worker does not keep.
  const [plainFor, setPlainFor] = useState<string | null>(null);
  const cors = CORS_HEADERS !== undefined && plainFor !== uri;
  // One source object per address: expo-image reads a source with headers again whenever it changes.
  const source = useMemo(() => (cors ? { uri, headers: CORS_HEADERS } : { uri }), [uri, cors]);
  const failed = useCallback(
    (event: ImageErrorEventData) => {
      if (cors) setPlainFor(uri);
      onError?.(event);
    },
    [cors, uri, onError],
  );
  return <Image {...props} source={source} cachePolicy={REMOTE_CACHE_POLICY} onError={failed} />;
}
