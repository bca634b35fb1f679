import { useCallback, useSyncExternalStore } from 'react';

import { speedLabel } from '@/lib/playback-speed';
import type { SleepChoice } from '@/lib/sleep-timer';
import { sleepTimer } from '@/workflows/listening';
import type { SleepTimerState } from '@/services/sleep-timer';
import { usePlaybackSpeedStore } from '@/store/listening-store';

/** The sleep timer as the player shows it: what runs and how much time is left. */
export function useSleepTimer(): SleepTimerState & { start(choice: SleepChoice): void; cancel(): void } {
  const state = useSyncExternalStore(sleepTimer.subscribe, sleepTimer.getState, sleepTimer.getState);
  const start = useCallback((choice: SleepChoice) => void sleepTimer.start(choice), []);
  const cancel = useCallback(() => sleepTimer.cancel(), []);
  return { ...state, start, cancel };
}

/** The zikrs' speed, and a tap that moves it to the next step. */
export function useZikrSpeed(): { label: string; next(): void } {
  const rate = usePlaybackSpeedStore((s) => s.speeds.zikr);
  const next = useCallback(() => usePlaybackSpeedStore.getState().cycleSpeed('zikr'), []);
  return { label: speedLabel(rate), next };
}
