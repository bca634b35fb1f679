/*
 * Draws a single faint star as a decoration that takes no touches; memo skips rendering while the
 * colour stays the same.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/**
 * Coordinates are in a 100-unit box drawn at 150, so each unit is 1.5 points.
 */
const STAR = 'M50 5L61.2 35.1L92.7 35.1L67.2 53.7L78.4 83.8L50 65.3L21.6 83.8L32.8 53.7L7.3 35.1L38.8 35.1L50 5Z';

/** One filled star in the top-right corner of a course card. */
export const ArtPattern = memo(function ArtPattern({ color }: { color: string }) {
  return (
    <View style={styles.corner}>
      <Svg width={150} height={150} viewBox="0 0 100 100">
        <Path d={STAR} fill={color} />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  corner: { pointerEvents: 'none', position: 'absolute', top: 0, right: 0, width: 150, height: 150, opacity: 0.1 },
});
