/** The smallest box a finger can press reliably, in points, on both sides. */
export const MIN_TARGET = 44;

/**
 * The padding that brings a control drawn at `width` × `height` to the smallest target, and the negative margin
 * that takes it back, so the drawing and its place in the layout stay as they were. For a Pressable around the
 * drawn view (react-native-web does not widen an element for its hitSlop).
 */
export function targetAround(width: number, height: number = width) {
  const h = Math.max(0, (MIN_TARGET - width) / 2);
  const v = Math.max(0, (MIN_TARGET - height) / 2);
  return { paddingHorizontal: h, paddingVertical: v, marginHorizontal: -h, marginVertical: -v };
}
