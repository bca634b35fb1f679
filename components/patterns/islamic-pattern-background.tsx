/*
 * Fills its parent with a repeated line drawing, defined once as an SVG pattern and painted by a
 * rectangle that refers to it by id. Touches pass through the layer.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Path, Pattern, Rect } from 'react-native-svg';

const STAR = 'M30 3L36.7 21.1L55.6 21.1L40.3 32.2L47 50.3L30 39.2L13 50.3L19.7 32.2L4.4 21.1L23.3 21.1L30 3Z';
/**
 * The lines end on the tile's edges and corners, so neighbouring tiles join into continuous lines.
 */
const GRID = 'M0 30H60M30 0V60M0 0L60 60M60 0L0 60';

export interface IslamicPatternBackgroundProps {
  patternId: string;
  color: string;
  /**
   * Applies to the whole layer and multiplies the grid's own 0.6: at 0.1, the grid lines come out
   * at 0.06.
   */
  opacity: number;
}

/** The reader's dense tile: star, medians and diagonals, and a circle, per 60 × 60. */
export const IslamicPatternBackground = memo(function IslamicPatternBackground({
  patternId,
  color,
  opacity,
}: IslamicPatternBackgroundProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough, { opacity }]}>
      <Svg width="100%" height="100%">
        <Defs>
          <Pattern id={patternId} x="0" y="0" width="60" height="60" patternUnits="userSpaceOnUse" viewBox="0 0 60 60">
            <Path d={STAR} fill="none" stroke={color} strokeWidth={0.6} />
            <Path d={GRID} fill="none" stroke={color} strokeWidth={0.25} opacity={0.6} />
            <Circle cx="30" cy="30" r="27" fill="none" stroke={color} strokeWidth={0.2} />
          </Pattern>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${patternId})`} />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
