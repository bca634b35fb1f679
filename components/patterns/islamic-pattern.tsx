import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Path, Pattern, Rect } from 'react-native-svg';

const STAR = 'M40 5L48.2 29.1H73.4L53 43.8L61.2 67.9L40 53.2L18.8 67.9L27 43.8L6.6 29.1H31.8L40 5Z';

export interface IslamicPatternProps {
  patternId: string;
  color: string;
  opacity: number;
  /** The PDF screen's variant: stars filled, no outline. */
  filled?: boolean;
  /** Apply the opacity to each star instead of the whole drawing (the assistant's page). */
  opacityOnStar?: boolean;
}

/** The standard tile: one outlined star per 80 × 80, repeated from the top-left corner. */
export const IslamicPattern = memo(function IslamicPattern({
  patternId,
  color,
  opacity,
  filled = false,
  opacityOnStar = false,
}: IslamicPatternProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough, { opacity: opacityOnStar ? 1 : opacity }]}>
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id={patternId} x="0" y="0" width="80" height="80" patternUnits="userSpaceOnUse" viewBox="0 0 80 80">
            <Path
              d={STAR}
              fill={filled ? color : 'none'}
              stroke={filled ? 'none' : color}
              strokeWidth={filled ? 0 : 0.5}
              opacity={opacityOnStar ? opacity : 1}
            />
          </Pattern>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${patternId})`} />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
