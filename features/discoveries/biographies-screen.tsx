/*
 * Shows the scrolling list of masters, each as a large card that leads to that master's own page.
 * LIST_ORDER decides which masters appear and in what order, and MASTERS supplies the data and the
 * route for each key. The cards know nothing of the router: the screen gives each one a ready
 * handler.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { ArrowRight, Star } from 'lucide-react-native';
import { ScrollView, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { discoveryColors, discoveryGradients } from '@/theme/discoveries';

import { BackdropHeader } from './backdrop-header';
import { LIST_ORDER, MASTERS, type Master } from './masters';
import { useBack } from '@/components/use-back';

/**
 * Unlike the hub's BioCard, this card's onPress takes no argument, because the caller has already
 * bound the route.
 */
function MasterCard({ master, onPress }: { master: Master; onPress: () => void }) {
  // Within the picture area the badge comes after the image and the gradient, so it stays readable
  // on top. The description is cut to two lines, which keeps long texts from stretching the card.
  return (
    <Pressable onPress={onPress} style={styles.card} role="link">
      <View style={styles.picture}>
        <Image source={master.picture} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
        <LinearGradient colors={discoveryGradients.listCardFoot} style={StyleSheet.absoluteFill} />
        <View style={styles.glassBadge}>
          <Star size={12} color={colors.gold} fill={colors.gold} />
          <Text style={styles.glassText}>MAÎTRE SPIRITUEL</Text>
        </View>
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{master.listTitle.toUpperCase()}</Text>
        <Text style={styles.name}>{master.name}</Text>
        <Text style={styles.description} numberOfLines={2} testID={`description-${master.key}`}>
          {master.description}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>DÉCOUVRIR SA VIE</Text>
          <ArrowRight size={14} color={colors.teal} />
        </View>
      </View>
    </Pressable>
  );
}

export function BiographiesScreen() {
  const router = useRouter();
  const back = useBack('/discoveries');
  // The key from LIST_ORDER is also the React key, so a master may stand in the list only once.
  // Using push leaves this list on the navigation stack beneath the opened page.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="biographies-screen">
      <BackdropHeader gradient={discoveryGradients.listHeader} subtitle="Les Lumières de la Voix Halvaniya" title={['Bio', 'graphies']} onBack={back} />
      <View style={styles.list}>
        {LIST_ORDER.map((key) => (
          <MasterCard key={key} master={MASTERS[key]} onPress={() => router.push(MASTERS[key].route)} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The picture needs its fixed height of 200 because its children are absolutely placed and would
 * let it collapse to nothing. The card's hidden overflow rounds the picture's upper corners along
 * with the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 160 },
  list: { padding: 20, gap: 20 },
  card: { backgroundColor: colors.white, borderRadius: 24, overflow: 'hidden', borderWidth: 1, borderColor: colors.border },
  picture: { height: 200, backgroundColor: colors.darkTeal },
  glassBadge: {
    position: 'absolute',
    top: 14,
    left: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: discoveryColors.badgeGlass,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  glassText: { color: colors.white, fontSize: 10, fontWeight: '800', letterSpacing: 1.5 },
  cardBody: { padding: 18, gap: 6 },
  cardTitle: { color: colors.goldOnLight, fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
  name: { color: colors.text, fontSize: 20, fontWeight: '800' },
  description: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: discoveryColors.tealTint,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginTop: 6,
  },
  chipText: { color: colors.tealOnLight, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
});
