import { ActivityIndicator, Pressable, Switch, Text, TextInput, View } from 'react-native';

import { colors } from '@/theme/colors';

import { adminStyles } from './admin-page';

interface FieldProps {
  label: string;
  value: string;
  onChangeText(value: string): void;
  error?: string;
  hint?: string;
  multiline?: boolean;
  maxLength?: number;
  placeholder?: string;
}

/** A labelled text field of a console form, its error under it. */
export function AdminField({ label, value, onChangeText, error, hint, multiline, maxLength, placeholder }: FieldProps) {
  return (
    <View style={{ gap: 4 }}>
      <Text style={adminStyles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        accessibilityHint={hint}
        placeholder={placeholder}
        placeholderTextColor={colors.slateLight}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        maxLength={maxLength}
        autoCapitalize="none"
        style={[adminStyles.input, multiline && { minHeight: 72, textAlignVertical: 'top' }, !!error && adminStyles.inputError]}
      />
      {error ? (
        <Text style={adminStyles.error} role="alert">
          {error}
        </Text>
      ) : hint ? (
        <Text style={adminStyles.muted}>{hint}</Text>
      ) : null}
    </View>
  );
}

export function AdminSwitch({ label, value, onValueChange }: { label: string; value: boolean; onValueChange(value: boolean): void }) {
  return (
    <View style={adminStyles.row}>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={label} trackColor={{ true: colors.teal, false: colors.border }} />
      <Text style={adminStyles.label}>{label}</Text>
    </View>
  );
}

interface ButtonProps {
  text: string;
  /** What a screen reader says, when the text alone does not name the row it acts on. */
  label?: string;
  onPress(): void;
  kind?: 'primary' | 'secondary' | 'danger';
  disabled?: boolean;
}

export function AdminButton({ text, label = text, onPress, kind = 'secondary', disabled }: ButtonProps) {
  const [box, words] =
    kind === 'primary'
      ? [adminStyles.button, adminStyles.buttonText]
      : kind === 'danger'
        ? [adminStyles.danger, adminStyles.dangerText]
        : [adminStyles.secondary, adminStyles.secondaryText];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[box, disabled && adminStyles.disabled]}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
    >
      <Text style={words}>{text}</Text>
    </Pressable>
  );
}

interface ListStateProps {
  loading: boolean;
  failed: boolean;
  /** The list's own words for a failed read ("Les annonces n’ont pas pu être lues."). */
  message: string;
  onRetry(): void;
}

/** A list's read under way, or its failure with the way to try again. */
export function ListState({ loading, failed, message, onRetry }: ListStateProps) {
  return (
    <>
      {loading ? <ActivityIndicator color={colors.teal} /> : null}
      {failed ? (
        <View style={adminStyles.row}>
          <Text style={adminStyles.error}>{message}</Text>
          <AdminButton text="Réessayer" onPress={onRetry} />
        </View>
      ) : null}
    </>
  );
}

interface MoreProps {
  more: { hasMore: boolean; loadingMore: boolean; moreError: boolean; loadMore: () => void };
  shown: number;
  /** How many are shown of how many, in the list's own words ("12 comptes affichés sur 80"). */
  summary: string;
  /** The button's name for assistive technology: "Charger plus de comptes". */
  label: string;
}

/** The foot of a list read a page at a time: how many are shown, and "Charger plus" while more are left. */
export function MorePages({ more, shown, summary, label }: MoreProps) {
  // A list read whole needs no foot: its heading gives the count.
  if (shown === 0 || (!more.hasMore && !more.moreError)) return null;
  return (
    <View style={adminStyles.row}>
      <Text style={adminStyles.muted}>{summary}</Text>
      {more.hasMore ? (
        <AdminButton text={more.loadingMore ? 'Chargement…' : 'Charger plus'} label={label} onPress={more.loadMore} disabled={more.loadingMore} />
      ) : null}
      {more.moreError ? <Text style={adminStyles.error}>La suite n’a pas pu être lue : réessayez.</Text> : null}
    </View>
  );
}
