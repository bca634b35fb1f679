// Draws the placeholder pictures that stand in for a missing cover (one file per size the screens ask for).
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const out = path.resolve(__dirname, '..', 'backend', 'seed', 'media', 'placeholder');
/**
 * Square sizes are saved under one number (`300.png`), others under both (`800x450.png`).
 */
const sizes: [number, number][] = [
  [100, 100],
  [300, 300],
  [600, 600],
  [800, 450],
];

const navy = [15, 23, 42];
const teal = [70, 117, 127];
const gold = [189, 155, 73];

// Five-pointed star of the association's patterns, in a 0..80 box.
const star = [
  [40, 5], [48.2, 29.1], [73.4, 29.1], [53, 43.8], [61.2, 67.9],
  [40, 53.2], [18.8, 67.9], [27, 43.8], [6.6, 29.1], [31.8, 29.1],
];

/**
 * Even-odd test: each edge crossed by a ray to the right flips `hit`, which also works for the
 * star's inward corners. Horizontal edges fail the first condition, so the division never meets a
 * zero.
 */
function inside(x: number, y: number, poly: number[][]): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function draw(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // The star's box is half the shorter side, centred: at 800x450 it is 225 wide and starts at
  // 287.5, 112.5.
  const side = Math.min(width, height) * 0.5;
  const ox = (width - side) / 2;
  const oy = (height - side) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs diagonally from 0 at the top left to just under 1 at the bottom right.
      const t = (x / width + y / height) / 2;
      let c = navy.map((n, k) => Math.round(n + (teal[k] - n) * t));
      // Scales the pixel into the star's 0..80 box. One test per pixel, so edges aren't smoothed.
      if (inside(((x - ox) / side) * 80, ((y - oy) / side) * 80, star)) c = gold;
      const i = (width * y + x) << 2;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

fs.mkdirSync(out, { recursive: true });
for (const [w, h] of sizes) {
  const name = w === h ? `${w}.png` : `${w}x${h}.png`;
  fs.writeFileSync(path.join(out, name), draw(w, h));
  console.log(`wrote ${path.relative(process.cwd(), path.join(out, name))}`);
}
