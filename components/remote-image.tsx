import { Image, type ImageProps } from 'expo-image';
import { useMemo } from 'react';

/** Memory and disk: a picture seen online shows offline, within the image library's own cache limits. */
export const REMOTE_CACHE_POLICY = 'memory-disk' as const;

export type RemoteImageProps = Omit<ImageProps, 'source' | 'cachePolicy'> & { uri: string };

/** A picture of the storage (a cover, a member's photo), kept on the device once seen. */
export function RemoteImage({ uri, ...props }: RemoteImageProps) {
  const source = useMemo(() => ({ uri }), [uri]);
  return <Image {...props} source={source} cachePolicy={REMOTE_CACHE_POLICY} />;
}
