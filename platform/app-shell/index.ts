import type { AppShellApi } from './types';

// An installed phone app already holds all of its code.
export const appShell = {
  keepOffline: () => {},
} satisfies AppShellApi;

export type { AppShellApi } from './types';
