/*
 * Draws the store's current track as a bar, a bubble or a full-screen sheet, with one computed
 * presentation value deciding which is seen. Presses go to store actions, seeks go straight to the
 * platform queue, and closing goes through the synchronisation hook. What is drawn comes back from
 * two sides: the store's fields, and the platform's own playing state and progress.
 */
import { usePathname } from 'expo-router';

import { playerBottomOffset, playerPresentation } from '@/lib/player-layout';
import { audioQueue } from '@/platform/audio-queue';
import { haptics } from '@/platform/haptics';
import { installListeningHooks } from '@/workflows/listening-hooks';
import { usePlayerStore } from '@/store/player-store';

import { LiveRegion } from '../live-region';

import { FullScreenPlayer } from './full-screen-player';
import { MiniPlayerBar } from './mini-player-bar';
import { PlayerBubble } from './player-bubble';
import { usePlayerSync } from './use-player-sync';

// Runs when the module is first loaded, before any render, so mounting the player again does not
// install the hooks a second time.
installListeningHooks();

/** The one player view, mounted once above every route by the root layout. */
export function GlobalPlayer() {
  // The queue must be the same object on each render: the hook rebuilds its synchronisation and
  // reruns its effects when the queue changes.
  const { closePlayer } = usePlayerSync(audioQueue);
  const track = usePlayerStore((s) => s.currentTrack);
  const isPlaying = usePlayerStore((s) => s.isPlaying);
  const isDetailPanelOpen = usePlayerStore((s) => s.isDetailPanelOpen);
  const isMinimized = usePlayerStore((s) => s.isMinimized);
  const togglePlay = usePlayerStore((s) => s.togglePlay);
  const toggleDetailPanel = usePlayerStore((s) => s.toggleDetailPanel);
  const setMinimized = usePlayerStore((s) => s.setMinimized);
  const platformPlaying = audioQueue.useIsPlaying();
  const path = usePathname();

  const presentation = playerPresentation(track !== null, isMinimized, isDetailPanelOpen);
  // This return has to stay below the hooks, whose order may not vary between renders. With no
  // track nothing is drawn, but the synchronisation above stays mounted and can pick up the next
  // one.
  if (!track) return null;
  const bottom = playerBottomOffset(path);

  return (
    <>
      {presentation === 'bar' ? (
        <MiniPlayerBar
          track={track}
          platformPlaying={platformPlaying}
          bottom={bottom}
          onOpen={toggleDetailPanel}
          onMinimize={() => setMinimized(true)}
          onTogglePlay={togglePlay}
        />
      ) : null}
      {presentation === 'bubble' ? (
        <PlayerBubble
          track={track}
          storePlaying={isPlaying}
          platformPlaying={platformPlaying}
          bottom={bottom}
          onExpand={() => setMinimized(false)}
          onClose={closePlayer}
        />
      ) : null}
      <FullScreenPlayerHost track={track} visible={presentation === 'sheet'} platformPlaying={platformPlaying} />
      <LiveRegion message={`Lecture : ${track.title}`} testID="track-announcement" />
    </>
  );
}

/**
 * Mounted as long as there is a track, even behind the bar or bubble, so its hooks keep running;
 * hidden, it asks for progress at 1000 instead of 250. A failed seek is dropped silently.
 */
function FullScreenPlayerHost({ track, visible, platformPlaying }: { track: NonNullable<ReturnType<typeof usePlayerStore.getState>['currentTrack']>; visible: boolean; platformPlaying: boolean }) {
  // Progress is polled only here, so that the bar and the bubble do not redraw twice a second.
  const progress = audioQueue.useProgress(visible ? 250 : 1000);
  const toggleDetailPanel = usePlayerStore((s) => s.toggleDetailPanel);
  const togglePlay = usePlayerStore((s) => s.togglePlay);
  const shuffle = usePlayerStore((s) => s.shuffle);
  const repeatMode = usePlayerStore((s) => s.repeatMode);
  return (
    <FullScreenPlayer
      shuffle={shuffle}
      repeatMode={repeatMode}
      onToggleShuffle={() => usePlayerStore.getState().toggleShuffle()}
      onCycleRepeat={() => usePlayerStore.getState().cycleRepeatMode()}
      track={track}
      visible={visible}
      platformPlaying={platformPlaying}
      progress={progress}
      onClose={toggleDetailPanel}
      onMinimize={() => {
        // The toggle closes the sheet only because it is open here; the bar uses the same action
        // to open it.
        const s = usePlayerStore.getState();
        s.toggleDetailPanel();
        s.setMinimized(true);
      }}
      onTogglePlay={togglePlay}
      onPrevious={() => {
        haptics.impact('light');
        usePlayerStore.getState().playPrev();
      }}
      onNext={() => {
        haptics.impact('light');
        usePlayerStore.getState().playNext();
      }}
      onSeek={(seconds) => void audioQueue.seekTo(seconds).catch(() => undefined)}
    />
  );
}
