/*
 * Plays one lesson full screen: header, picture area and controls over a backdrop, with a sheet
 * that lists the parts. The route component turns the id into a keyed player; the inner component
 * takes its lesson data and actions from a single hook and deals them out to the children. The one
 * state it keeps itself is the measured height of the picture area, which the slideshow needs to
 * size its frame. The global player's store is only read here, to leave room for that player's
 * bar.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ChevronLeft, ListMusic, Sparkles } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePlayerStore } from '@/store/player-store';
import { roomForMiniPlayer } from '@/lib/player-layout';
import { colors } from '@/theme/colors';
import { coursesColors, coursesGradients } from '@/theme/courses';

import { LessonControls } from './lesson-controls';
import { LessonSlideshow } from './lesson-slideshow';
import { PartsSheet } from './parts-sheet';
import { installPlayerWatch } from './test-hooks';
import { useLessonPlayer } from './use-lesson-player';

// Called at module load, before any lesson renders, so the watch covers the first lesson too. In
// the browser it does nothing unless the runtime flag is set, and returns early when a watch
// already exists, so a second call doesn't subscribe twice. On phones the function is empty.
installPlayerWatch();


/**
 * The picture is drawn at 0.4 opacity, so the root's dark background shows through it. The shade
 * comes last in both cases and lies over the picture or the fallback gradient.
 */
function Backdrop({ image }: { image: string | null }) {
  return (
    <>
      {image ? (
        <Image source={{ uri: image }} style={[StyleSheet.absoluteFill, styles.blurred]} contentFit="cover" blurRadius={80} accessibilityLabel="" />
      ) : (
        <LinearGradient colors={coursesGradients.playerEmpty} style={StyleSheet.absoluteFill} />
      )}
      <LinearGradient colors={coursesGradients.playerShade} style={StyleSheet.absoluteFill} />
    </>
  );
}

/**
 * The two round buttons have the same width and the middle takes what is left, which keeps the
 * title centred on the screen. Removing one button would shift it.
 */
function PlayerHeader({ title, onBack, onOpenParts }: { title: string; onBack(): void; onOpenParts(): void }) {
  return (
    <View style={styles.header}>
      <Pressable role="button" onPress={onBack} style={styles.round} accessibilityLabel="Retour" testID="lesson-back">
        <ChevronLeft size={22} color={colors.white} />
      </Pressable>
      <View style={styles.headerMiddle}>
        <View style={styles.tagRow}>
          <Sparkles size={12} color={colors.gold} />
          <Text style={styles.tag}>LECTURE DAR</Text>
        </View>
        <Text style={styles.title} numberOfLines={1} role="heading" testID="lesson-title">
          {title}
        </Text>
      </View>
      <Pressable role="button" onPress={onOpenParts} style={styles.round} accessibilityLabel="Contenu du Dar" testID="open-parts">
        <ListMusic size={20} color={colors.white} />
      </Pressable>
    </View>
  );
}

export function LessonPlayerScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A new lesson starts from scratch: its own player, first part, first picture.
  const lessonId = typeof id === 'string' ? id : '';
  // The key does the resetting: when the id goes from 'a' to 'b', React unmounts the old player,
  // running its effect cleanups, and mounts a new one. Without it the same component would carry
  // its state over to the next lesson.
  return <LessonPlayer key={lessonId} lessonId={lessonId} />;
}

function LessonPlayer({ lessonId }: { lessonId: string }) {
  const router = useRouter();
  const p = useLessonPlayer(lessonId);
  // With a track of the global player under way, the lesson's slider and buttons stay above its bar.
  const globalTrack = usePlayerStore((s) => s.currentTrack !== null);
  // Computed on every render because usePathname is a hook and can't be called conditionally; it
  // is applied only with a global track. It then replaces the bottom padding of 24 from
  // styles.safe rather than adding to it.
  const bottomRoom = roomForMiniPlayer(usePathname());
  // Zero means not measured yet. The middle view's onLayout fills it in after the first loaded
  // render, so that render sizes the picture from the window alone and the next one from the real
  // space.
  const [room, setRoom] = useState(0);
  if (p.loading) {
    return (
      <View style={[styles.root, styles.center]}>
        <StatusBar style="light" />
        <ActivityIndicator aria-label="Chargement" size="large" color={colors.gold} testID="lesson-loading" />
      </View>
    );
  }
  // The part and chapter titles use ||, so an empty string gets the fixed text as well as a
  // missing value. The lesson title uses ??, which leaves the header blank until there is a
  // lesson.
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Backdrop image={p.image} />
      <SafeAreaView style={[styles.safe, globalTrack && { paddingBottom: bottomRoom }]} edges={['top', 'bottom']}>
        <PlayerHeader title={p.lesson?.title ?? ''} onBack={() => router.back()} onOpenParts={p.openSheet} />
        <View style={styles.middle} onLayout={(e) => setRoom(e.nativeEvent.layout.height)}>
          <LessonSlideshow
            image={p.image}
            index={p.imageIndex}
            count={p.imageCount}
            room={room}
            onPrevious={p.previousImage}
            onNext={p.nextImage}
          />
        </View>
        <LessonControls
          partTitle={p.part?.title || 'Enseignement audio'}
          chapterTitle={p.lesson?.chapter?.title || 'Varel Osmira'}
          position={p.position}
          duration={p.duration}
          playing={p.playing}
          isFirst={p.isFirst}
          isLast={p.isLast}
          onSeek={p.seek}
          onToggle={p.togglePlay}
          onPrevious={p.previous}
          onNext={p.next}
          speedLabel={p.speedLabel}
          onSpeed={p.cycleSpeed}
        />
      </SafeAreaView>
      <PartsSheet open={p.sheetOpen} parts={p.parts} current={p.partIndex} onSelect={p.selectFromSheet} onClose={p.closeSheet} />
    </View>
  );
}

/**
 * The middle area takes the height left between header and controls. Its minHeight of 0 lets it
 * become smaller than its content in the browser, where a flex child otherwise wouldn't shrink
 * below it, and so keeps the controls on screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: coursesColors.playerBlack },
  center: { alignItems: 'center', justifyContent: 'center' },
  blurred: { opacity: 0.4 },
  safe: { flex: 1, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: coursesColors.glass, alignItems: 'center', justifyContent: 'center' },
  headerMiddle: { flex: 1, alignItems: 'center' },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tag: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 3 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700', marginTop: 2 },
  middle: { flex: 1, minHeight: 0, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});
