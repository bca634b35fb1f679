import { Volume2, VolumeX } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LoopingVideoView } from '@/components/video';
import { colors } from '@/theme/colors';
import { announcementColors } from '@/theme/announcement';

interface Props {
  uri: string;
  style: StyleProp<ViewStyle>;
  /** The card shows a mute button; the pop-up does not. */
  withMute?: boolean;
}

/** A silent video that loops for as long as it is shown; the card's button gives it its sound. */
export function AdVideo({ uri, style, withMute = false }: Props) {
  const [muted, setMuted] = useState(true);
  return (
    <>
      <LoopingVideoView source={uri} muted={muted} style={style} contentFit="cover" testID="ad-video" />
      {withMute ? (
        <Pressable
          onPress={() => setMuted(!muted)}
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
    backgroundColor: announcementColors.darkBadge,
  },
});
