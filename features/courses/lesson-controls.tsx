/*
 * Draws the lesson player's control panel from props alone. The panel holds no state of its own:
 * position, flags and labels come down, each touch goes back up through a callback, and the
 * display changes once the parent renders it with new values.
 */
import { Gauge, Pause, Play, SkipBack, SkipForward } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SeekSlider } from '@/components/seek-slider';
import { formatTime } from '@/lib/time-format';
import { colors } from '@/theme/colors';
import { coursesColors } from '@/theme/courses';

interface Props {
  partTitle: string;
  chapterTitle: string;
  /**
   * Feeds both the slider and the left-hand time, so the two show the same moment; duration does
   * the same for the right-hand time.
   */
  position: number;
  duration: number;
  playing: boolean;
  /**
   * Independent of isLast: both may be true at once, and then neither skip button reacts.
   */
  isFirst: boolean;
  isLast: boolean;
  onSeek(seconds: number): void;
  onToggle(): void;
  onPrevious(): void;
  onNext(): void;
  /**
   * Ready-made text used twice: on the button, and at the end of its accessibility label so that a
   * screen reader speaks the current speed too.
   */
  speedLabel: string;
  /**
   * Carries no value. The owner picks the next speed and sends it back as a new speedLabel.
   */
  onSpeed(): void;
}

/**
 * Picking the three fields from Props keeps their types tied to the panel's, so a change there
 * reaches the slider without a second edit.
 */
function LessonSlider({ position, duration, onSeek }: Pick<Props, 'position' | 'duration' | 'onSeek'>) {
  return (
    <View>
      <SeekSlider position={position} duration={duration} onSeek={onSeek} trackColor={coursesColors.track} testID="lesson-slider" />
      <View style={styles.times}>
        <Text style={styles.time} testID="lesson-position">
          {formatTime(position)}
        </Text>
        <Text style={styles.time} testID="lesson-duration">
          {formatTime(duration)}
        </Text>
      </View>
    </View>
  );
}

/** The bottom panel: what plays, the slider and the previous, play and next buttons. */
export function LessonControls(props: Props) {
  // The playing flag picks the icon and the spoken label together, and both name what a tap will
  // do: while sound plays the button shows and says Pause. The isFirst and isLast flags are each
  // used twice, because disabling a Pressable stops the touch without changing its look; the
  // dimmed style is what makes it visible.
  const { playing, isFirst, isLast } = props;
  return (
    <View style={styles.panel}>
      <Text style={styles.partTitle} numberOfLines={1} testID="lesson-part-title">
        {props.partTitle}
      </Text>
      <View style={styles.chapterRow}>
        <Text style={styles.chapter} numberOfLines={1} testID="lesson-chapter">
          {props.chapterTitle.toUpperCase()}
        </Text>
        <Pressable role="button" onPress={props.onSpeed} style={styles.speed} accessibilityLabel={`Vitesse de lecture ${props.speedLabel}`} testID="lesson-speed">
          <Gauge size={15} color={colors.white} />
          <Text style={styles.speedText}>{props.speedLabel}</Text>
        </Pressable>
      </View>
      <LessonSlider position={props.position} duration={props.duration} onSeek={props.onSeek} />
      <View style={styles.buttons}>
        <Pressable role="button" onPress={props.onPrevious} disabled={isFirst} style={[styles.skip, isFirst && styles.dimmed]} accessibilityLabel="Partie précédente" testID="lesson-previous">
          <SkipBack size={26} color={colors.white} fill={colors.white} />
        </Pressable>
        <Pressable role="button" onPress={props.onToggle} style={styles.play} accessibilityLabel={playing ? 'Pause' : 'Lecture'} testID="lesson-play">
          {playing ? <Pause size={32} color={colors.navy} fill={colors.navy} /> : <Play size={32} color={colors.navy} fill={colors.navy} />}
        </Pressable>
        <Pressable role="button" onPress={props.onNext} disabled={isLast} style={[styles.skip, isLast && styles.dimmed]} accessibilityLabel="Partie suivante" testID="lesson-next">
          <SkipForward size={26} color={colors.white} fill={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Tabular digits all have the same width, so the times and the speed don't shift sideways as their
 * figures change. The chapter name takes the free width of its row and is cut to one line, which
 * keeps a long name from pushing the speed button out.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 24, paddingTop: 8, gap: 6 },
  partTitle: { color: colors.white, fontSize: 22, fontWeight: '800' },
  chapterRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  chapter: { flex: 1, color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  speed: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 10, height: 28, borderRadius: 14, backgroundColor: coursesColors.glass },
  speedText: { color: colors.white, fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  time: { color: coursesColors.whiteSoft, fontSize: 12, fontVariant: ['tabular-nums'] },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 36, marginTop: 12 },
  skip: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.2 },
  play: { width: 76, height: 76, borderRadius: 38, backgroundColor: colors.gold, alignItems: 'center', justifyContent: 'center' },
});
