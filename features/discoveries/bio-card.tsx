/*
 * Draws a fixed-size picture card for a master and passes that master's route to onPress, so one
 * handler can serve a whole row of cards.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { discoveryGradients } from '@/theme/discoveries';

import type { Master } from './masters';

/** A master on the hub's row: the picture filling the card, the tag in gold capitals over the name. */
export function BioCard({ master, onPress }: { master: Master; onPress: (route: Master['route']) => void }) {
  // The gradient is both the veil over the picture and the container of the text, so the tag and
  // name are drawn on top of it.
  return (
    <Pressable onPress={() => onPress(master.route)} style={styles.card} role="link">
      <Image source={master.picture} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
      <LinearGradient colors={discoveryGradients.cardFoot} style={styles.foot}>
        <View>
          <Text style={styles.tag}>{master.hubTag.toUpperCase()}</Text>
          <Text style={styles.name}>{master.name}</Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The picture and the foot are absolutely placed and give the card no size, hence the fixed 200 by
 * 280. The foot covers the whole card, and flex-end moves its text to the bottom.
 */
const styles = StyleSheet.create({
  card: { width: 200, height: 280, borderRadius: 24, overflow: 'hidden', backgroundColor: colors.darkTeal },
  foot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', padding: 16 },
  tag: { color: colors.gold, fontSize: 11, fontWeight: '800', letterSpacing: 1.5 },
  name: { color: colors.white, fontSize: 17, fontWeight: '800', marginTop: 4 },
});
