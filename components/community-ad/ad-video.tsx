import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { Volume2, VolumeX } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';
import { homeColors } from '@/theme/home';

interface Props {
  uri: string;
  style: StyleProp<ViewStyle>;
  /** The card shows a mute button; the pop-up does not. */
  withMute?: boolean;
}

function setPlayerMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}

/** A silent video that loops for as long as it is shown; the card's button gives it its sound. */
export function AdVideo({ uri, style, withMute = false }: Props) {
  const [muted, setMuted] = useState(true);
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = true;
    p.play();
  });
  // In the browser the player plays only the views already mounted: start it again once this one is.
  useEffect(() => {
    player.play();
  }, [player]);

  const toggleMute = () => {
    setMuted(!muted);
    setPlayerMuted(player, !muted);
  };

  return (
    <>
      <VideoView player={player} style={style} contentFit="cover" nativeControls={false} testID="ad-video" />
      {withMute ? (
        <Pressable
          onPress={toggleMute}
          style={styles.mute}
          role="button"
          aria-label={muted ? 'Activer le son' : 'Couper le son'}
          testID="ad-mute"
        >
          {muted ? <VolumeX size={18} color={colors.white} /> : <Volume2 size={18} color={colors.white} />}
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  mute: {
    position: 'absolute',
    right: 12,
    // Above the card's foot, which holds the title and the link tile.
    bottom: 78,
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: homeColors.darkBadge,
  },
});
