import { loadFlashList } from '@/components/flash-list';
import { loadSlider } from '@/components/slider';
import { loadVideo } from '@/components/video';
import { log } from '@/lib/log';
import { loadPdfViews } from '@/platform/pdf';
import { loadRecorder } from '@/platform/recorder/on-demand';
import { loadSpeech } from '@/platform/speech/on-demand';
import { loadPrayerTimes } from '@/services/prayer-clock';

import { afterFirstScreen, whenIdle } from './after-first-screen';
import { screenAreaLoads } from './area-screen';

type LazyContext = { keys(): string[]; (id: string): Promise<unknown> };

// Each chunk runs its modules when it arrives: one at a time, at idle moments, and only a while after the first
// screen, so that they never take the processor from the member's first taps.
const AFTER_FIRST_SCREEN_MS = 3000;

const idle = () => new Promise<void>((resolve) => whenIdle(resolve));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Fetches the chunks of every screen, and of the libraries they load on first use, a while after the first screen
 * is up: a tab opened online can then still open a screen it never showed after the connection drops, where no
 * service worker holds the build yet (its first visit, or a browser without one). The router takes each screen's
 * chunk from the same files.
 */
export function loadRouteChunks(): void {
  afterFirstScreen(() => setTimeout(() => void loadAll(), AFTER_FIRST_SCREEN_MS));
}

async function loadAll() {
  // The same routes as the router's own (lazy) context, read here with the same bundler call; the leaders' console
  // (admin/) is fetched by a leader who opens it, never ahead.
  const routes = (require as unknown as { context(dir: string, deep: boolean, filter: RegExp, mode: 'lazy'): LazyContext }).context(
    '../../routes',
    true,
    /^\.\/(?!admin\/)(?!.*\+(api|html|native-intent|middleware)\.[tj]sx?$)(?!.*\.test\.[tj]sx?$).*\.[tj]sx?$/,
    'lazy',
  );
  // The pickers, the clipboard, the recorder and the speech too: they must start within the tap that asked for them.
  const loads: (() => Promise<unknown>)[] = [
    ...routes.keys().map((id) => () => routes(id)),
    ...screenAreaLoads(),
    loadFlashList,
    loadSlider,
    loadVideo,
    loadPdfViews,
    loadPrayerTimes,
    loadRecorder,
    loadSpeech,
    () => import('expo-clipboard'),
    () => import('expo-image-picker'),
    () => import('expo-document-picker'),
  ];
  // One missed during a drop of the connection is asked for once more, after the others.
  const missed = await loadEach(loads);
  const stillMissed = missed.length > 0 ? await pause(AFTER_FIRST_SCREEN_MS).then(() => loadEach(missed)) : [];
  // Seen by the browser journeys, which go offline once the tab holds every screen.
  if (stillMissed.length === 0) document.documentElement.setAttribute('data-screens', 'loaded');
}

/** Runs the loads one at a time, each at an idle moment; returns those that failed. */
async function loadEach(loads: (() => Promise<unknown>)[]) {
  const failed: (() => Promise<unknown>)[] = [];
  for (const load of loads) {
    await idle();
    await load().catch((error: unknown) => {
      failed.push(load);
      log.warn('Screen chunk not loaded:', error);
    });
  }
  return failed;
}
