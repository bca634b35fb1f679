/*
 * Drives the scroll store with sequences of offsets and checks the header state left after the
 * last one.
 */
import { useScrollStore } from '@/store/scroll-store';

// The store is shared by all cases, so without this reset one row's last offset would decide the
// next row's direction.
beforeEach(() => useScrollStore.getState().reset());

describe('handleScroll', () => {
  // Each row: the offsets of successive scroll events, then the header visibility and isScrolled after them.
  it.each([
    [[50], false, true],
    [[50, 80], false, true],
    [[80, 60], true, true],
    [[80, 80], false, true],
    [[80, 15], true, false],
    [[20], true, false],
    [[21], false, true],
    [[300, 299.5], true, true],
    [[10, 5, 30], false, true],
  ])('offsets %j → visible %s, scrolled %s', (offsets, visible, scrolled) => {
    // For 80 then 60, the move is upward but still beyond 20, so the header shows while isScrolled
    // stays true. An equal offset is not upward.
    for (const offset of offsets) useScrollStore.getState().handleScroll(offset);
    const s = useScrollStore.getState();
    expect({ visible: s.isHeaderVisible, scrolled: s.isScrolled, last: s.lastOffset }).toEqual({
      visible,
      scrolled,
      last: offsets[offsets.length - 1],
    });
  });
});
