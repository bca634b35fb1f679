import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter, type Href } from 'expo-router';
import { ArrowLeft, ArrowRight, Star } from 'lucide-react-native';
import { ScrollView, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { discoveryColors, discoveryGradients } from '@/theme/discoveries';

import { LIST_ORDER, MASTERS, type Master } from './masters';
import { useBack } from './use-back';

export const AUDIO_BACKDROP = require('@/assets/images/audio.png');

function ListHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Image source={AUDIO_BACKDROP} style={[StyleSheet.absoluteFill, styles.backdrop]} contentFit="cover" />
      <LinearGradient colors={discoveryGradients.listHeader} style={StyleSheet.absoluteFill} />
      <SafeAreaView edges={['top']} style={styles.headerBody}>
        <Pressable onPress={onBack} style={styles.back} role="button" aria-label="Retour">
          <ArrowLeft size={22} color={colors.white} />
        </Pressable>
        <Text style={styles.subtitle}>{'Les Lumières de la Voix Halvaniya'.toUpperCase()}</Text>
        <Text style={styles.title} role="heading">
          Bio<Text style={styles.gold}>graphies</Text>
        </Text>
      </SafeAreaView>
    </View>
  );
}

function MasterCard({ master, onPress }: { master: Master; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.card} role="link" aria-label={master.name}>
      <View style={styles.picture}>
        <Image source={master.picture} style={StyleSheet.absoluteFill} contentFit="cover" />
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
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="biographies-screen">
      <ListHeader onBack={back} />
      <View style={styles.list}>
        {LIST_ORDER.map((key) => (
          <MasterCard key={key} master={MASTERS[key]} onPress={() => router.push(MASTERS[key].route as Href)} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 160 },
  header: { borderBottomLeftRadius: 32, borderBottomRightRadius: 32, overflow: 'hidden', backgroundColor: colors.darkTeal },
  backdrop: { opacity: 0.2 },
  headerBody: { paddingHorizontal: 20, paddingBottom: 32 },
  back: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: discoveryColors.whiteFaint,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  subtitle: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 2, marginTop: 28 },
  title: { color: colors.white, fontSize: 34, fontWeight: '800', marginTop: 4 },
  gold: { color: colors.gold },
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
  cardTitle: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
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
  chipText: { color: colors.teal, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
});
