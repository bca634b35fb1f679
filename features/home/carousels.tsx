/*
 * Draws the home screen's section headings and its three horizontal carousels, for tracks, works
 * and PDFs. The carousels share one scrolling frame and most of their card styles, and differ in
 * the cover and in what a press does. Tracks and PDFs go back to the parent through a callback,
 * while a work navigates by itself through the router. Links to other screens, from a heading or
 * from a work, are offered only when the route table has their path.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { BookOpen, Play } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RemoteImage } from '@/components/remote-image';
import { placeholderImage } from '@/lib/config';
import { hasRoute, type AppPath } from '@/lib/route-table';
import type { Track } from '@/lib/track';
import { PdfFirstPage } from '@/platform/pdf';
import { alpha, colors, onLight } from '@/theme/colors';
import { homeColors, homeGradients } from '@/theme/home';

import type { HomePdf, HomeWork } from './api';

interface HeadProps {
  kicker: string;
  title: string;
  /**
   * Passed through onLight before it colours the link text, so give the plain theme colour here,
   * not one already adjusted.
   */
  color: string;
  /**
   * Both the route that is checked and the place the link goes to. When the route table lacks it,
   * the heading is drawn without its link.
   */
  path: AppPath;
}

/**
 * The link's visible text is the same in each section, so its spoken label adds the title: with
 * the title "Oeuvres" it reads "Tout voir : Oeuvres".
 */
