import { LinearGradient } from 'expo-linear-gradient';
import { lazy, Suspense } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, gradients } from '@/theme/colors';

import { Activities } from './activities';
import { PdfCarousel, SectionHead, WorksCarousel, ZikrCarousel } from './carousels';
import { DhikrCard } from './dhikr-card';
import { DocumentViewer } from './document-viewer';
import { HomeHeader, MAX_COLUMN } from './home-header';
import { PrayerCard } from './prayer-card';
import { ShareCard } from './share-card';
import { Shortcuts } from './shortcuts';
import { useHome } from './use-home';

// The announcement views come in a chunk of their own, which the leaders' console previews with too: neither
// screen's chunk carries them, and the chunk every screen shares stays without them. Without that chunk (the
// connection gone before it came) the home simply has no announcement, which needs the connection anyway.
const CommunityAd = lazy(() =>
  import('@/components/community-ad').then(
    (m) => ({ default: m.CommunityAd }),
    () => ({ default: () => null }),
  ),
);

export function HomeScreen() {
  const { data, day, actions, dhikr, profile, onScroll, shareCard, sharePrayers, sharePdf, openProfile } = useHome();
  return (
    <View style={styles.root} testID="home-screen">
      <LinearGradient colors={gradients.shell} style={StyleSheet.absoluteFill} />
      <ScrollView
        onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        testID="home-scroll"
      >
        <View style={styles.column}>
          <HomeHeader hijri={day.hijri} profile={profile} onProfile={openProfile} />
          <Shortcuts />
          <SectionHead kicker="Nouveautés" title="Zikrs Récents" color={colors.teal} path="/zikrs" />
          <ZikrCarousel tracks={data.recentZikrs} onPlay={actions.playRecent} />
          <SectionHead kicker="Bibliothèque" title="Œuvres Littéraires" color={colors.gold} path="/works" />
          <WorksCarousel works={data.works} />
          <SectionHead kicker="Partage" title="Documents PDF" color={colors.red} path="/pdfs" />
          <PdfCarousel pdfs={data.pdfs} onOpen={actions.openPdf} />
          <Suspense fallback={null}>
            <CommunityAd />
          </Suspense>
          <PrayerCard prayers={day.prayers} nextIndex={day.nextIndex} place={day.placeLabel} clockNote={day.clockNote} onShare={sharePrayers} />
          <Activities activities={data.activities} onPress={actions.handleActivityPress} />
          <DhikrCard dhikr={dhikr} />
        </View>
      </ScrollView>
      <ShareCard ref={shareCard} prayers={day.prayers} place={day.placeLabel} hijri={day.hijri} />
      <DocumentViewer document={actions.document} onClose={actions.closeDocument} onShare={sharePdf} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The screen paints its own ground: the navigation theme is transparent.
  root: { flex: 1, backgroundColor: colors.background },
  // An empty band under the top bar first, and room for the tab bar and the mini player last.
  content: { paddingTop: 110, paddingBottom: 140 },
  column: { width: '100%', maxWidth: MAX_COLUMN, alignSelf: 'center' },
});
