// expo-media-library under Node: a gallery that records what was added.
export const expoMediaLibraryMock = {
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  /** The requests' arguments: write-only, granular permissions. */
  permissionRequests: [] as unknown[][],
  saved: [] as string[],
  failNextSave: null as Error | null,
  reset() {
    this.permission = 'granted';
    this.permissionRequests = [];
    this.saved = [];
    this.failNextSave = null;
  },
};

export async function requestPermissionsAsync(...args: unknown[]) {
  expoMediaLibraryMock.permissionRequests.push(args);
  // The arguments are only recorded; the answer depends on `permission` alone, and anything but
  // 'granted' gives no access.
  const status = expoMediaLibraryMock.permission;
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never', accessPrivileges: status === 'granted' ? 'all' : 'none' };
}

export class Asset {
  id: string;
  constructor(id: string) {
    this.id = id;
  }
  static async create(filePath: string) {
    const failure = expoMediaLibraryMock.failNextSave;
    // Cleared before the throw, so one failure affects one save and a retry succeeds.
    expoMediaLibraryMock.failNextSave = null;
    if (failure) throw failure;
    expoMediaLibraryMock.saved.push(filePath);
    // The id is the count of saved files: the first gets '1', the second '2', and a failed save
    // uses up no number.
    return new Asset(String(expoMediaLibraryMock.saved.length));
  }
}
