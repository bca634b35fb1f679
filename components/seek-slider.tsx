import { useState } from 'react';
import { Platform } from 'react-native';

import { colors } from '@/theme/colors';

import { Slider } from './slider';

interface Props {
  position: number;
  duration: number;
  onSeek(seconds: number): void;
  trackColor: string;
  testID: string;
}

// In the browser the slider is as high as its 20-point thumb: 44 to touch, the margin keeping the row's height.
const HIT = Platform.OS === 'web' ? { height: 44, marginVertical: -12 } : undefined;

/** A player's position: while the member drags, the thumb follows the finger and nothing is sent; release seeks once. */
export function SeekSlider({ position, duration, onSeek, trackColor, testID }: Props) {
  const [dragging, setDragging] = useState<number | null>(null);
  return (
    <Slider
      minimumValue={0}
      maximumValue={duration > 0 ? duration : 1}
      value={dragging ?? position}
      onSlidingStart={(v) => setDragging(v)}
      onValueChange={(v) => setDragging((d) => (d === null ? d : v))}
      onSlidingComplete={(v) => {
        setDragging(null);
        onSeek(v);
      }}
      minimumTrackTintColor={colors.gold}
      maximumTrackTintColor={trackColor}
      thumbTintColor={colors.gold}
      testID={testID}
      style={HIT}
      aria-label="Position de lecture"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(dragging ?? position)}
      aria-valuetext={`${Math.round(dragging ?? position)} secondes sur ${Math.round(duration)}`}
    />
  );
}
