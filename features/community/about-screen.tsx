/*
 * Presents the app on one scrolling page: a header, a mission statement, a card for each feature,
 * an invitation to share documents and a footer with the website link. The texts are constants of
 * the module, so nothing is loaded and there is no waiting or error state to draw. The small
 * components below each fetch the router or insets they need, and AboutScreen only puts them in
 * order. Two things depend on the app's setup: the sharing button needs its route to exist, and
 * the website address comes from the configuration.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { BookOpen, ChevronLeft, Download, FileText, Globe, Heart, Music, ShieldCheck, Star, Users, type LucideIcon } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFirstScreenShown } from '@/components/use-first-screen';
import { config } from '@/lib/config';
import { log } from '@/lib/log';
import { hasRoute } from '@/lib/route-table';
import { openUrl } from '@/platform/open-url';
import { accountColors, accountGradients, tintOf } from '@/theme/account';
import { colors } from '@/theme/colors';

/**
 * The path has to stay a literal string, because the bundler resolves required assets at build
 * time.
 */
const logo = require('@/assets/images/logo.png');

/**
 * The cards appear in this order. The title is also the React key, so two entries may not share
 * one. A single colour per entry serves both the icon and, through tintOf, the square behind it;
 * adding a feature takes one more entry here and no change to the layout.
 */
const FEATURES: { icon: LucideIcon; title: string; description: string; color: string }[] = [
  { icon: Music, title: 'Bibliothèque de Zikrs', description: "Accédez à une vaste collection d'audios (Zikrs, Khassaïdes) pour votre pratique quotidienne.", color: colors.teal },
  { icon: BookOpen, title: 'Dars & Cours', description: 'Apprenez et approfondissez vos connaissances avec des cours structurés et leçons thématiques.', color: colors.gold },
  { icon: ShieldCheck, title: 'Impact RZT', description: "Suivez en toute transparence l'évolution du Fonds Selvane et vos contributions personnelles.", color: colors.green },
  { icon: Download, title: 'Mode Hors-ligne', description: 'Téléchargez vos contenus préférés pour les écouter ou les lire même sans connexion internet.', color: accountColors.blue },
  {
    icon: Star,
    title: 'YouTube Downloader',
    description: "Convertissez et téléchargez gratuitement n'importe quel audio via un lien YouTube. Une fonctionnalité Premium offerte à nos membres.",
    color: colors.red,
  },
  { icon: Users, title: 'Communauté', description: 'Restez informé des événements, recevez des notifications et participez à la vie de la Dahira.', color: accountColors.violet },
];

// The association's own words; the association replaces them as it wishes.
const MISSION = [
  "Cultiver la connaissance, l'éducation et l'amour universel : telle est la mission de la Dahira Varel Osmira Lembara, inspirée par l'enseignement du Cheikh dont elle suit la voie.",
  'Placé sous le patronage de son guide actuel, le mouvement s’engage à perpétuer cet héritage spirituel et à le transmettre, avec fidélité, aux générations qui viennent.',
];

/**
 * The props are the type of one FEATURES entry, so a field added there is available here without a
 * second declaration. The icon is renamed to Icon because JSX takes a lowercase tag for a built-in
 * element and not for a variable.
 */
function FeatureCard({ icon: Icon, title, description, color }: (typeof FEATURES)[number]) {
  return (
    <View style={styles.feature}>
      <View style={[styles.featureIcon, { backgroundColor: tintOf(color) }]}>
        <Icon size={22} color={color} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.featureTitle}>{title}</Text>
        <Text style={styles.featureText}>{description}</Text>
      </View>
    </View>
  );
}

function Header() {
  const router = useRouter();
  // The header pads itself by the top inset plus 12, so a status bar of 47 gives 59. The white
  // background thus reaches the top edge of the screen while the title stays clear of the bar. As
  // part of the scrolled content, the header moves away with the page.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Pressable onPress={() => router.back()} style={styles.back} role="button" aria-label="Retour">
        <ChevronLeft size={22} color={colors.navy} />
      </Pressable>
      <View>
        <Text style={styles.title} role="heading">
          À Propos
        </Text>
        <Text style={styles.subtitle}>VAREL • OSMIRA • LEMBARA</Text>
      </View>
    </View>
  );
}

