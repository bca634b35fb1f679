// expo-video's native player and view are absent under Node: players with the same fields and calls, and a
// plain view that shows which player it draws, watched by tests through `expoVideoMock`.
import { createElement, useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

export class FakeVideoPlayer {
  loop = false;
  muted = false;
  playing = false;
  released = false;

  constructor(public source: unknown) {}

  play() {
    if (!this.released) this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.playing = false;
    this.released = true;
  }
}

export const expoVideoMock = {
  players: [] as FakeVideoPlayer[],
  reset() {
    this.players = [];
  },
};

export function createVideoPlayer(source: unknown) {
  const player = new FakeVideoPlayer(source);
  expoVideoMock.players.push(player);
  return player;
}

/** One player per mounted component, set up once and released when the component goes away. */
export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const [player] = useState(() => {
    const made = createVideoPlayer(source);
    setup?.(made);
    return made;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView({ player, ...props }: ViewProps & { player?: FakeVideoPlayer | null; [prop: string]: unknown }) {
  return createElement(View, { ...props, accessibilityHint: player ? 'video' : undefined });
}
