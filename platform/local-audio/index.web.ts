import { log } from '@/lib/log';
import { files } from '@/platform/files';
import { loadShippedAssets } from '@/platform/shipped-assets';

import { createLocalPlayer, type DriverReport } from './player-core';
import type { LocalAudioApi, LocalAudioFailure, LocalAudioSource } from './types';

const REPORTED = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'playing', 'pause', 'ended', 'seeked', 'emptied'];

/**
 * Files shipped with the app are asset modules; the app's own files are read back as object URLs. The asset
 * resolver is fetched with the first shipped file played, not in the code every screen shares.
 */
async function playableUri(source: LocalAudioSource): Promise<string> {
  if (typeof source === 'number') return (await loadShippedAssets()).Asset.fromModule(source).uri;
  return files.toPlayableUri(source);
}

const snapshotOf = (audio: HTMLAudioElement, ended: boolean): DriverReport => ({
  position: audio.currentTime,
  duration: Number.isFinite(audio.duration) ? audio.duration : 0,
  playing: !audio.paused && !audio.ended,
  loaded: audio.readyState >= HTMLMediaElement.HAVE_METADATA,
  ended,
});

/**
 * The plays of an element that fail, told once a play (its error event and the refused start often say the
 * same thing): refused when the browser wants a tap first, unplayable when the source cannot be loaded.
 */
function watchFailures(audio: HTMLAudioElement, report: (r: DriverReport) => void) {
  let failed = false;
  const fail = (failure: LocalAudioFailure) => {
    if (failed) return;
    failed = true;
    report({ ...snapshotOf(audio, false), playing: false, failure });
  };
  const onError = () => {
    if (!audio.getAttribute('src')) return;
    log.warn('Local audio source failed:', audio.error?.message ?? audio.error?.code);
    fail('unplayable');
  };
  audio.addEventListener('error', onError);
  return {
    fail,
    reset: () => {
      failed = false;
    },
    start: () => {
      failed = false;
      audio.play().catch((e: unknown) => {
        const name = e instanceof Error || e instanceof DOMException ? e.name : '';
        // A pause or a new source came before the start: nothing failed.
        if (name === 'AbortError') return;
        log.warn('Local audio did not start:', e);
        fail(name === 'NotAllowedError' ? 'refused' : 'unplayable');
      });
    },
    detach: () => audio.removeEventListener('error', onError),
  };
}

// An audio element of its own, outside the global player's queue.
export const localAudio = {
  createPlayer: (source = null) =>
    createLocalPlayer((report) => {
      const audio = new Audio();
      audio.preload = 'auto';
      let loading = 0;
      let objectUrl: string | null = null;
      let playWhenLoaded = false;
      let rate = 1;
      // Faster or slower, the voice keeps its pitch.
      audio.preservesPitch = true;

      const onEvent = (event: Event) => report(snapshotOf(audio, event.type === 'ended'));
      const failures = watchFailures(audio, report);
      for (const type of REPORTED) audio.addEventListener(type, onEvent);

      const forgetObjectUrl = () => {
        if (objectUrl) URL.revokeObjectURL(objectUrl);
        objectUrl = null;
      };
      const start = failures.start;

      return {
        load(next) {
          const run = ++loading;
          playWhenLoaded = false;
          failures.reset();
          forgetObjectUrl();
          audio.removeAttribute('src');
          audio.load();
          if (next === null) return;
          playableUri(next).then(
            (uri) => {
              if (run !== loading) {
                if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
                return;
              }
              if (uri.startsWith('blob:')) objectUrl = uri;
              audio.src = uri;
              // A new source starts at the default rate.
              audio.defaultPlaybackRate = rate;
              audio.playbackRate = rate;
              if (playWhenLoaded) start();
            },
            (e: unknown) => {
              log.warn('Local audio source unreadable:', e);
              if (run === loading && playWhenLoaded) failures.fail('unplayable');
            },
          );
        },
        play() {
          if (audio.getAttribute('src')) start();
          else playWhenLoaded = true;
        },
        pause() {
          playWhenLoaded = false;
          audio.pause();
        },
        async seekTo(to) {
          audio.currentTime = to;
        },
        setVolume(volume) {
          audio.volume = volume;
        },
        setRate(next) {
          rate = next;
          audio.defaultPlaybackRate = next;
          audio.playbackRate = next;
        },
        release() {
          loading++;
          for (const type of REPORTED) audio.removeEventListener(type, onEvent);
          failures.detach();
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          forgetObjectUrl();
        },
      };
    }, source),
} satisfies LocalAudioApi;

export type { LocalAudioApi, LocalAudioPlayer, LocalAudioSource, LocalAudioStatus } from './types';
