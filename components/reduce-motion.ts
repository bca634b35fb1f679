import { AccessibilityInfo, type Animated } from 'react-native';

// The system's "reduce motion" (the browser's prefers-reduced-motion on the web), read once and then followed.
let reduced = false;
void AccessibilityInfo.isReduceMotionEnabled()
  .then((value) => (reduced = value))
  .catch(() => undefined);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => (reduced = value));

export function isMotionReduced(): boolean {
  return reduced;
}

/**
 * Runs `animation` towards `toValue`, or, with reduced motion, puts `value` there at once: the behaviour stays
 * (a bar still hides, the dial still follows the heading), the movement goes.
 */
export function animateOrJump(value: Animated.Value, toValue: number, animation: Animated.CompositeAnimation, done?: Animated.EndCallback) {
  if (!reduced) {
    animation.start(done);
    return;
  }
  value.setValue(toValue);
  done?.({ finished: true });
}
