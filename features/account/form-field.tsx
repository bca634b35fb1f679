/*
 * Draws a text input under its label in a bordered box, with room for an extra element at the
 * right end, and passes the remaining props on to the input.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

/**
 * The input's own style is left out so that style can mean the outer box.
 */
export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** The field's box (label and input). */
  style?: StyleProp<ViewStyle>;
  /** Drawn at the right end of the field (the password's eye). */
  accessory?: ReactNode;
}

export function FormField({ label, accessory, style, ...input }: FormFieldProps) {
  // The spread comes last, so a caller can override the placeholder colour or the aria-label,
  // which otherwise repeats the visible label.
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <TextInput
          placeholderTextColor={colors.slateLight}
          style={[styles.input, input.multiline && styles.multiline]}
          aria-label={label}
          {...input}
        />
        {accessory}
      </View>
    </View>
  );
}

/**
 * In a multiline field, 84 replaces 54; less 12 of padding above and below, 60 remains for text.
 */
const styles = StyleSheet.create({
  field: { gap: 7 },
  label: { fontSize: 12, fontWeight: '800', color: colors.textMuted, letterSpacing: 0.6, marginLeft: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 16,
  },
  input: { flex: 1, height: 54, fontSize: 16, color: colors.navy, outlineStyle: 'none' } as object,
  // Three lines visible; the text scrolls past them.
  multiline: { height: 84, paddingVertical: 12, textAlignVertical: 'top' },
});
