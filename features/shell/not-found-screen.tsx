/*
 * Draws a short waiting page for a path that matches no route, then swaps it for another route
 * from a timer set in an effect.
 */
import { Stack, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { useFirstScreenShown } from '@/components/use-first-screen';

export const NOT_FOUND_REDIRECT_MS = 100;

/** An unknown path hands over to the zikr library, in place of the unmatched entry. */
export function NotFoundScreen() {
  useFirstScreenShown();
  const router = useRouter();
  useEffect(() => {
    const timer = setTimeout(() => router.replace('/zikrs'), NOT_FOUND_REDIRECT_MS);
    // Leaving within the 100 ms drops the timer, which would otherwise pull the member away from
    // the screen they had moved on to.
    return () => clearTimeout(timer);
  }, [router]);
  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <Text style={styles.text}>Chargement...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: 16, color: colors.textMuted },
});
