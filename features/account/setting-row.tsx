import { ChevronRight, type LucideIcon } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { accountColors, tintOf } from '@/theme/account';
import { colors } from '@/theme/colors';

interface Common {
  icon: LucideIcon;
  label: string;
  description?: string;
  /** The row's colour; teal unless given. */
  color?: string;
}

export type SettingRowProps = Common &
  (
    | { kind?: 'switch'; value: boolean; onChange(value: boolean): void }
    | { kind: 'link'; onPress(): void; busy?: boolean; disabled?: boolean }
  );

export function SettingRow(props: SettingRowProps) {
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
  return (
    <View style={styles.row}>
      {body}
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ false: accountColors.switchOff, true: colors.teal }}
        thumbColor={props.value ? colors.white : accountColors.knobOff}
        // The browser's switch takes the knob of its on state separately.
        {...({ activeThumbColor: colors.white } as object)}
        aria-label={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.background },
  icon: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  label: { color: colors.navy, fontSize: 15, fontWeight: '800' },
  description: { color: colors.textMuted, fontSize: 12.5, marginTop: 2 },
});
