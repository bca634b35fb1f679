/*
 * Drives one HTML audio element for the shared player core. A load empties the element, resolves
 * the source to a URL and sets it once that answer arrives, while the element's events go back as
 * reports from which the core builds the status. The `loading` counter ties an answer to the load
 * that asked for it, so a late one cannot replace a newer source.
 */
import { Asset } from 'expo-asset';

import { log } from '@/lib/log';
import { files } from '@/platform/files';

import { createLocalPlayer, type DriverReport } from './player-core';
import type { LocalAudioApi, LocalAudioSource } from './types';

const REPORTED = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'playing', 'pause', 'ended', 'seeked', 'emptied'];

/** Files shipped with the app are asset modules; the app's own files are read back as object URLs. */
async function playableUri(source: LocalAudioSource): Promise<string> {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return files.toPlayableUri(source);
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

      const onEvent = (event: Event) => {
        // The browser gives NaN before the metadata and Infinity for an endless stream; both
        // become 0, the status's value for an unknown length.
        const r: DriverReport = {
          position: audio.currentTime,
          duration: Number.isFinite(audio.duration) ? audio.duration : 0,
          playing: !audio.paused && !audio.ended,
          loaded: audio.readyState >= HTMLMediaElement.HAVE_METADATA,
          ended: event.type === 'ended',
        };
        report(r);
      };
      for (const type of REPORTED) audio.addEventListener(type, onEvent);

      const forgetObjectUrl = () => {
        if (objectUrl) URL.revokeObjectURL(objectUrl);
        objectUrl = null;
      };
      const start = () => {
        // A browser that refuses to play before a tap reports nothing: the status stays paused.
        audio.play().catch((e: unknown) => log.warn('Local audio did not start:', e));
      };

      return {
        load(next) {
          const run = ++loading;
          playWhenLoaded = false;
          forgetObjectUrl();
          // Without this, `play` would find the old address and start the earlier sound while the
          // new one is still being resolved.
          audio.removeAttribute('src');
          audio.load();
          if (next === null) return;
          playableUri(next).then(
            (uri) => {
              // Load A is run 1 and load B run 2: when A answers last, 1 is not 2, and its blob
              // URL, held nowhere else, is revoked here.
              if (run !== loading) {
                if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
                return;
              }
              if (uri.startsWith('blob:')) objectUrl = uri;
              audio.src = uri;
              if (playWhenLoaded) start();
            },
            (e: unknown) => log.warn('Local audio source unreadable:', e),
          );
        },
        play() {
          // With no address yet, the wish is kept until the URL arrives; a pause or another load
          // drops it.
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
        release() {
          // Makes a source that is still being resolved stale, so its answer is not set on the
          // released element.
          loading++;
          for (const type of REPORTED) audio.removeEventListener(type, onEvent);
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          forgetObjectUrl();
        },
      };
    }, source),
} satisfies LocalAudioApi;

export type { LocalAudioApi, LocalAudioPlayer, LocalAudioSource, LocalAudioStatus } from './types';
