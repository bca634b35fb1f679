import type { VideoSource } from 'expo-video';
import { StyleSheet } from 'react-native';

import { LoopingVideoView } from '@/components/video';

/** A short video that fills its parent behind the content: muted, looped, no controls. */
export function LoopingVideo({ source, testID }: { source: VideoSource; testID?: string }) {
  return <LoopingVideoView source={source} muted style={[StyleSheet.absoluteFill, styles.passThrough]} contentFit="cover" testID={testID} />;
}

// A browser's video element keeps its own height unless told to fill.
const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none', width: '100%', height: '100%' } });

export const HADARA = require('@/assets/video/hadara.mp4');
