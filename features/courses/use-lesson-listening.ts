import { useCallback, useEffect, useRef } from 'react';

import { speedLabel } from '@/lib/playback-speed';
import { placeToKeep, RESUME_MIN_SECONDS, resumeAt } from '@/lib/resume';
import type { LocalAudioControls } from '@/platform/local-audio/use-local-audio';
import type { LocalAudioStatus } from '@/platform/local-audio/types';
import { placeKey, usePlaybackSpeedStore, useResumeStore } from '@/store/listening-store';

/** A place is written again once the position moved this far from the last one written. */
const SAVE_EVERY_SECONDS = 5;

const threshold = RESUME_MIN_SECONDS;

/**
 * A part longer than 10 minutes reopens where the member left it: once its length is known the player is sent
 * there; then its place is kept as it plays, and forgotten when the part is finished.
 */
function useLessonPlace(partId: string | null, source: string | null, status: LocalAudioStatus, controls: LocalAudioControls) {
  const key = partId ? placeKey('lesson', partId) : null;
  const reopened = useRef<string | null>(null);
  const lastSaved = useRef(-Infinity);
  const last = useRef<{ key: string | null; status: LocalAudioStatus }>({ key, status });
  // A new part with a new file: the status shown is still the last file's until the new one starts loading.
  const followed = useRef({ key, source, waitForLoad: false });

  useEffect(() => {
    if (followed.current.key !== key) followed.current = { key, source, waitForLoad: source !== followed.current.source };
    if (followed.current.waitForLoad) {
      if (!status.loaded) followed.current.waitForLoad = false;
      return;
    }
    last.current = { key, status };
    if (!key || !status.loaded || !(status.duration > 0)) return;
    const places = useResumeStore.getState();
    if (reopened.current !== key) {
      reopened.current = key;
      lastSaved.current = -Infinity;
      const at = resumeAt(places.places[key], status.duration, threshold);
      if (at > 0 && status.position < at) void controls.seekTo(at);
      else if (at === 0) places.forget(key);
      return;
    }
    const decision = status.finished ? 'forget' : placeToKeep(status.position, status.duration, threshold);
    if (decision === 'forget') {
      places.forget(key);
      lastSaved.current = -Infinity;
    } else if (decision === 'keep' && Math.abs(status.position - lastSaved.current) >= SAVE_EVERY_SECONDS) {
      places.remember(key, status.position, status.duration);
      lastSaved.current = status.position;
    }
  }, [key, source, status, controls]);

  // Leaving the part (or the screen) keeps the very place it was left at.
  useEffect(
    () => () => {
      const { key: leftKey, status: left } = last.current;
      if (leftKey && reopened.current === leftKey && placeToKeep(left.position, left.duration, threshold) === 'keep' && !left.finished) {
        useResumeStore.getState().remember(leftKey, left.position, left.duration);
      }
    },
    [key],
  );
}

/** The lesson player's speed (remembered for lessons, apart from the zikrs') and the places of long parts. */
export function useLessonListening(partId: string | null, source: string | null, status: LocalAudioStatus, controls: LocalAudioControls) {
  const rate = usePlaybackSpeedStore((s) => s.speeds.lesson);
  useEffect(() => controls.setRate(rate), [rate, source, controls]);
  useLessonPlace(partId, source, status, controls);
  const cycleSpeed = useCallback(() => usePlaybackSpeedStore.getState().cycleSpeed('lesson'), []);
  return { speedLabel: speedLabel(rate), cycleSpeed };
}
