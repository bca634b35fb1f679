import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { StyleSheet } from 'react-native';

/**
 * A short video that fills its parent behind the content: started at once, muted, looped, no controls.
 * The player is made with the view and released with it.
 */
export function LoopingVideo({ source, testID }: { source: VideoSource; testID?: string }) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    p.muted = true;
    p.play();
  });
  return (
    <VideoView
      player={player}
      style={[StyleSheet.absoluteFill, styles.passThrough]}
      contentFit="cover"
      nativeControls={false}
      playsInline
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });

export const HADARA = require('@/assets/video/hadara.mp4');
