/*
 * Shares the scroll position and header visibility between components; each offset is passed with
 * the current state to `nextScrollState`, whose result is merged into the store.
 */
import { create } from 'zustand';

import { nextScrollState, type ScrollState } from '@/lib/scroll';

interface ScrollActions {
  setScrolled(value: boolean): void;
  handleScroll(offset: number): void;
  reset(): void;
}

const initialState: ScrollState = { isScrolled: false, isHeaderVisible: true, lastOffset: 0 };

export const useScrollStore = create<ScrollState & ScrollActions>()((set, get) => ({
  ...initialState,
  // Changes this flag alone; `lastOffset` and the header stay as they were.
  setScrolled: (isScrolled) => set({ isScrolled }),
  handleScroll: (offset) => set(nextScrollState(get(), offset)),
  reset: () => set(initialState),
}));

export const selectHeaderVisible = (s: ScrollState) => s.isHeaderVisible;
