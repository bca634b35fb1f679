/*
 * Shows the discovery hub: a video header, the cards of the practices, a sideways row of masters
 * and a closing quotation. The practice cards come from the DISCOVERIES list here, the masters
 * from HUB_ORDER and MASTERS. Both kinds of card hand their route to the same callback, which
 * pushes it on the router, so navigation is decided in one place.
 */
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { Moon, Sparkles, Sunrise } from 'lucide-react-native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenPattern } from '@/components/patterns';
import type { AppPath } from '@/lib/route-table';
import { colors } from '@/theme/colors';
import { discoveryColors, discoveryGradients } from '@/theme/discoveries';

import { BackButton } from './back-button';
import { BioCard } from './bio-card';
import { DiscoveryCard, type Discovery } from './discovery-card';
import { HADARA, LoopingVideo } from './looping-video';
import { HUB_ORDER, MASTERS } from './masters';
import { SectionHeading } from './section-heading';
import { useBack } from '@/components/use-back';

/**
 * Position matters: the index becomes the badge, so the first entry shows "01", and inserting one
 * renumbers those after it. The route is also the React key, so two entries must not share one.
 */
export const DISCOVERIES: readonly Discovery[] = [
  {
    title: 'Wird Halvane',
    description: 'Les piliers, les conditions et les secrets de la voie spirituelle Halvaniyya.',
    icon: Moon,
    color: colors.green,
    route: '/discoveries/wird-halvane',
  },
];

/**
 * Takes the back action as a prop, so the navigation hooks stay in the screen.
 */
function HubHeader({ onBack }: { onBack: () => void }) {
  // The order is the stacking order: the video at the bottom, the gradient veil over it, then the
  // pattern, and the text and button last. Moving the veil below the video would take away the
  // dimming behind the white title.
  return (
    <View style={styles.header}>
      <LoopingVideo source={HADARA} testID="hub-video" />
      <LinearGradient colors={discoveryGradients.videoVeil} style={StyleSheet.absoluteFill} />
      <ScreenPattern screen="discoveries" />
      <SafeAreaView edges={['top']} style={styles.headerBody}>
        <View style={styles.headerRow}>
          <BackButton onPress={onBack} />
          <View style={styles.badge}>
            <Text style={styles.badgeText}>EXPLORATION</Text>
          </View>
        </View>
        <View style={styles.titleRow}>
          <View style={styles.titleBlock}>
            <Text style={styles.title} role="heading">
              Découvertes
            </Text>
            <Text style={styles.line}>Éveillez votre esprit et votre cœur.</Text>
          </View>
          <View style={styles.sparkles}>
            <Sparkles size={26} color={colors.gold} />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Fixed content without props; the screen places it in a padded body of its own, after the row of
 * masters.
 */
function Footer() {
  return (
    <View style={styles.footer}>
      <Sunrise size={30} color={colors.gold} />
      <Text style={styles.footerTitle}>La Quête du Savoir</Text>
      <Text style={styles.footerQuote}>&quot;Chercher la connaissance est une obligation pour chaque musulman.&quot;</Text>
    </View>
  );
}

export function DiscoveriesScreen() {
  const router = useRouter();
  const back = useBack('/');
  // Shared by the practice and biography cards, since both call back with a route. It keeps its
  // identity as long as the router object does.
  const open = useCallback((route: AppPath) => router.push(route), [router]);
  // The row of masters sits between two padded bodies, not inside one, so its cards can scroll to
  // the screen's edges. It may nest in the page's ScrollView because it scrolls along the other
  // axis.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="discoveries-screen">
      <HubHeader onBack={back} />
      <View style={styles.body}>
        <SectionHeading kicker="Pratiques & Outils" title="Savoir & Spiritualité" />
        {DISCOVERIES.map((item, index) => (
          <DiscoveryCard key={item.route} item={item} index={index} onPress={open} />
        ))}
        <SectionHeading kicker="Les Maîtres Spirituels" title="Biographies" />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bioRow}>
        {HUB_ORDER.map((key) => (
          <BioCard key={key} master={MASTERS[key]} onPress={open} />
        ))}
      </ScrollView>
      <View style={styles.body}>
        <Footer />
      </View>
    </ScrollView>
  );
}

/**
 * bioRow repeats the body's horizontal padding of 20, so the first master lines up with the cards
 * above; change both together. The header has a minimum height, not a fixed one, so larger text
 * can make it grow, and its hidden overflow cuts the video to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 160 },
  header: { minHeight: 260, borderBottomLeftRadius: 32, borderBottomRightRadius: 32, overflow: 'hidden', backgroundColor: colors.darkTeal },
  headerBody: { paddingHorizontal: 20, paddingBottom: 28 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  badge: { backgroundColor: colors.goldOnLight, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 5 },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '800', letterSpacing: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: 48, gap: 12 },
  titleBlock: { flex: 1 },
  title: { color: colors.white, fontSize: 34, fontWeight: '800' },
  line: { color: discoveryColors.whiteSoft, fontSize: 15, marginTop: 6 },
  sparkles: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: discoveryColors.whiteFaint,
    borderWidth: 1,
    borderColor: discoveryColors.whiteFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 20, gap: 16 },
  bioRow: { paddingHorizontal: 20, gap: 16, paddingTop: 16, paddingBottom: 8 },
  footer: { backgroundColor: discoveryColors.footer, borderRadius: 28, padding: 28, alignItems: 'center', gap: 10, marginTop: 24 },
  footerTitle: { color: colors.white, fontSize: 18, fontWeight: '800' },
  footerQuote: { color: discoveryColors.whiteSoft, fontSize: 14, lineHeight: 21, textAlign: 'center', fontStyle: 'italic' },
});
