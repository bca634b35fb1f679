/*
 * Draws the reading screen of one work, whose id comes from the route. One model from
 * useWorkReader is handed to the content, header, banner, settings sheet and quote card, so they
 * act on the same state. The header reports its height back through onHeight, and that height
 * feeds both the content and the range of the header's slide.
 */
import { useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { IslamicPatternBackground, READER_PATTERN_ID } from '@/components/patterns';
import { isMotionReduced } from '@/components/reduce-motion';
import { headerSlideRange } from '@/lib/reader-display';
import { READER_THEMES, readerColors } from '@/theme/reader';

import { NewVersionBanner } from './new-version-banner';
import { QuoteCard } from './quote-card';
import { ReaderContent } from './reader-content';
import { useArabicFonts } from './reader-fonts';
import { ReaderHeader } from './reader-header';
import { SettingsSheet } from './settings-sheet';
import { useWorkReader } from './use-work-reader';

function Reader({ id }: { id: string }) {
  const model = useWorkReader(id);
  const fontsReady = useArabicFonts();
  // Created once in the state initializer, so the content and the interpolation below keep the
  // same Animated.Value across renders.
  const [scrollY] = useState(() => new Animated.Value(0));
  // The header grows with a large text size: the content starts below it and the slide takes it all away.
  const [headerHeight, setHeaderHeight] = useState(0);
  const reduced = isMotionReduced();
  const { display } = model.ui;
  const theme = READER_THEMES[display.theme];
  // The header follows the scroll only in the sentences view with search closed; otherwise it gets
  // a fixed 0 and stays in place.
  const sliding = model.data.view === 'sentences' && !display.searchOpen;
  // Clamping stops the header at the ends of its range however far the scroll goes. The height
  // starts at 0, so the range is computed again once the header has been measured.
  const shift = useMemo(() => scrollY.interpolate({ ...headerSlideRange(headerHeight, reduced), extrapolate: 'clamp' }), [scrollY, headerHeight, reduced]);

  // This return must stay below the hooks: React needs them called in the same order on each
  // render, loading or not.
  if (model.data.loading || !fontsReady) {
    return (
      <View style={[styles.root, styles.loading]}>
        <ActivityIndicator aria-label="Chargement" size="large" color={readerColors.teal} testID="reader-loading" />
      </View>
    );
  }
  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]} testID="work-reader">
      <StatusBar style={display.theme === 'night' ? 'light' : 'dark'} />
      <IslamicPatternBackground patternId={READER_PATTERN_ID} color={theme.patternColor} opacity={theme.patternOpacity} />
      <ReaderContent model={model} theme={theme} scrollY={scrollY} headerHeight={headerHeight} />
      <ReaderHeader model={model} theme={theme} shift={sliding ? shift : 0} onHeight={setHeaderHeight} />
      <NewVersionBanner model={model} theme={theme} />
      <SettingsSheet ui={model.ui} theme={theme} />
      <QuoteCard ui={model.ui} cardRef={model.quoteRef} onShare={() => void model.handleShareQuote()} />
    </View>
  );
}

/** The work reader. Each work id gets a reader of its own, so nothing of one work can show in another. */
export function WorkReader() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A repeated route parameter arrives as an array, and the first value wins: ['a', 'b'] opens
  // 'a'.
  const workId = Array.isArray(id) ? id[0] : id;
  return <Reader key={workId} id={workId ?? ''} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { backgroundColor: readerColors.loadingGround, alignItems: 'center', justifyContent: 'center' },
});
