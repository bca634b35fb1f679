import { LinearGradient } from 'expo-linear-gradient';
import { lazy, memo, startTransition, Suspense, useDeferredValue, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useFirstScreenShown } from '@/components/use-first-screen';
import { colors, gradients } from '@/theme/colors';

import { Activities as ActivitiesView } from './activities';
import { PdfCarousel as PdfCarouselView, SectionHead as SectionHeadView, WorksCarousel as WorksCarouselView, ZikrCarousel as ZikrCarouselView } from './carousels';
import { DocumentViewer } from './document-viewer';
import { DhikrCard } from './dhikr-card';
import { HomeHeader as HomeHeaderView, MAX_COLUMN } from './home-header';
import { PrayerCard as PrayerCardView } from './prayer-card';
import { ShareCard as ShareCardView } from './share-card';
import { Shortcuts as ShortcutsView } from './shortcuts';
import { useHome } from './use-home';

// Each section redraws only when its own data changes: the profile, the copies and each answer arriving after
// a sign-in would otherwise draw the whole screen again each time.
const HomeHeader = memo(HomeHeaderView);
const Shortcuts = memo(ShortcutsView);
const SectionHead = memo(SectionHeadView);
const ZikrCarousel = memo(ZikrCarouselView);
const WorksCarousel = memo(WorksCarouselView);
const PdfCarousel = memo(PdfCarouselView);
const PrayerCard = memo(PrayerCardView);
const Activities = memo(ActivitiesView);
const ShareCard = memo(ShareCardView);

// The announcement views come in a chunk of their own, which the leaders' console previews with too: neither
// screen's chunk carries them, and the chunk every screen shares stays without them. Without that chunk (the
// connection gone before it came) the home simply has no announcement, which needs the connection anyway.
const CommunityAd = lazy(() =>
  import('@/components/community-ad').then(
    (m) => ({ default: m.CommunityAd }),
    () => ({ default: () => null }),
  ),
);

// Past this what lies below the first screenful is drawn even if the first answer has not come.
const BELOW_AT_LATEST_MS = 3000;

/**
 * True once the first answer has been drawn (or the fetch failed or waits for the connection), a moment after
 * the first frame at the latest: what lies below the first screenful (the prayer card, the activities, the
 * counter and the hidden share card) is drawn in the background then. Drawn earlier, its render was under way
 * when the answer came, held it back and was thrown away by it.
 */
function useBelowTheFold(firstAnswerIn: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const show = () => startTransition(() => setShown(true));
    if (firstAnswerIn) {
      show();
      return;
    }
    const timer = setTimeout(show, BELOW_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [firstAnswerIn, shown]);
  return shown;
}

export function HomeScreen() {
  useFirstScreenShown();
  const { data, day, actions, dhikr, profile, onScroll, shareCard, sharePrayers, sharePdf, openProfile } = useHome();
  const below = useBelowTheFold(data.firstAnswerIn);
  // The recent zikrs come first, drawn in the render that brings the answer; the other lists follow in a
  // render of their own, which gives way to the first frame.
  const works = useDeferredValue(data.works);
  const pdfs = useDeferredValue(data.pdfs);
  const activities = useDeferredValue(data.activities);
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
          <WorksCarousel works={works} />
          <SectionHead kicker="Partage" title="Documents PDF" color={colors.red} path="/pdfs" />
          <PdfCarousel pdfs={pdfs} onOpen={actions.openPdf} />
          <Suspense fallback={null}>
            <CommunityAd />
          </Suspense>
          {below ? (
            <>
              <PrayerCard prayers={day.prayers} nextIndex={day.nextIndex} place={day.placeLabel} clockNote={day.clockNote} onShare={sharePrayers} />
              <Activities activities={activities} onPress={actions.handleActivityPress} />
              <DhikrCard dhikr={dhikr} />
            </>
          ) : null}
        </View>
      </ScrollView>
      {below ? <ShareCard ref={shareCard} prayers={day.prayers} place={day.placeLabel} hijri={day.hijri} /> : null}
      <DocumentViewer document={actions.document} onClose={actions.closeDocument} onShare={sharePdf} />
    </View>
  );
}

/**
 * The gradient fills the whole window while the column stops at MAX_COLUMN and is centred, so a
 * wide window gets margins rather than stretched sections.
 */
const styles = StyleSheet.create({
  // The screen paints its own ground: the navigation theme is transparent.
  root: { flex: 1, backgroundColor: colors.background },
  // An empty band under the top bar first, and room for the tab bar and the mini player last.
  content: { paddingTop: 110, paddingBottom: 140 },
  column: { width: '100%', maxWidth: MAX_COLUMN, alignSelf: 'center' },
});
