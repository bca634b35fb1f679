/*
 * Draws a round arrow button whose pressable area is styled apart from the visible circle, so a
 * caller's style moves both together.
 */
import { ArrowLeft } from 'lucide-react-native';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { targetAround } from '@/lib/touch-target';
import { colors } from '@/theme/colors';
import { discoveryColors } from '@/theme/discoveries';

/** The round back arrow of the discovery pages' headers; "glass" is darker, for a bright picture behind. */
export function BackButton({ onPress, glass = false, style }: { onPress: () => void; glass?: boolean; style?: StyleProp<ViewStyle> }) {
  // The glass style comes second in the array, so its background replaces the default one.
  return (
    <Pressable onPress={onPress} style={[styles.hit, style]} role="button" aria-label="Retour">
      <View style={[styles.button, glass && styles.glass]}>
        <ArrowLeft size={22} color={colors.white} />
      </View>
    </Pressable>
  );
}

/**
 * The radius 21 is half of 42, which makes the circle; targetAround gets the same 42, so change
 * them together.
 */
const styles = StyleSheet.create({
  button: { width: 42, height: 42, borderRadius: 21, backgroundColor: discoveryColors.whiteFaint, alignItems: 'center', justifyContent: 'center' },
  glass: { backgroundColor: discoveryColors.badgeGlass },
  hit: targetAround(42),
});
