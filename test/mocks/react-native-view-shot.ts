// react-native-view-shot under Node: each capture answers a new temporary file, and is recorded.
export const viewShotMock = {
  captures: [] as { options: Record<string, unknown> }[],
  failNext: null as Error | null,
  reset() {
    this.captures = [];
    this.failNext = null;
  },
};

export async function captureRef(view: unknown, options: Record<string, unknown> = {}) {
  // A missing view, or a ref whose `current` is still empty, is rejected before a planned failure
  // is used up.
  if (!view || (typeof view === 'object' && 'current' in view && !(view as { current: unknown }).current)) {
    throw new Error('Argument appears to not be a ReactComponent');
  }
  const failure = viewShotMock.failNext;
  // Cleared before throwing, so just one capture fails, and that one is not recorded.
  viewShotMock.failNext = null;
  if (failure) throw failure;
  viewShotMock.captures.push({ options });
  const extension = options.format === 'jpg' ? 'jpg' : 'png';
  // Numbered after recording: the first capture as jpg is snapshot-1.jpg. Other formats get png.
  return `file:///cache/ReactNative/snapshot-${viewShotMock.captures.length}.${extension}`;
}
/**
 * The empty object stands for the view and passes the check above.
 */
export const captureScreen = (options?: Record<string, unknown>) => captureRef({}, options);
export const releaseCapture = () => {};
export default function ViewShot() {
  return null;
}
