import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/**
 * Says `message` to the screen reader whenever it changes: an always-mounted polite live region in the browser
 * (a region inserted together with its text is not read), the system's announcement on a phone.
 */
export function LiveRegion({ message, testID }: { message: string; testID?: string }) {
  useEffect(() => {
    if (message && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    // No status role: the connection banner is the app's one status, and journeys and readers find it by it.
    <Text aria-live="polite" style={styles.hidden} testID={testID}>
      {message}
    </Text>
  );
}

// Out of sight but still in the accessibility tree (display: none or opacity 0 would silence it).
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10000, top: 0 },
});
