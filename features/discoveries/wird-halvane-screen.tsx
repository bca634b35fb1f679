/*
 * Lays out a scrolling page with a looping video header, an introduction, a list of conditions, a
 * group of accordions and a list of texts to learn. The wording comes from the content module, and
 * the sections map over its lists. The screen component holds the two pieces of live state, the
 * recording and the open accordion, and hands them down as values and callbacks. Mounting the
 * screen therefore starts the recording through its hook, and unmounting it pauses the recording.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { CircleCheck, Compass, Pause, Play } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { discoveryGradients } from '@/theme/discoveries';

import { BackButton } from './back-button';
import { AccordionSection, nextOpen } from './accordion-section';
import { HADARA, LoopingVideo } from './looping-video';
import { contentSheet, SectionLabel } from './section-heading';
import { TextLearner } from './text-learner';
import { useBack } from '@/components/use-back';
import { useWirdRecording } from './use-wird-recording';
import { CONDITIONS, FORMULAS, INTRODUCTION, PRACTICES, type PracticeKey } from './wird-content';

/**
 * Holds no state of its own: the icon and the spoken label both follow the playing prop, so they
 * cannot disagree. The label names what a press will do, not the current state: while the
 * recording plays it reads "Pause", otherwise "Écouter". The veil is drawn after the video and
 * before the controls, which puts it over the picture and under the buttons and title.
 */
function WirdHeader({ playing, onToggle, onBack }: { playing: boolean; onToggle: () => void; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <LoopingVideo source={HADARA} testID="wird-video" />
      <LinearGradient colors={discoveryGradients.videoVeil} style={StyleSheet.absoluteFill} />
      <SafeAreaView edges={['top']} style={styles.headerRow}>
        <BackButton onPress={onBack} style={styles.back} />
        <Pressable onPress={onToggle} style={styles.audio} role="button" aria-label={playing ? 'Pause' : 'Écouter'} testID="wird-audio">
          {playing ? <Pause size={22} color={colors.white} fill={colors.white} /> : <Play size={22} color={colors.white} fill={colors.white} />}
        </Pressable>
      </SafeAreaView>
      <View style={styles.headerFoot}>
        <View style={styles.kicker}>
          <Compass size={16} color={colors.gold} />
          <Text style={styles.kickerText}>LA VOIE SPIRITUELLE</Text>
        </View>
        <Text style={styles.title} role="heading">
          {'Wird\nHalvane'}
        </Text>
        <View style={styles.bar} />
      </View>
    </View>
  );
}

/**
 * The text of a condition is also its React key, so two conditions with the same wording would
 * clash. Editing the wording remounts that row, which is harmless because a row keeps no state.
 */
function Conditions() {
  return (
    <View style={styles.card}>
      {CONDITIONS.map((condition) => (
        <View key={condition} style={styles.condition}>
          <CircleCheck size={20} color={colors.green} />
          <Text style={styles.conditionText}>{condition}</Text>
        </View>
      ))}
    </View>
  );
}

export function WirdHalvaneScreen() {
  // The path given here is an argument to the shared back hook, and the header's button calls the
  // function it returns.
  const back = useBack('/discoveries');
  // Called once, here, so the header's button and the page share one player. A second call in a
  // child would set up another recording that starts by itself.
  const recording = useWirdRecording();
  // One key for the whole group, so at most one practice is open at a time. The page begins with
  // 'lazim' open, and the empty string stands for none. A press passes its key to nextOpen inside
  // a functional update, so the choice is made from the latest open key even if two presses land
  // before a render.
  const [open, setOpen] = useState<PracticeKey | ''>('lazim');
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="wird-screen">
      <WirdHeader playing={recording.playing} onToggle={recording.toggle} onBack={back} />
      <View style={styles.sheet}>
        <View style={styles.card}>
          <Text style={styles.intro}>
            {INTRODUCTION.before}
            <Text style={styles.bold}>{INTRODUCTION.bold}</Text>
            {INTRODUCTION.after}
          </Text>
        </View>
        <SectionLabel>Les Conditions de la Voie</SectionLabel>
        <Conditions />
        <SectionLabel>Pratiques & Oraisons</SectionLabel>
        <View style={styles.practices}>
          {PRACTICES.map((practice) => (
            <AccordionSection key={practice.key} practice={practice} open={open === practice.key} onToggle={(key) => setOpen((o) => nextOpen(o, key))} />
          ))}
        </View>
        <SectionLabel>Textes d&apos;Apprentissage</SectionLabel>
        <View style={styles.practices}>
          {FORMULAS.map((formula) => (
            <TextLearner key={formula.title} formula={formula} />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The header has a fixed height of 400 and clips what overflows, which keeps the video inside it.
 * The title block is placed absolutely, 64 above the header's bottom edge, so the height of the
 * button row does not move it. The audio button is a circle because its radius of 24 is half its
 * side of 48; change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.darkTeal },
  content: { flexGrow: 1 },
  header: { height: 400, backgroundColor: colors.darkTeal, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 12 },
  back: { marginTop: 12 },
  audio: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.gold, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  headerFoot: { position: 'absolute', left: 24, right: 24, bottom: 64 },
  kicker: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  kickerText: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  title: { color: colors.white, fontSize: 40, fontWeight: '800', lineHeight: 46, marginTop: 8 },
  bar: { width: 48, height: 4, borderRadius: 2, backgroundColor: colors.gold, marginTop: 14 },
  sheet: contentSheet(40),
  card: { backgroundColor: colors.white, borderRadius: 22, padding: 20, borderWidth: 1, borderColor: colors.border, gap: 14 },
  intro: { color: colors.textMuted, fontSize: 15, lineHeight: 24, textAlign: 'center' },
  bold: { fontWeight: '800', color: colors.text },
  condition: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  conditionText: { flex: 1, color: colors.text, fontSize: 15 },
  practices: { gap: 12 },
});
