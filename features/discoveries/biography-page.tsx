/*
 * Renders a master's biography as one scrolling page: portrait, optional figures, introduction, a
 * list of items and a closing quote. The content comes from a Biography record, whose fields also
 * pick variants: itemStyle switches between cards and a timeline, and quote.style selects the
 * quote's look. The record's master key leads to the picture and name in MASTERS. The page factory
 * binds a record's key to a component without props, which gives the exported screens.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { BookOpen, Globe, Heart, Quote, ShieldCheck, Star, Users, type LucideIcon } from 'lucide-react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { alpha, colors } from '@/theme/colors';
import { discoveryColors, discoveryGradients } from '@/theme/discoveries';

import { BackButton } from './back-button';
import { BIOGRAPHIES, type Accent, type Biography, type BiographyItem, type ItemIcon } from './biographies';
import { MASTERS, type MasterKey } from './masters';
import { contentSheet, SectionLabel } from './section-heading';
import { useBack } from '@/components/use-back';

/**
 * Both tables are typed over their full set of names, so adding an icon or accent to the content
 * types fails to compile until it is mapped here.
 */
const ICONS: Record<ItemIcon, LucideIcon> = { star: Star, book: BookOpen, globe: Globe, group: Users, shield: ShieldCheck, heart: Heart };
const ACCENTS: Record<Accent, string> = { gold: colors.gold, teal: colors.teal, green: colors.green };

/**
 * The picture and name are read from MASTERS through bio.master, while the titles come from the
 * biography itself, so both records must know the same key.
 */
function Portrait({ bio, onBack }: { bio: Biography; onBack: () => void }) {
  // Layers paint in order: picture, gradient, back button, titles. The explicit line break puts
  // the gold half of the title on a line of its own.
  return (
    <View style={styles.portrait}>
      <Image source={MASTERS[bio.master].picture} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={`Portrait : ${MASTERS[bio.master].name}`} />
      <LinearGradient colors={discoveryGradients.portrait} style={StyleSheet.absoluteFill} />
      <SafeAreaView edges={['top']} style={styles.portraitTop}>
        <BackButton onPress={onBack} glass style={styles.back} />
      </SafeAreaView>
      <View style={styles.portraitFoot}>
        <Text style={styles.subtitle}>{bio.subtitle.toUpperCase()}</Text>
        <Text style={styles.title} role="heading">
          {bio.titleWhite}
          {'\n'}
          <Text style={styles.gold}>{bio.titleGold}</Text>
        </Text>
        <View style={styles.bar} />
      </View>
    </View>
  );
}

/**
 * Takes the non-null type, so the caller must check for figures first. Labels serve as React keys
 * and must differ within one biography.
 */
