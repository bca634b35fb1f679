// expo-location under Node: a position, addresses and a heading stream set by the test (`expoLocationMock`).
type Heading = { trueHeading: number; magHeading: number; accuracy: number };

/**
 * Held outside the control object so that tests see only its size; a Set keeps one entry per
 * callback, so watching twice with the same function counts once and the first remove ends both.
 */
const headingListeners = new Set<(h: Heading) => void>();

export const expoLocationMock = {
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  position: { latitude: 14.7167, longitude: -17.4677 } as { latitude: number; longitude: number } | Error,
  addresses: [] as { region: string | null; city: string | null; country: string | null }[] | Error,
  /** Options of each position request. */
  positionRequests: [] as unknown[],
  headingUnavailable: false,
  emitHeading(trueHeading: number, magHeading: number) {
    // Loops over a copy, so a listener added during delivery waits for the next heading.
    for (const listener of [...headingListeners]) listener({ trueHeading, magHeading, accuracy: 3 });
  },
  get headingListeners() {
    return headingListeners.size;
  },
  reset() {
    this.permission = 'granted';
    this.position = { latitude: 14.7167, longitude: -17.4677 };
    this.addresses = [];
    this.positionRequests = [];
    this.headingUnavailable = false;
    // Empties the same Set that earlier subscriptions hold, so a late remove() just finds nothing
    // to delete.
    headingListeners.clear();
  },
};

export const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };
export const LocationAccuracy = Accuracy;

/**
 * Reads the status at call time; requesting never changes it, so 'undetermined' stays so with
 * granted false.
 */
const permission = () => {
  const status = expoLocationMock.permission;
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
};
export const requestForegroundPermissionsAsync = async () => permission();
export const getForegroundPermissionsAsync = async () => permission();

export async function getCurrentPositionAsync(options: unknown = {}) {
  // Recorded before either throw, so failed requests count too.
  expoLocationMock.positionRequests.push(options);
  const position = expoLocationMock.position;
  // Checked before permission: with an Error set and permission denied, the caller gets that
  // Error.
  if (position instanceof Error) throw position;
  if (expoLocationMock.permission !== 'granted') throw new Error('Not authorized to use location services');
  return { coords: { ...position, altitude: null, accuracy: 20, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() };
}

export async function reverseGeocodeAsync() {
  if (expoLocationMock.addresses instanceof Error) throw expoLocationMock.addresses;
  // The test's fields are spread last to replace the nulls; an empty list gives an empty result.
  return expoLocationMock.addresses.map((a) => ({
    district: null, street: null, streetNumber: null, subregion: null, postalCode: null, name: null, isoCountryCode: null, timezone: null, formattedAddress: null,
    ...a,
  }));
}

export async function watchHeadingAsync(callback: (h: Heading) => void) {
  // Rejects before registering, so the listener count stays unchanged.
  if (expoLocationMock.headingUnavailable) throw new Error('Heading is not available');
  headingListeners.add(callback);
  return { remove: () => headingListeners.delete(callback) };
}
