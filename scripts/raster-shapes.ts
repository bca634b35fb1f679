// Shapes for the pictures the asset scripts draw: each is a test of whether a pixel lies inside it.

export type RGB = [number, number, number];
export type Inside = (x: number, y: number) => boolean;

/**
 * Expects the full `#rrggbb` form; a short `#rgb` would not parse into three channels.
 */
export const hex = (h: string): RGB => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

export const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const rect = (x0: number, y0: number, x1: number, y1: number): Inside => (x, y) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * With no parts, nothing is inside.
 */
export const union = (...parts: Inside[]): Inside => (x, y) => parts.some((p) => p(x, y));
export const minus = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y);

/**
 * Corners go in order round the outline, and the last joins the first by itself. Where the outline
 * crosses itself, doubly enclosed areas count as outside.
 */
export function polygon(points: [number, number][]): Inside {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // An edge counts only if its ends lie on different sides of `y`, which also rules out
      // dividing by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
