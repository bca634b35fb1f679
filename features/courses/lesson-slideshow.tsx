/*
 * Fits the current picture into a frame sized from the window and the measured room, under a strip
 * of arrows and dots when there are several. It keeps no index: the arrows call the parent, which
 * sends back the image and index to show. Without an image a round placeholder appears, whatever
 * the count.
 */
import { Image } from 'expo-image';
import { ChevronLeft, ChevronRight, Image as ImageIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/theme/colors';
import { coursesColors } from '@/theme/courses';

/**
 * Left free on each side of the frame: a window 390 wide gives a frame of 390 - 48 = 342.
 */
const MARGIN = 24;
/**
 * Equals the 32 high arrows plus the gap of 12 between strip and frame; change it along with those
 * styles.
 */
const CONTROLS_HEIGHT = 44;

interface Props {
  image: string | null;
  /**
   * Zero-based, like the dots it is compared with; the picture's accessibility label adds one, so
   * index 0 reads 'Image 1'.
   */
  index: number;
  count: number;
  /** Height of the area the slideshow is laid out in (0 until measured). */
  room: number;
  /**
   * The arrows stay pressable at both ends, so what happens there is up to the callbacks.
   */
  onPrevious(): void;
  onNext(): void;
}

/** The current part's picture, whole, with dots and arrows when the part has more than one. */
export function LessonSlideshow({ image, index, count, room, onPrevious, onNext }: Props) {
  // With a window 800 high, a room of 380 and 3 pictures, the frame gets min(400, 380 - 24 - 44) =
  // 312; a single picture gets 356. The 24 matches the vertical padding of the player's middle
  // area, which the measured height includes.
  const { width, height } = useWindowDimensions();
  // Half the screen high, less when the screen leaves less room.
  const frameHeight = room > 0 ? Math.min(height / 2, room - 24 - (count > 1 ? CONTROLS_HEIGHT : 0)) : height / 2;
  if (!image) {
    return (
      <View style={styles.placeholder} testID="lesson-no-picture">
        <ImageIcon size={64} color={coursesColors.whiteFaint} />
      </View>
    );
  }
  // In a very low room the height turns negative, for instance 50 - 24 - 44 = -18, so it is held
  // at 0.
  return (
    <View style={styles.wrap}>
      {count > 1 ? (
        <View style={styles.controls}>
          <Pressable role="button" onPress={onPrevious} style={styles.arrow} accessibilityLabel="Image précédente" testID="picture-previous">
            <ChevronLeft size={18} color={colors.white} />
          </Pressable>
          <View style={styles.dots} testID="picture-dots">
            {Array.from({ length: count }, (_, i) => (
              <View key={i} style={[styles.dot, i === index && styles.dotActive]} />
            ))}
          </View>
          <Pressable role="button" onPress={onNext} style={styles.arrow} accessibilityLabel="Image suivante" testID="picture-next">
            <ChevronRight size={18} color={colors.white} />
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.frame, { width: width - 2 * MARGIN, height: Math.max(frameHeight, 0) }]}>
        <Image source={{ uri: image }} style={StyleSheet.absoluteFill} contentFit="contain" testID="lesson-picture" accessibilityLabel={`Image ${index + 1}`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 12 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  arrow: { width: 32, height: 32, borderRadius: 16, backgroundColor: coursesColors.glass, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: coursesColors.whiteFaint },
  dotActive: { width: 22, backgroundColor: colors.gold },
  frame: { borderRadius: 24, overflow: 'hidden', backgroundColor: coursesColors.sheetRow, borderWidth: 1, borderColor: coursesColors.glassBorder },
  placeholder: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: coursesColors.glass,
    borderWidth: 1,
    borderColor: coursesColors.glassBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