function Sharing() {
  const router = useRouter();
  // The button is drawn only if the route table knows /pdfs, so a build without that screen never
  // offers a press that leads nowhere. The title and the text stay in either case.
  return (
    <View style={styles.share}>
      <View style={styles.shareHead}>
        <View style={[styles.featureIcon, { backgroundColor: tintOf(colors.red) }]}>
          <FileText size={22} color={colors.red} />
        </View>
        <Text style={styles.shareTitle}>Partage de Documents</Text>
      </View>
      <Text style={styles.featureText}>
        Contribuez à l&apos;édifice du savoir ! Vous avez des documents, des livres ou des supports PDF précieux pour la communauté ? Partagez-les
        directement depuis l&apos;application.
      </Text>
      {hasRoute('/pdfs') ? (
        <Pressable onPress={() => router.push('/pdfs')} style={styles.shareButton} role="button">
          <FileText size={18} color={colors.white} />
          <Text style={styles.buttonText}>COMMENCER À PARTAGER</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Footer() {
  // The press handler does not wait for the opening. A rejected promise ends in a logged warning,
  // without which it would be an unhandled rejection; the page itself shows no message. The void
  // marks the promise as deliberately not awaited.
  const visit = () => void openUrl.open(config.websiteUrl).catch((e: unknown) => log.warn('Website open failed:', e));
  // The version is literal text, whereas the year is read from the device's clock at each render
  // and needs no upkeep.
  return (
    <View style={styles.footer}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Emblème de la Dahira Varel Osmira Lembara" />
      <Text style={styles.version}>Version 1.0.0 (Stable)</Text>
      <Text style={styles.copyright}>© {new Date().getFullYear()} Dahira Varel Osmira Lembara</Text>
      <Pressable onPress={visit} style={styles.site} role="button">
        <Globe size={18} color={colors.white} />
        <Text style={styles.buttonText}>Visiter notre site web</Text>
      </Pressable>
    </View>
  );
}

export function AboutScreen() {
  useFirstScreenShown();
  const insets = useSafeAreaInsets();
  // The bottom padding adds 40 to the inset, so an inset of 34 leaves 74 under the footer and its
  // button can be scrolled clear of the system bar. The mission's paragraphs are joined by a blank
  // line into a single Text: two entries give one gap, and a third would need no new markup.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: insets.bottom + 40 }}>
      <Header />
      <View style={styles.body}>
        <LinearGradient colors={accountGradients.mission} style={styles.mission}>
          <Heart size={28} color={colors.gold} fill={colors.gold} />
          <Text style={styles.missionTitle}>Notre Mission</Text>
          <Text style={styles.missionText}>{MISSION.join('\n\n')}</Text>
        </LinearGradient>
        <Text style={styles.heading}>Ce que vous trouverez ici</Text>
        {FEATURES.map((f) => (
          <FeatureCard key={f.title} {...f} />
        ))}
        <Sharing />
        <Footer />
      </View>
    </ScrollView>
  );
}

/**
 * Some styles serve several parts: featureIcon and featureText also dress the sharing block, and
 * buttonText both filled buttons, so a change shows in each place. The flex style gives a card's
 * texts the width left beside the 46 wide icon and lets them wrap there; without it a long
 * description could run past the card. The body is capped at 720 and centred, which keeps lines
 * readable on a wide window, while the header, outside the body, spans the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingBottom: 20,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  back: { width: 42, height: 42, borderRadius: 14, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.navy, fontSize: 24, fontWeight: '900' },
  subtitle: { color: colors.goldOnLight, fontSize: 12, fontWeight: '900', letterSpacing: 1.5, marginTop: 2 },
  body: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingHorizontal: 18, paddingTop: 20, gap: 14 },
  mission: { borderRadius: 28, padding: 22, gap: 10 },
  missionTitle: { color: accountColors.headerText, fontSize: 22, fontWeight: '900' },
  missionText: { color: accountColors.headerMuted, fontSize: 15, lineHeight: 23 },
  heading: { color: colors.navy, fontSize: 19, fontWeight: '900', marginTop: 12 },
  feature: { flexDirection: 'row', gap: 14, backgroundColor: colors.white, borderRadius: 22, padding: 16, borderWidth: 1, borderColor: colors.border },
  featureIcon: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  featureTitle: { color: colors.navy, fontSize: 16, fontWeight: '900' },
  featureText: { color: colors.textMuted, fontSize: 14, lineHeight: 20, marginTop: 3 },
  share: { backgroundColor: colors.white, borderRadius: 24, padding: 18, gap: 12, borderWidth: 1, borderColor: colors.border, marginTop: 8 },
  shareHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shareTitle: { color: colors.navy, fontSize: 17, fontWeight: '900' },
  shareButton: {
    height: 52,
    borderRadius: 16,
    backgroundColor: colors.red,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonText: { color: colors.white, fontWeight: '900', fontSize: 14, letterSpacing: 0.5 },
  footer: { alignItems: 'center', gap: 6, marginTop: 22 },
  logo: { width: 70, height: 70, opacity: 0.5 },
  version: { color: colors.textMuted, fontWeight: '800' },
  copyright: { color: accountColors.footerMuted, fontSize: 12 },
  site: {
    marginTop: 10,
    height: 50,
    paddingHorizontal: 22,
    borderRadius: 16,
    backgroundColor: colors.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
});
