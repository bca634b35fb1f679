import { useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RemoteImageProps } from './remote-image';

export { REMOTE_CACHE_POLICY } from './remote-image';

const fadeMs = (transition: RemoteImageProps['transition']) => (typeof transition === 'number' ? transition : (transition?.duration ?? 0));

/**
 * A picture of the storage, read in CORS mode (the storage sends CORS headers) so that the service worker can
 * keep it for offline use and the browser counts its real size in the quota, where an opaque answer is padded.
 * expo-image has no way to ask for CORS mode: an element of our own, filling the frame the style gives.
 */
export function RemoteImage({ uri, style, contentFit = 'cover', transition, testID, accessibilityLabel, onError }: RemoteImageProps) {
  // A host that sends no CORS headers still shows its picture, as a plain one that the worker does not keep.
  const [plainFor, setPlainFor] = useState<string | null>(null);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // A picture that cannot be had (offline and never kept) leaves its frame empty, not the browser's broken icon.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const cors = plainFor !== uri;
  const fade = fadeMs(transition);
  const picture: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: contentFit,
    opacity: failedFor === uri || (fade > 0 && loadedFor !== uri) ? 0 : 1,
    transition: fade > 0 ? `opacity ${fade}ms` : undefined,
  };
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]} testID={testID}>
      <img
        key={cors ? 'cors' : 'plain'}
        src={uri}
        crossOrigin={cors ? 'anonymous' : undefined}
        alt={accessibilityLabel ?? ''}
        loading="lazy"
        decoding="async"
        draggable={false}
        style={picture}
        onLoad={() => setLoadedFor(uri)}
        onError={() => {
          if (cors) setPlainFor(uri);
          else {
            setFailedFor(uri);
            onError?.({ error: `The picture ${uri} could not be loaded` });
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
