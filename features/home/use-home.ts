import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import type { View } from 'react-native';

import { hasRoute } from '@/lib/route-table';
import { useScrollStore } from '@/store/scroll-store';
import { selectProfile, useUserStore } from '@/store/user-store';

import { useDhikr } from './dhikr-card';
import { handleSharePdf, handleSharePrayers, useHomeActions } from './use-home-actions';
import { useHomeData } from './use-home-data';
import { usePrayerDay } from './use-prayer-day';

/** Everything the home screen shows and does, for its views. */
export function useHome() {
  const router = useRouter();
  const data = useHomeData();
  const day = usePrayerDay();
  const actions = useHomeActions({ recentZikrs: data.recentZikrs, offline: data.offlineRef });
  const dhikr = useDhikr();
  const profile = useUserStore(selectProfile);
  const handleScroll = useScrollStore((s) => s.handleScroll);
  const shareCard = useRef<View>(null);

  // Only changes of the offset are reported: the browser's scroll view repeats the last offset when a scroll
  // ends, and a repeated offset would hide the top bar the member just brought back by scrolling up.
  const reported = useRef<number | null>(null);
  const onScroll = useCallback(
    (offset: number) => {
      if (offset === reported.current) return;
      reported.current = offset;
      handleScroll(offset);
    },
    [handleScroll],
  );

  const sharePrayers = useCallback(() => void handleSharePrayers(shareCard), []);
  const openProfile = useMemo(() => (hasRoute('/profile') ? () => router.push('/profile') : undefined), [router]);

  return { data, day, actions, dhikr, profile, onScroll, shareCard, sharePrayers, sharePdf: handleSharePdf, openProfile };
}
