import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/lib/log';
import { colors } from '@/theme/colors';

import { useFirstScreenShown } from '@/components/use-first-screen';

/**
 * What the member sees in place of the app when a screen fails to draw, most often in the browser because its
 * chunk could not be fetched (the connection dropped before the app was kept on the device). The alert host is
 * part of what failed, so the message is drawn here.
 */
export function ScreenError({ error, retry }: ErrorBoundaryProps) {
  useFirstScreenShown();
  useEffect(() => log.error('Screen failed:', error), [error]);
  // A chunk that failed once is not fetched again by the page that asked for it: the browser starts afresh.
  const again = () => (Platform.OS === 'web' ? window.location.reload() : void retry());
  return (
    <View style={styles.page} role="alert">
      <Text style={styles.title}>Erreur</Text>
      <Text style={styles.message}>Cet écran n&apos;a pas pu s&apos;ouvrir. Vérifiez votre connexion, puis réessayez.</Text>
      <Pressable onPress={again} style={styles.button} role="button">
        <Text style={styles.buttonText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: colors.background },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 12 },
  message: { fontSize: 16, color: colors.textMuted, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: colors.teal, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 28 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
