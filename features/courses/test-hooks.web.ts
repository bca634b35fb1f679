import { usePlayerStore, type PlayerState } from '@/store/player-store';

declare global {
  interface Window {
    /** Every change of the player store since the lesson player's module loaded: the fields that changed. */
    __vrlPlayerChanges?: (keyof PlayerState)[][];
  }
}

/**
 * The journeys check that a lesson sends nothing to the global player's store. The watch exists only when the
 * page was served with the runtime flag `e2eHooks` = "1" (the journeys' static server); no other build has it.
 */
export function installPlayerWatch(): void {
  if (typeof window === 'undefined' || window.__VRL_CONFIG__?.e2eHooks !== '1' || window.__vrlPlayerChanges) return;
  const changes: (keyof PlayerState)[][] = [];
  window.__vrlPlayerChanges = changes;
  usePlayerStore.subscribe((next, previous) => {
    const keys = (Object.keys(next) as (keyof PlayerState)[]).filter((k) => typeof next[k] !== 'function' && next[k] !== previous[k]);
    if (keys.length > 0) changes.push(keys);
  });
}
