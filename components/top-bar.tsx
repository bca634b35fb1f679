import { Image } from 'expo-image';
import { Bell, Menu, Search } from 'lucide-react-native';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { badgeText } from '@/lib/top-bar';
import { fontScale } from '@/platform/font-scale';
import { alpha, colors } from '@/theme/colors';

// The screens under the bar are offset by its height, and the brand shares its row with three buttons: the brand
// grows with the text size up to 110 % only (at 130 % "VAREL OSMIRA" ran under the bell on a 390-point phone).
const BAR_CAP = 1.1;

/**
 * The bundler resolves this path when it builds the app, so it must stay a literal string: a path
 * put together at run time would not be found.
 */
const logo = require('@/assets/images/logo.png');

export interface TopBarProps {
  /**
   * Drives the bar's vertical shift in pixels: 0 leaves it at the top of the screen, a negative
   * value slides it up and out. The parent moves this value, and the bar follows without being
   * rendered again.
   */
  offset: Animated.Value;
  /** The bell shows only for a signed-in member. */
  signedIn: boolean;
  /**
   * Has no visible effect while `signedIn` is false, since the badge is drawn inside the bell.
   */
  unread: number;
  onBell(): void;
  /** Absent while the search screen is not part of the build. */
  onSearch?: () => void;
  onMenu(): void;
}

/** The home screen's header: the emblem and name, the bell, search and the menu. */
export function TopBar({ offset, signedIn, unread, onBell, onSearch, onMenu }: TopBarProps) {
  const insets = useSafeAreaInsets();
  const badge = badgeText(unread);
  return (
    <Animated.View style={[styles.bar, { paddingTop: insets.top + 8, transform: [{ translateY: offset }] }]}>
      <View style={styles.brand}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityIgnoresInvertColors accessibilityLabel="" />
        <View style={styles.brandTexts}>
          <Text style={[styles.name, { fontSize: fontScale.cappedSize(15, BAR_CAP) }]} maxFontSizeMultiplier={BAR_CAP} numberOfLines={1}>
            VAREL OSMIRA
          </Text>
          <Text style={[styles.subname, { fontSize: fontScale.cappedSize(11, BAR_CAP) }]} maxFontSizeMultiplier={BAR_CAP} numberOfLines={1}>
            LEMBARA
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        {signedIn ? (
          <Pressable onPress={onBell} style={styles.button} role="button" aria-label={badge ? `Notifications : ${badge} non lues` : 'Notifications'} hitSlop={6}>
            <Bell size={22} color={colors.navy} strokeWidth={2} />
            {badge ? (
              <View style={styles.badge} testID="notification-badge">
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </Pressable>
        ) : null}
        {onSearch ? (
          <Pressable onPress={onSearch} style={styles.button} role="button" aria-label="Rechercher" hitSlop={6}>
            <Search size={22} color={colors.navy} strokeWidth={2} />
          </Pressable>
        ) : null}
        <Pressable onPress={onMenu} style={styles.button} role="button" aria-label="Menu" hitSlop={6}>
          <Menu size={24} color={colors.navy} strokeWidth={2} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingBottom: 10,
    // Shown again part-way down the page, the bar must not print over the cards beneath it.
    backgroundColor: alpha(colors.background, 0.96),
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1, minWidth: 0 },
  brandTexts: { flexShrink: 1, minWidth: 0 },
  logo: { width: 44, height: 44 },
  name: { fontSize: 15, fontWeight: '900', color: colors.navy, letterSpacing: 1.5 },
  subname: { fontSize: 11, fontWeight: '700', color: colors.gold, letterSpacing: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.white, 0.85),
    borderWidth: 1,
    borderColor: colors.border,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.redOnLight,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '800' },
});
