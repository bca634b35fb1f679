import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { animateOrJump } from '@/components/reduce-motion';
import { selectHeaderVisible, useScrollStore } from '@/store/scroll-store';

const HIDDEN_OFFSET = -120;
const nativeDriver = Platform.OS !== 'web';

/** The top bar's vertical offset, sliding between shown and hidden as the scroll store asks. */
export function useTopBarOffset(): Animated.Value {
  const isHeaderVisible = useScrollStore(selectHeaderVisible);
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const toValue = isHeaderVisible ? 0 : HIDDEN_OFFSET;
    animateOrJump(offset, toValue, Animated.timing(offset, { toValue, duration: 300, useNativeDriver: nativeDriver }));
  }, [isHeaderVisible, offset]);
  return offset;
}
