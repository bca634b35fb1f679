/*
 * Draws the player as a modal sheet: the blurred cover at the back, then the header, picture,
 * titles, visualizer, slider and controls, with the sleep menu on top when open. Playback state is
 * not kept here: the track, progress and modes arrive as props, and taps go back through the
 * callbacks. The sheet's own state is the height measured for the picture and whether the sleep
 * menu is open. Both start afresh at each opening, because the content is mounted only while the
 * sheet is visible.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { ChevronDown, Layers, Pause, Play, Repeat, Repeat1, Shuffle, SkipBack, SkipForward } from 'lucide-react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SeekSlider } from '@/components/seek-slider';
import { placeholderImage } from '@/lib/config';
import type { RepeatMode } from '@/lib/play-order';
import { ART_RATIO, fitArt, sheetColumnWidth } from '@/lib/player-layout';
import { formatTime } from '@/lib/time-format';
import { displayAuthor, type Track } from '@/lib/track';
import type { QueueProgress } from '@/platform/audio-queue/types';
import { alpha, colors } from '@/theme/colors';

import { AudioVisualizer } from './audio-visualizer';
import { FloatingParticles } from './floating-particles';
import { ListeningRow, SleepMenu } from './listening-row';

/**
 * `onClose` answers both the chevron and the system's close request, `onMinimize` the gold button.
 * Neither hides the sheet by itself: it stays until the parent passes `visible` as false. `onSeek`
 * takes a position in seconds, not a fraction of the duration.
 */
interface Props {
  track: Track;
  visible: boolean;
  platformPlaying: boolean;
  progress: QueueProgress;
  onClose(): void;
  onMinimize(): void;
  onTogglePlay(): void;
  onPrevious(): void;
  onNext(): void;
  onSeek(seconds: number): void;
  shuffle: boolean;
  repeatMode: RepeatMode;
  onToggleShuffle(): void;
  onCycleRepeat(): void;
}

/**
 * Unmounting the content while hidden also stops the visualizer's timer and the particles, which
 * would otherwise run behind a closed sheet.
 */
export function FullScreenPlayer(props: Props) {
  const { visible, onClose } = props;
  return (
    <Modal aria-label="Lecteur" visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent transparent={false}>
      {visible ? <SheetContent {...props} /> : null}
    </Modal>
  );
}

/**
 * The picture is sized in two passes: the first render assumes its ideal height, then `onLayout`
 * reports the room really left and a second render fits the picture to it.
 */
function SheetContent(props: Props) {
  const { track, platformPlaying, progress, onClose, onMinimize, onSeek } = props;
  // The hook follows rotation and window resizing, so the column and everything sized from it are
  // computed again.
  const { width } = useWindowDimensions();
  // Held here rather than in the listening row, because the row opens the menu but the menu is
  // drawn last, outside the safe area, to cover the whole sheet.
  const [sleepMenu, setSleepMenu] = useState(false);
  const column = sheetColumnWidth(width);
  // Serves as the first guess and as the flex basis of the picture's room, which may shrink from
  // it but not grow. It depends on the column alone, never on the measured height, so measuring
  // cannot feed back into the layout and loop.
  const idealArtHeight = column * ART_RATIO;
  // The room the picture is given once the header and the controls have theirs.
  const [artRoom, setArtRoom] = useState<number | null>(null);
  // `??` falls back only before the first measurement: a measured height of 0 in a very short
  // window is kept as 0, where `||` would bring back the ideal height and overflow the room.
  const art = fitArt(column, artRoom ?? idealArtHeight);
  return (
    <View style={styles.root} testID="full-screen-player">
      <StatusBar style="light" />
      <Image source={{ uri: track.cover_url || placeholderImage(600) }} style={[StyleSheet.absoluteFill, styles.backdrop]} contentFit="cover" accessibilityLabel="" />
      <BlurView intensity={100} tint="dark" style={StyleSheet.absoluteFill} />
      <LinearGradient colors={[alpha(colors.navy, 0.6), colors.night]} style={StyleSheet.absoluteFill} />
      <FloatingParticles />
      <SafeAreaView style={styles.safe}>
        <View style={styles.header}>
          <Pressable role="button" onPress={onClose} style={styles.roundButton} accessibilityLabel="Fermer" testID="player-close">
            <ChevronDown size={24} color={colors.white} />
          </Pressable>
          <View style={styles.headerTexts}>
            <Text style={styles.tag}>LECTURE NATIVE</Text>
            <Text style={styles.hub}>Varel Osmira Hub</Text>
          </View>
          <Pressable role="button" onPress={onMinimize} style={[styles.roundButton, styles.goldButton]} accessibilityLabel="Réduire en bulle" testID="player-to-bubble">
            <Layers size={20} color={colors.navy} />
          </Pressable>
        </View>

        <View style={styles.body}>
          <View
            style={[styles.artRoom, { flexBasis: idealArtHeight }]}
            onLayout={(e) => setArtRoom(e.nativeEvent.layout.height)}
          >
            <Image
              source={{ uri: track.cover_url || placeholderImage('800x450') }}
              style={[styles.art, art]}
              contentFit="cover"
              testID="player-art"
              accessibilityLabel={`Couverture : ${track.title}`}
            />
          </View>
          <Text style={styles.title} numberOfLines={3} testID="player-title">
            {track.title}
          </Text>
          <View style={styles.authorBox}>
            <Text style={styles.author} numberOfLines={2}>
              {displayAuthor(track.author).toUpperCase()}
            </Text>
          </View>
          <AudioVisualizer isPlaying={platformPlaying} />
          <ProgressSlider progress={progress} onSeek={onSeek} width={column} />
          <ControlRow {...props} width={column} />
          <ListeningRow width={column} menuOpen={sleepMenu} onMenu={setSleepMenu} />
        </View>
      </SafeAreaView>
      {sleepMenu ? <SleepMenu onClose={() => setSleepMenu(false)} /> : null}
    </View>
  );
}

