/** A platform permission as the app sees it: "undetermined" until the member has been asked. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Expo's permission answers carry the same three words; anything else counts as not asked yet. */
export function toPermissionStatus(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}
