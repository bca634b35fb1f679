/*
 * Draws one settings row, either a switch or a link, from a single component. Both forms share the
 * icon, label and description and differ in their right-hand end and in what a tap does. The row
 * keeps no state: the parent owns the value and the busy flag.
 */
import { ChevronRight, type LucideIcon } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountColors, tintOf } from '@/theme/account';
import { colors } from '@/theme/colors';

interface Common {
  icon: LucideIcon;
  label: string;
  description?: string;
  /** The row's colour; teal unless given. */
  color?: string;
}

/**
 * kind tells the two forms apart, and leaving it out means a switch. Only a link accepts busy and
 * disabled.
 */
export type SettingRowProps = Common &
  (
    | { kind?: 'switch'; value: boolean; onChange(value: boolean): void }
    | { kind: 'link'; onPress(): void; busy?: boolean; disabled?: boolean }
  );

export function SettingRow(props: SettingRowProps) {
  // props stays whole because TypeScript must test props.kind before it allows the fields of one
  // form.
  const { icon: Icon, label, description, color = colors.teal } = props;
  const body = (
    <>
      <View style={[styles.icon, { backgroundColor: tintOf(color) }]}>
        <Icon size={20} color={color} />
      </View>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
    </>
  );
  // A busy link refuses taps and shows a wheel in place of the arrow.
  if (props.kind === 'link') {
    return (
      <Pressable
        onPress={props.onPress}
        disabled={props.disabled || props.busy}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        role="button"
      >
        {body}
        {props.busy ? <ActivityIndicator aria-label="Chargement" color={color} /> : <ChevronRight size={18} color={colors.slateLight} />}
      </Pressable>
    );
  }
  // A tap only reports the opposite value; the knob moves once the parent passes it back.
  const { value, onChange } = props;
  // The whole row is the switch: a target as wide as the screen, and one control for the screen reader.
  return (
    <Pressable
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      role="switch"
      aria-checked={value}
      aria-label={label}
    >
      {body}
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.knob, { backgroundColor: value ? colors.white : accountColors.knobOff }, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The knob's left edge sits at 1 + 1 = 2 when off (border and padding) and at 40 - 1 - 18 = 21
 * when on.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.background },
  icon: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  label: { color: colors.navy, fontSize: 15, fontWeight: '800' },
  description: { color: colors.textMuted, fontSize: 12.5, marginTop: 2 },
  // Drawn as the switch was: a 40 × 20 track and its knob.
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 1 },
  trackOn: { backgroundColor: colors.teal },
  // The off track is pale on white: its outline shows where it is.
  trackOff: { backgroundColor: accountColors.switchOff, borderWidth: 1, borderColor: colors.slateLightOnLight },
  knob: { width: 18, height: 18, borderRadius: 9, shadowColor: colors.navy, shadowOpacity: 0.25, shadowRadius: 2, shadowOffset: { width: 0, height: 1 }, elevation: 2 },
  knobOn: { alignSelf: 'flex-end' },
});
