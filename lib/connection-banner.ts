export const RECONNECTED_VISIBLE_MS = 3000;

export type BannerAction =
  | { kind: 'none' }
  | { kind: 'show'; message: string; autoHide: boolean };

/** What the connection banner does when a report arrives; a report that changes nothing does nothing. */
export function bannerTransition(wasConnected: boolean, isConnected: boolean): BannerAction {
  if (wasConnected === isConnected) return { kind: 'none' };
  return isConnected
    ? { kind: 'show', message: 'Connexion rétablie', autoHide: true }
    : { kind: 'show', message: 'Mode Hors-ligne', autoHide: false };
}
