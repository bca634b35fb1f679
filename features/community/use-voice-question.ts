import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/lib/log';
import { haptics } from '@/platform/haptics';
import type { RecordedAudio, Recording } from '@/platform/recorder';
import { loadRecorder } from '@/platform/recorder/on-demand';

/**
 * The microphone button: a first press records, the second stops and hands the file on. A refused
 * permission does nothing visible. A recording still under way when the screen goes away is stopped and
 * thrown away (the recorder then gives the audio session back to playback).
 */
export function useVoiceQuestion(onRecorded: (file: RecordedAudio) => void) {
  const [recording, setRecording] = useState(false);
  const handle = useRef<Recording | null>(null);
  const starting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const left = handle.current;
      handle.current = null;
      left?.discard().catch((e: unknown) => log.warn('Failed to stop recording', e));
    };
  }, []);

  const start = useCallback(async () => {
    starting.current = true;
    try {
      const recorder = await loadRecorder();
      if ((await recorder.requestPermission()) !== 'granted') return;
      const started = await recorder.start();
      if (!mounted.current) {
        await started.discard();
        return;
      }
      handle.current = started;
      setRecording(true);
      haptics.impact('medium');
    } catch (e) {
      log.warn('Failed to start recording', e);
    } finally {
      starting.current = false;
    }
  }, []);

  const stop = useCallback(async () => {
    const current = handle.current;
    handle.current = null;
    setRecording(false);
    if (!current) return;
    try {
      const file = await current.stop();
      if (file) onRecorded(file);
    } catch (e) {
      log.warn('Failed to stop recording', e);
    }
  }, [onRecorded]);

  const toggle = useCallback(() => {
    if (starting.current) return;
    if (handle.current) void stop();
    else void start();
  }, [start, stop]);

  return { recording, toggle };
}
