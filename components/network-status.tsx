import { Wifi, WifiOff } from 'lucide-react-native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bannerTransition, RECONNECTED_VISIBLE_MS } from '@/lib/connection-banner';
import { animateOrJump } from './reduce-motion';
import { connectivity, isOnline } from '@/platform/connectivity';
import { colors } from '@/theme/colors';

const HIDDEN_Y = -100;
// Between the pill's foot and what is moved down beneath it.
const GAP = 8;
/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

export interface NetworkStatusProps {
  /**
   * The height from the top of the screen to just below the pill while it shows (0 once it is gone), so that
   * the layout moves the top bar and the screen headers beneath it instead of under it.
   */
  onSpaceChange?: (space: number) => void;
}

/** The pill that says when the phone goes offline and when the connection comes back. */
export function NetworkStatus({ onSpaceChange }: NetworkStatusProps = {}) {
  const insets = useSafeAreaInsets();
  const [connected, setConnected] = useState(true);
  const [visible, setVisible] = useState(false);
  const [message, setMessage] = useState('');
  const [translateY] = useState(() => new Animated.Value(HIDDEN_Y));
  const connectedRef = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const topRef = useRef(insets.top);
  useLayoutEffect(() => {
    topRef.current = insets.top;
  }, [insets.top]);

  useEffect(() => {
    const clearHide = () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
    const hideToast = () => {
      animateOrJump(translateY, HIDDEN_Y, Animated.timing(translateY, { toValue: HIDDEN_Y, duration: 300, useNativeDriver: nativeDriver }), ({ finished }) => {
        // A show that interrupts the slide keeps the banner.
        if (finished) setVisible(false);
      });
    };
    const showToast = (text: string, autoHide: boolean) => {
      clearHide();
      setMessage(text);
      setVisible(true);
      animateOrJump(
        translateY,
        topRef.current,
        Animated.spring(translateY, { toValue: topRef.current, tension: 20, friction: 7, useNativeDriver: nativeDriver }),
      );
      if (autoHide) hideTimer.current = setTimeout(hideToast, RECONNECTED_VISIBLE_MS);
    };

    const unsubscribe = connectivity.subscribe((state) => {
      const now = isOnline(state);
      const action = bannerTransition(connectedRef.current, now);
      if (action.kind === 'show') showToast(action.message, action.autoHide);
      connectedRef.current = now;
      setConnected(now);
    });
    return () => {
      unsubscribe();
      clearHide();
    };
  }, [translateY]);

  const [pillHeight, setPillHeight] = useState(0);
  const space = visible && pillHeight > 0 ? insets.top + pillHeight + GAP : 0;
  useEffect(() => {
    onSpaceChange?.(space);
  }, [space, onSpaceChange]);
  const measure = (e: LayoutChangeEvent) => setPillHeight(Math.ceil(e.nativeEvent.layout.height));

  if (!visible) return null;
  const Icon = connected ? Wifi : WifiOff;
  // The pill has no action: taps around it go through.
  return (
    <Animated.View style={[styles.wrap, { transform: [{ translateY }] }]}>
      <View role="status" aria-live="polite" onLayout={measure} style={[styles.pill, { backgroundColor: connected ? colors.greenOnLight : colors.slate }]}>
        <Icon size={18} color={colors.white} strokeWidth={2.4} />
        <Text style={styles.text}>{message}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 0, left: 20, right: 20, zIndex: 1000, elevation: 20, pointerEvents: 'box-none' },
  pill: {
    pointerEvents: 'none',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 999,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  text: { color: colors.white, fontWeight: '800', fontSize: 13, letterSpacing: 1.2, textTransform: 'uppercase' },
});
