/*
 * Draws the band at the top of the home screen: a picture under a gradient and a pattern, then the
 * Hijri date badge, the greeting with the member's avatar, and a framed quotation. It keeps no
 * state and fetches nothing: the date, the profile and the tap handler come from the home screen,
 * while the safe-area inset and the window width are read here through hooks. The exported column
 * width is shared with the home screen, so that the scrolling column and the band agree on where a
 * wide window begins.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Moon, Sparkles, User } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPattern } from '@/components/patterns';
import { RemoteImage } from '@/components/remote-image';
import { fontScale } from '@/platform/font-scale';
import type { Profile } from '@/store/user-store';
import { colors } from '@/theme/colors';
import { homeColors, homeGradients } from '@/theme/home';

/**
 * `require` takes a literal path because the bundler resolves it at build time; a path put
 * together at run time would not be found.
 */
const headerPicture = require('@/assets/images/header.png');

/**
 * The status bar's inset is counted inside this height, since the content's top padding includes
 * it: with an inset of 47 the padding is 47 + 18 = 65, which leaves 275 for the badge, greeting
 * and quotation. The header style hides overflow, so anything taller is cut off rather than
 * pushing the shortcuts down.
 */
export const HEADER_HEIGHT = 340;
/** The widest the home column grows on a large window. */
export const MAX_COLUMN = 820;
// The band keeps its fixed height: its texts grow with the member's text size up to 130 % only.
const BAND_CAP = 1.3;
/**
 * Kept without its surrounding quotation marks: the render adds them, with a space inside each.
 */
const QUOTE = "J'ai raccourci le chemin qui mène à l'unité divine à tout aspirant qui veut parvenir à Dieu";

interface Props {
  hijri: string;
  profile: Profile | null;
  /** Absent while the profile screen is not part of the build. */
  onProfile?: () => void;
}

/**
 * Fills the same 58-point frame whether it holds the picture or the icon, and whether or not it
 * can be pressed, so the greeting beside it keeps its width in each case.
 */
function Avatar({ profile, onProfile }: Pick<Props, 'profile' | 'onProfile'>) {
  // A null profile, a missing `avatar_url` and an empty one all end at the icon. The picture's own
  // label is empty because the button around it already carries "Mon profil".
  const picture = profile?.avatar_url ? (
    <RemoteImage uri={profile.avatar_url} style={styles.avatarPicture} contentFit="cover" transition={200} accessibilityLabel="" />
  ) : (
    <User size={28} color={colors.white} />
  );
  // Without a handler the frame is a plain view, so assistive technology is not told of a button
  // that does nothing. The `home-avatar` test id exists only on the pressable form.
  if (!onProfile) return <View style={styles.avatar}>{picture}</View>;
  return (
    <Pressable onPress={onProfile} style={styles.avatar} role="button" aria-label="Mon profil" testID="home-avatar">
      {picture}
    </Pressable>
  );
}

/**
 * The name falls back with `||`, not `??`, so an empty `full_name` also reads "Cher membre", as
 * does a profile that is still null.
 */
export function HomeHeader({ hijri, profile, onProfile }: Props) {
  // Both hooks redraw the band by themselves when the insets or the window change, even though the
  // home screen wraps this component in `memo`. The width test is strict: at 820 the band still
  // fills the window and keeps square top corners, at 821 it is framed.
  const insets = useSafeAreaInsets();
  // Narrower than a wide window, the band stands as a card: rounded at the top as well.
  const framed = useWindowDimensions().width > MAX_COLUMN;
  // Siblings paint in order, so the picture, the gradient and the pattern must stay before the
  // content or they would cover the texts. Each text passes the same cap to `cappedSize` and to
  // `maxFontSizeMultiplier`; change both together, or the two limits disagree.
  return (
    <View style={[styles.header, framed && styles.framed]} testID="home-header">
      <Image source={headerPicture} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
      <LinearGradient colors={homeGradients.header} style={StyleSheet.absoluteFill} />
      <ScreenPattern screen="home" />
      <View style={[styles.content, { paddingTop: insets.top + 18 }]}>
        <View style={styles.badge}>
          <Moon size={13} color={colors.navy} fill={colors.navy} />
          <Text style={[styles.badgeText, { fontSize: fontScale.cappedSize(11, BAND_CAP) }]} maxFontSizeMultiplier={BAND_CAP} testID="home-hijri">
            {hijri.toUpperCase()}
          </Text>
        </View>
        <View style={styles.greetingRow}>
          <View style={styles.greeting} role="heading">
            <Text style={[styles.salam, { fontSize: fontScale.cappedSize(30, BAND_CAP) }]} maxFontSizeMultiplier={BAND_CAP}>As-Salam,</Text>
            <Text style={[styles.name, { fontSize: fontScale.cappedSize(18, BAND_CAP) }]} maxFontSizeMultiplier={BAND_CAP} numberOfLines={1} testID="home-name">
              {profile?.full_name || 'Cher membre'}
            </Text>
          </View>
          <Avatar profile={profile} onProfile={onProfile} />
        </View>
        <View style={styles.quote}>
          <View style={styles.quoteSparkles} pointerEvents="none">
            <Sparkles size={54} color={homeColors.glassBorder} />
          </View>
          <Text style={[styles.quoteText, { fontSize: fontScale.cappedSize(14, BAND_CAP), lineHeight: fontScale.cappedSize(21, BAND_CAP) }]} maxFontSizeMultiplier={BAND_CAP}>{`" ${QUOTE} "`}</Text>
          <View style={styles.attribution}>
            <View style={styles.rule} />
            <Text style={[styles.author, { fontSize: fontScale.cappedSize(11, BAND_CAP) }]} maxFontSizeMultiplier={BAND_CAP}>CHEIKH SENMOUR DORBEL</Text>
            <View style={styles.rule} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The font sizes of the band's texts, and the quotation's line height, are overridden by the
 * inline values that follow them in each style array. A new size therefore has to be set in the
 * render as well, or it has no effect.
 */
const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
    overflow: 'hidden',
    backgroundColor: colors.darkTeal,
  },
  framed: { borderRadius: 36 },
  content: { flex: 1, paddingHorizontal: 22, gap: 14 },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.gold,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
  },
  badgeText: { color: colors.navy, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greeting: { flex: 1 },
  salam: { color: colors.white, fontSize: 30, fontWeight: '900' },
  name: { color: colors.white, fontSize: 18, fontWeight: '600', opacity: 0.9, marginTop: 2 },
  avatar: {
    width: 58,
    height: 58,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: homeColors.glass,
    borderWidth: 2,
    borderColor: homeColors.glassBorder,
  },
  avatarPicture: { width: '100%', height: '100%' },
  quote: {
    backgroundColor: homeColors.glass,
    borderWidth: 1,
    borderColor: homeColors.glassBorder,
    borderRadius: 22,
    paddingVertical: 16,
    paddingHorizontal: 18,
    overflow: 'hidden',
  },
  quoteSparkles: { position: 'absolute', top: -6, right: -6 },
  quoteText: { color: colors.white, fontStyle: 'italic', textAlign: 'center', fontSize: 14, lineHeight: 21 },
  attribution: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, marginTop: 10 },
  rule: { width: 22, height: 2, borderRadius: 1, backgroundColor: colors.gold },
  author: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 3 },
});
