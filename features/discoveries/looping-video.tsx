import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

/**
 * A player that loops and starts at once, made with the view and released with it. It is started again once
 * the view is mounted: in a browser the player only drives the video elements already mounted, so a start
 * in its set-up would be lost.
 */
export function useLoopingPlayer(source: VideoSource, muted: boolean) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    p.muted = muted;
    p.play();
  });
  useEffect(() => {
    player.play();
  }, [player]);
  return player;
}

/** A short video that fills its parent behind the content: muted, looped, no controls. */
export function LoopingVideo({ source, testID }: { source: VideoSource; testID?: string }) {
  const player = useLoopingPlayer(source, true);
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

// A browser's video element keeps its own height unless told to fill.
const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none', width: '100%', height: '100%' } });

export const HADARA = require('@/assets/video/hadara.mp4');
