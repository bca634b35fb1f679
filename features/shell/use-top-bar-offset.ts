import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { selectHeaderVisible, useScrollStore } from '@/store/scroll-store';

const HIDDEN_OFFSET = -120;
const nativeDriver = Platform.OS !== 'web';

/** The top bar's vertical offset, sliding between shown and hidden as the scroll store asks. */
export function useTopBarOffset(): Animated.Value {
  const isHeaderVisible = useScrollStore(selectHeaderVisible);
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: isHeaderVisible ? 0 : HIDDEN_OFFSET,
      duration: 300,
      useNativeDriver: nativeDriver,
    }).start();
  }, [isHeaderVisible, offset]);
  return offset;
}
