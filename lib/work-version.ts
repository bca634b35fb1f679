// Whether the backend holds a newer text of a work than the copy on the device. The copy keeps the work's
// `updated_at` of the day it was saved; any change of the work moves the backend's forward.

/** True when `remote` is later than the copy's version; a copy that kept no version is taken as older. */
export function isNewerVersion(copy: unknown, remote: string | null | undefined): boolean {
  const remoteTime = typeof remote === 'string' ? Date.parse(remote) : NaN;
  if (Number.isNaN(remoteTime)) return false;
  const copyTime = typeof copy === 'string' ? Date.parse(copy) : NaN;
  return Number.isNaN(copyTime) || remoteTime > copyTime;
}
