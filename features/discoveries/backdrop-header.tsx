/*
 * Draws a page header in layers: the picture, a gradient over it, then the back button, subtitle
 * and two-coloured title.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

import { BackButton } from './back-button';

/**
 * The path stays a literal because Metro resolves require calls while bundling.
 */
export const AUDIO_BACKDROP = require('@/assets/images/audio.png');

interface BackdropHeaderProps {
  /**
   * The tuple type demands at least two colours, as LinearGradient does; a plain string array
   * would not compile.
   */
  gradient: readonly [string, string, ...string[]];
  subtitle: string;
  /** The title's white part, then its gold part. */
  title: [string, string];
  onBack: () => void;
}

/** A header band with rounded lower corners over the audio picture at 20 %, under a gradient. */
export function BackdropHeader({ gradient, subtitle, title, onBack }: BackdropHeaderProps) {
  // Later siblings paint over earlier ones, so the text must stay last. Picture and gradient are
  // absolutely placed and add no height; the SafeAreaView's content gives the band its size. The
  // title's halves join without a space: "Bio" and "graphies" read "Biographies".
  return (
    <View style={styles.header}>
      <Image source={AUDIO_BACKDROP} style={[StyleSheet.absoluteFill, styles.backdrop]} contentFit="cover" accessibilityLabel="" />
      <LinearGradient colors={gradient} style={StyleSheet.absoluteFill} />
      <SafeAreaView edges={['top']} style={styles.body}>
        <BackButton onPress={onBack} style={styles.back} />
        <Text style={styles.subtitle}>{subtitle.toUpperCase()}</Text>
        <Text style={styles.title} role="heading">
          {title[0]}
          <Text style={styles.gold}>{title[1]}</Text>
        </Text>
      </SafeAreaView>
    </View>
  );
}

/**
 * The hidden overflow cuts the picture and gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { borderBottomLeftRadius: 32, borderBottomRightRadius: 32, overflow: 'hidden', backgroundColor: colors.darkTeal },
  backdrop: { opacity: 0.2 },
  body: { paddingHorizontal: 20, paddingBottom: 32 },
  back: { marginTop: 12 },
  subtitle: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 2, marginTop: 28 },
  title: { color: colors.white, fontSize: 34, fontWeight: '800', marginTop: 4 },
  gold: { color: colors.gold },
});
