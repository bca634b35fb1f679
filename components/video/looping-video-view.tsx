import { useVideoPlayer, VideoView, type VideoContentFit, type VideoPlayer, type VideoSource } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { isMotionReduced } from '@/components/reduce-motion';

export interface LoopingVideoProps {
  source: VideoSource;
  /** Followed while the view lives: a mute button only changes this. */
  muted: boolean;
  style: StyleProp<ViewStyle>;
  contentFit: VideoContentFit;
  /** The opened video of the gallery: full screen and picture in picture offered. */
  withFullscreen?: boolean;
  testID?: string;
}

function setPlayerMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}

/**
 * With the system's reduce motion the looping pictures stand still on their first frame; the gallery's opened
 * video, which the member chose and which shows its controls, still starts.
 */
function startsAtOnce(withFullscreen: boolean): boolean {
  return withFullscreen || !isMotionReduced();
}

/**
 * A video that loops and starts at once, its player made with the view and released with it. It is started again
 * once the view is mounted: in a browser the player only drives the video elements already mounted, so a start in
 * its set-up would be lost.
 */
export function LoopingVideoView({ source, muted, style, contentFit, withFullscreen = false, testID }: LoopingVideoProps) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    p.muted = muted;
    if (startsAtOnce(withFullscreen)) p.play();
  });
  useEffect(() => {
    if (startsAtOnce(withFullscreen)) player.play();
  }, [player, withFullscreen]);
  useEffect(() => {
    setPlayerMuted(player, muted);
  }, [player, muted]);
  return (
    <VideoView
      player={player}
      style={style}
      contentFit={contentFit}
      nativeControls={withFullscreen}
      fullscreenOptions={withFullscreen ? { enable: true } : undefined}
      allowsPictureInPicture={withFullscreen}
      playsInline
      testID={testID}
    />
  );
}
