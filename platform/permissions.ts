/** A platform permission as the app sees it: "undetermined" until the member has been asked. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