/**
 * Each label names the mode in force, not the one a tap would bring. Being a full Record, it fails
 * type checking if a mode is added without its label.
 */
const REPEAT_LABEL: Record<RepeatMode, string> = {
  all: 'Répéter : toute la liste',
  one: 'Répéter : ce titre',
  off: 'Répéter : désactivé',
};

/** Shuffle, previous, play and pause, next, repeat; shuffle and repeat are gold while they act. */
function ControlRow({ platformPlaying, shuffle, repeatMode, onToggleShuffle, onCycleRepeat, onPrevious, onTogglePlay, onNext, width }: Props & { width: number }) {
  // The icon shows what a tap will do, so it is Pause while playing; the accessibility label below
  // follows the same condition and must change with it.
  const PlayIcon = platformPlaying ? Pause : Play;
  // 'all' and 'off' share one icon and are told apart by colour and opacity: gold for 'all', white
  // at 0.4 for 'off'.
  const RepeatIcon = repeatMode === 'one' ? Repeat1 : Repeat;
  const repeating = repeatMode !== 'off';
  // Shuffle has two states and is exposed as a switch with `aria-checked`. Repeat has three, which
  // a switch cannot express, so it is a button whose label changes. Its testID changes too: in
  // mode 'one' it is `player-repeat-one`, so a test must look it up again after each tap.
  return (
    <View style={[styles.controls, { width }]}>
      <Pressable
        onPress={onToggleShuffle}
        style={[styles.toggle, !shuffle && styles.dimmed]}
        role="switch"
        aria-checked={shuffle}
        accessibilityLabel="Lecture aléatoire"
        testID="player-shuffle"
      >
        <Shuffle size={22} color={shuffle ? colors.gold : colors.white} />
      </Pressable>
      <Pressable role="button" onPress={onPrevious} style={styles.skip} accessibilityLabel="Précédent" testID="player-previous">
        <SkipBack size={28} color={colors.white} fill={colors.white} />
      </Pressable>
      <Pressable role="button" onPress={onTogglePlay} style={styles.play} accessibilityLabel={platformPlaying ? 'Pause' : 'Lecture'} testID="player-toggle">
        <PlayIcon size={30} color={colors.navy} fill={colors.navy} />
      </Pressable>
      <Pressable role="button" onPress={onNext} style={styles.skip} accessibilityLabel="Suivant" testID="player-next">
        <SkipForward size={28} color={colors.white} fill={colors.white} />
      </Pressable>
      <Pressable role="button"
        onPress={onCycleRepeat}
        style={[styles.toggle, !repeating && styles.dimmed]}
        accessibilityLabel={REPEAT_LABEL[repeatMode]}
        testID={`player-repeat-${repeatMode}`}
      >
        <RepeatIcon size={22} color={repeating ? colors.gold : colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The printed position comes from `progress`, not from the slider: after a seek it changes only
 * once the parent passes the new progress down.
 */
function ProgressSlider({ progress, onSeek, width }: { progress: QueueProgress; onSeek(s: number): void; width: number }) {
  // The same column width goes to the slider, the controls and the listening row, which keeps
  // their edges aligned.
  return (
    <View style={{ width }}>
      <SeekSlider
        position={progress.position}
        duration={progress.duration}
        onSeek={onSeek}
        trackColor={alpha(colors.white, 0.2)}
        testID="player-slider"
      />
      <View style={styles.times}>
        <Text style={styles.time} testID="player-position">
          {formatTime(progress.position)}
        </Text>
        <Text style={styles.time} testID="player-duration">
          {formatTime(progress.duration)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Sizes that depend on each other: a round button's radius is half its side (44 and 22, 72 and
 * 36), so changing one alone breaks the circle. The skip buttons take their touch area from
 * padding: 28 + 2 × 10 = 48. `goldButton` and `dimmed` are overrides, and act only when listed
 * after the base style in the array.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.night },
  backdrop: { opacity: 0.4 },
  safe: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 12 },
  headerTexts: { alignItems: 'center' },
  tag: { color: colors.gold, fontSize: 10, fontWeight: '800', letterSpacing: 3 },
  hub: { color: colors.white, fontSize: 14, fontWeight: '700', marginTop: 2 },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: alpha(colors.white, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  goldButton: { backgroundColor: colors.gold },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 28 },
  // The only part that gives way when the window is short.
  artRoom: { flexGrow: 0, flexShrink: 1, minHeight: 0, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  art: { borderRadius: 24, backgroundColor: alpha(colors.white, 0.08) },
  title: { color: colors.white, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  authorBox: { borderWidth: 1, borderColor: colors.gold, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4, backgroundColor: alpha(colors.gold, 0.12) },
  author: { color: colors.gold, fontSize: 11, fontWeight: '700', letterSpacing: 2, textAlign: 'center' },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  time: { color: alpha(colors.white, 0.7), fontSize: 12, fontVariant: ['tabular-nums'] },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  // The icon drawn at 22 with its 8 points around, touched over 44 × 44.
  toggle: { padding: 11, margin: -3 },
  dimmed: { opacity: 0.4 },
  skip: { padding: 10 },
  play: { width: 72, height: 72, borderRadius: 36, backgroundColor: colors.gold, alignItems: 'center', justifyContent: 'center' },
});
