import type { AudioSessionApi } from './types';

// A browser tab has no audio session to configure.
export const audioSession = {
  configure: async () => {},
  configureForRecording: async () => {},
} satisfies AudioSessionApi;