export function SectionHead({ kicker, title, color, path }: HeadProps) {
  const router = useRouter();
  return (
    <View style={styles.head}>
      <View style={styles.headText}>
        <Text style={styles.kicker}>{kicker.toUpperCase()}</Text>
        <Text style={styles.title} role="heading" aria-level={2}>{title}</Text>
      </View>
      {hasRoute(path) ? (
        <Pressable onPress={() => router.push(path)} style={styles.seeAllHit} role="link" aria-label={`Tout voir : ${title}`}>
          <Text style={[styles.seeAll, { color: onLight(color) }]}>Tout voir</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The side padding is on the content, not on the scroll view, so cards line up with the headings
 * at rest yet slide to the screen's edge. The test id goes on the scroll view itself.
 */
function Carousel({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID={testID}>
      {children}
    </ScrollView>
  );
}

/**
 * A missing cover, null or an empty string, is replaced by the placeholder image, because the test
 * is || and not ??. A null author gives an empty line, which keeps toUpperCase from failing on
 * null. A press hands back the whole track, and starting it is the parent's work.
 */
export function ZikrCarousel({ tracks, onPlay }: { tracks: Track[]; onPlay(track: Track): void }) {
  return (
    <Carousel testID="home-zikrs">
      {tracks.map((t) => (
        <Pressable role="button" key={t.id} onPress={() => onPlay(t)} style={styles.zikrCard} testID={`home-zikr-${t.id}`}>
          <View style={styles.zikrCover}>
            <RemoteImage uri={t.cover_url || placeholderImage(300)} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
            <LinearGradient colors={homeGradients.cover} style={styles.foot} />
            <View style={styles.playBadge}>
              <Play size={22} color={colors.white} fill={colors.white} />
            </View>
          </View>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {t.title}
          </Text>
          <Text style={styles.goldAuthor} numberOfLines={1}>
            {(t.author ?? '').toUpperCase()}
          </Text>
        </Pressable>
      ))}
    </Carousel>
  );
}

/**
 * A work without a cover shows the dark teal background of its frame under the gradient and the
 * book badge; no placeholder image is requested. The title may take two lines here, against one on
 * a track card.
 */
export function WorksCarousel({ works }: { works: HomeWork[] }) {
  const router = useRouter();
  return (
    <Carousel testID="home-works">
      {works.map((w) => {
        const path: AppPath = `/works/${w.id}`;
        // The handler doubles as the flag: undefined means there is no screen to go to, and the
        // same value then disables the card. The card is still drawn, so the work stays visible.
        const open = hasRoute(path) ? () => router.push(path) : undefined;
        return (
          <Pressable role="button" key={w.id} onPress={open} disabled={!open} style={styles.card} testID={`home-work-${w.id}`}>
            <View style={styles.tallCover}>
              {w.cover_image ? <RemoteImage uri={w.cover_image} style={StyleSheet.absoluteFill} contentFit="cover" transition={200} accessibilityLabel="" /> : null}
              <LinearGradient colors={homeGradients.cover} style={styles.foot} />
              <View style={styles.bookBadge}>
                <BookOpen size={14} color={colors.white} />
              </View>
            </View>
            <Text style={styles.cardTitle} numberOfLines={2}>
              {w.title}
            </Text>
            <Text style={styles.goldAuthor} numberOfLines={1}>
              {(w.author ?? '').toUpperCase()}
            </Text>
          </Pressable>
        );
      })}
    </Carousel>
  );
}

/**
 * The cover is the stored thumbnail if there is one; otherwise the first page of the file itself
 * is rendered, which needs the file's address. An empty thumbnail string counts as none. An empty
 * or null author name becomes "ANONYME". The paper style overrides the teal of the shared cover,
 * so it must come after it in the style array.
 */
export function PdfCarousel({ pdfs, onOpen }: { pdfs: HomePdf[]; onOpen(row: HomePdf): void }) {
  return (
    <Carousel testID="home-pdfs">
      {pdfs.map((p) => (
        <Pressable role="button" key={p.id} onPress={() => onOpen(p)} style={styles.card} testID={`home-pdf-${p.id}`}>
          <View style={[styles.tallCover, styles.paper]}>
            {p.thumbnail_url ? (
              <RemoteImage uri={p.thumbnail_url} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
            ) : (
              <View style={styles.firstPage}>
                <PdfFirstPage uri={p.file_url} size={COVER_HEIGHT} />
              </View>
            )}
            <LinearGradient colors={homeGradients.faintCover} style={styles.foot} />
            <View style={styles.pdfBadge}>
              <Text style={styles.pdfBadgeText}>PDF</Text>
            </View>
          </View>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {p.title}
          </Text>
          <Text style={styles.greyAuthor} numberOfLines={1}>
            {(p.author_name || 'Anonyme').toUpperCase()}
          </Text>
        </Pressable>
      ))}
    </Carousel>
  );
}

/**
 * Shared by the cover frame and the rendered PDF page, so the page fills the frame's height. It
 * must be declared before the styles below, which read it as the module loads; the component above
 * reads it later, when it renders.
 */
const COVER_HEIGHT = 200;

/**
 * The first page is centred by hand: with a card 160 wide and a page box of 200, left is (160 -
 * 200) / 2 = -20, so 20 hangs over on each side and the frame's hidden overflow cuts it off. The
 * 160 repeats the width of the card style, so change both together. The foot gradient covers the
 * lower 55% of whichever cover it lies on, since its height is a percentage. The play badge is a
 * circle because its radius of 26 is half of 52.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', paddingHorizontal: 22, marginTop: 30 },
  headText: { flex: 1 },
  kicker: { fontSize: 11, fontWeight: '800', color: colors.slateLightOnLight, letterSpacing: 2 },
  title: { fontSize: 22, fontWeight: '900', color: colors.text, marginTop: 2 },
  seeAll: { fontSize: 13, fontWeight: '800' },
  // 44 high to touch, growing upwards: the text keeps its place at the foot of the title.
  seeAllHit: { minHeight: 44, minWidth: 44, justifyContent: 'flex-end', alignItems: 'flex-end', marginTop: -28 },
  row: { paddingHorizontal: 22, paddingTop: 14, gap: 14 },
  zikrCard: { width: 200 },
  card: { width: 160 },
  zikrCover: { height: 180, borderRadius: 22, overflow: 'hidden', backgroundColor: colors.darkTeal, alignItems: 'center', justifyContent: 'center' },
  tallCover: { height: COVER_HEIGHT, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.darkTeal },
  paper: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  firstPage: { position: 'absolute', top: 0, left: (160 - COVER_HEIGHT) / 2 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '55%' },
  playBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.teal, 0.75),
    borderWidth: 1,
    borderColor: homeColors.glassBorder,
  },
  bookBadge: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    width: 30,
    height: 30,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: homeColors.glass,
  },
  pdfBadge: { position: 'absolute', left: 10, bottom: 10, backgroundColor: colors.red, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  pdfBadgeText: { color: colors.white, fontSize: 10, fontWeight: '900', letterSpacing: 1 },
  cardTitle: { marginTop: 10, fontSize: 14, fontWeight: '800', color: colors.text },
  goldAuthor: { marginTop: 3, fontSize: 10, fontWeight: '800', color: colors.goldOnLight, letterSpacing: 1 },
  greyAuthor: { marginTop: 3, fontSize: 10, fontWeight: '800', color: colors.slateLightOnLight, letterSpacing: 1 },
});