function Figures({ figures }: { figures: NonNullable<Biography['figures']> }) {
  return (
    <View style={styles.figures}>
      {figures.map((f) => (
        <View key={f.label} style={styles.figure}>
          <Text style={styles.figureValue}>{f.value}</Text>
          <Text style={styles.figureLabel}>{f.label.toUpperCase()}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One row in either of two looks. A timeline row gets a dot even if the item names an icon;
 * outside a timeline the icon shows on a square tinted with 12 % of the accent, and an item
 * without an icon falls back to the dot.
 */
function Item({ item, timeline }: { item: BiographyItem; timeline: boolean }) {
  const accent = ACCENTS[item.accent];
  const Icon = item.icon ? ICONS[item.icon] : null;
  // In the title's style array the later colour wins. A timeline title is teal by default and a
  // gold accent turns it to goldOnLight; a green accent changes only the dot, and its title stays
  // teal.
  return (
    <View style={[styles.item, timeline && styles.timelineItem]}>
      {timeline || !Icon ? (
        <View style={[styles.dot, { backgroundColor: accent }]} />
      ) : (
        <View style={[styles.itemIcon, { backgroundColor: alpha(accent, 0.12) }]}>
          <Icon size={22} color={accent} />
        </View>
      )}
      <View style={styles.itemBody}>
        <Text style={[styles.itemTitle, timeline && styles.timelineTitle, timeline && item.accent === 'gold' && styles.goldOnLight]}>
          {timeline ? item.title.toUpperCase() : item.title}
        </Text>
        <Text style={styles.paragraph}>{item.text}</Text>
      </View>
    </View>
  );
}

/**
 * The three styles differ in more than background: teal and light open with a quote mark, while
 * dark has none and draws a thin rule between text and author instead.
 */
function QuoteCard({ quote }: { quote: Biography['quote'] }) {
  // True for teal as well as dark, since both have a deep background and need white text. It is
  // not the same test as the comparisons with 'dark' below, which choose between quote mark and
  // rule.
  const dark = quote.style !== 'light';
  // The background style is looked up by a built name, so 'teal' reads quote_teal. Each quote
  // style needs an entry of that form in the stylesheet, and renaming one breaks the lookup.
  return (
    <View style={[styles.quote, styles[`quote_${quote.style}`]]} testID="quote-card">
      {quote.style === 'dark' ? null : <Quote size={30} color={dark ? discoveryColors.whiteFaint : discoveryColors.tealBorder} />}
      <Text style={[styles.quoteText, dark && styles.quoteTextLight]}>{quote.text}</Text>
      {quote.style === 'dark' ? <View style={styles.quoteRule} /> : null}
      <Text style={styles.quoteAuthor}>{quote.author.toUpperCase()}</Text>
    </View>
  );
}

/** The layout the three biography pages share; only the content differs. */
export function BiographyPage({ bio }: { bio: Biography }) {
  const back = useBack('/discoveries');
  // Figures are left out entirely when the record has none. The introduction is a pair of
  // paragraphs set in one Text with a blank line between them. Item titles are the React keys and
  // must be distinct within a biography.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID={`biography-${bio.master}`}>
      <Portrait bio={bio} onBack={back} />
      <View style={styles.sheet}>
        {bio.figures ? <Figures figures={bio.figures} /> : null}
        <View style={styles.intro}>
          <Text style={styles.introTitle}>{bio.introTitle}</Text>
          <Text style={styles.paragraph}>{`${bio.intro[0]}\n\n${bio.intro[1]}`}</Text>
        </View>
        <SectionLabel>{bio.sectionLabel}</SectionLabel>
        <View style={[styles.items, bio.itemStyle === 'timeline' && styles.timeline]}>
          {bio.items.map((item) => (
            <Item key={item.title} item={item} timeline={bio.itemStyle === 'timeline'} />
          ))}
        </View>
        <QuoteCard quote={bio.quote} />
      </View>
    </ScrollView>
  );
}

/**
 * Call this at module level only. Each call creates a new component type, so calling it during a
 * render would make React unmount the page and mount it afresh every time, losing its scroll
 * position.
 */
const page = (key: MasterKey) =>
  function BiographyScreen() {
    return <BiographyPage bio={BIOGRAPHIES[key]} />;
  };

export const BioCheikhHalvaneScreen = page('founder');
export const BioGorelDorbelScreen = page('master');
export const BioKourelZandrouScreen = page('guide');

/**
 * The timeline's numbers belong together. Its line is 2 wide, so items start at 2; the margin of
 * -7 moves them to -5, and a dot 12 wide then has its centre at 1, the middle of the line.
 * Changing the line's width, the dot's size or the margin alone puts the dots off centre.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.darkTeal },
  content: { paddingBottom: 0, flexGrow: 1 },
  portrait: { height: 450, backgroundColor: colors.darkTeal },
  portraitTop: { paddingHorizontal: 20 },
  back: { marginTop: 12 },
  portraitFoot: { position: 'absolute', left: 24, right: 24, bottom: 56 },
  subtitle: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  title: { color: colors.white, fontSize: 32, fontWeight: '800', lineHeight: 38, marginTop: 6 },
  gold: { color: colors.gold },
  goldOnLight: { color: colors.goldOnLight },
  bar: { width: 48, height: 4, borderRadius: 2, backgroundColor: colors.gold, marginTop: 14 },
  sheet: contentSheet(30),
  figures: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  figure: { flex: 1, backgroundColor: colors.white, borderRadius: 18, paddingVertical: 14, alignItems: 'center', borderWidth: 1, borderColor: colors.border },
  figureValue: { color: colors.teal, fontSize: 22, fontWeight: '800' },
  figureLabel: { color: colors.textMuted, fontSize: 10, fontWeight: '800', letterSpacing: 1.2, marginTop: 2 },
  intro: { backgroundColor: colors.white, borderRadius: 24, padding: 20, gap: 10, borderWidth: 1, borderColor: colors.border },
  introTitle: { color: colors.text, fontSize: 19, fontWeight: '800' },
  paragraph: { color: colors.textMuted, fontSize: 15, lineHeight: 23 },
  items: { gap: 14 },
  timeline: { borderLeftWidth: 2, borderLeftColor: discoveryColors.tealBorder, marginLeft: 6, paddingLeft: 0 },
  item: { flexDirection: 'row', gap: 14, backgroundColor: colors.white, borderRadius: 20, padding: 16, borderWidth: 1, borderColor: colors.border },
  timelineItem: { backgroundColor: discoveryColors.clear, borderWidth: 0, padding: 0, paddingLeft: 0, marginLeft: -7, paddingBottom: 8 },
  itemIcon: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 5, borderWidth: 2, borderColor: colors.background },
  itemBody: { flex: 1, gap: 4 },
  itemTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  timelineTitle: { color: colors.teal, fontSize: 13, letterSpacing: 1.2 },
  quote: { borderRadius: 24, padding: 24, alignItems: 'center', gap: 12, marginTop: 28 },
  quote_teal: { backgroundColor: colors.teal },
  quote_light: { backgroundColor: colors.white, borderWidth: 1, borderColor: discoveryColors.tealBorder },
  quote_dark: { backgroundColor: colors.darkTeal },
  quoteText: { color: colors.text, fontSize: 17, lineHeight: 26, fontStyle: 'italic', textAlign: 'center' },
  quoteTextLight: { color: colors.white },
  quoteRule: { width: 60, height: 1, backgroundColor: discoveryColors.whiteFaint },
  quoteAuthor: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 1.5, textAlign: 'center' },
});
