// Draws the pictures that ship with the app (logo, menu header picture, app icon) into assets/images/, and the
// placeholder pictures that stand in for a missing cover (served by the association service with the demo media).
// Pure JS so that a fresh machine can regenerate them: `npx tsx scripts/generate-assets.ts`.
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { palettePng } from './png-palette';
import { circle, hex, minus, polygon, rect, union, type Inside, type RGB } from './raster-shapes';

/**
 * Either one flat colour or a function of the pixel, which is how gradients are drawn.
 */
type Paint = RGB | ((x: number, y: number) => RGB);

/**
 * One shape with its paint. Layers are drawn in array order, later ones on top, and alpha (1 when
 * left out) multiplies the share of the pixel that the shape covers.
 */
interface Layer {
  inside: Inside;
  paint: Paint;
  alpha?: number;
}

const OUT = path.resolve(__dirname, '..', 'assets', 'images');
const WEB_ICONS = path.resolve(__dirname, '..', 'public', 'icons');
const PLACEHOLDERS = path.resolve(__dirname, '..', 'backend', 'seed', 'media', 'placeholder');
const SAMPLES = 4; // per axis, for smooth edges

/**
 * Gives a at t = 0 and b at t = 1. It neither clamps nor rounds: callers keep t between 0 and 1,
 * and render rounds at the end, so halfway from 0 to 255 stays 127.5 until then.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as RGB;

const GOLD = hex('#bd9b49');
const GOLD_LIGHT = hex('#e3c77a');
const NAVY = hex('#0f172a');
const TEAL = hex('#46757f');
const DARK_TEAL = hex('#163e4a');

// Shapes, in pixel coordinates.
const ring = (cx: number, cy: number, r: number, w: number): Inside => (x, y) => {
  // The band grows inwards from r: a radius of 46 and a width of 3.5 cover the distances 42.5 to
  // 46.
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};

/** A five-pointed star, point up. */
function star(cx: number, cy: number, outer: number, inner = outer * 0.382): Inside {
  const points: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    // Ten corners, 36 degrees apart, alternate between the outer and inner radius. Since y grows
    // downwards, starting at minus a quarter turn puts the first point at the top.
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

/**
 * Cuts a slightly smaller circle, moved right and a little up, out of the full one. What remains
 * is thickest at the lower left.
 */
const crescent = (cx: number, cy: number, r: number, shift: number): Inside =>
  minus(circle(cx, cy, r), circle(cx + shift, cy - shift * 0.35, r * 0.86));

/** A dome on a drum: a half-ellipse over a rectangle, with a small finial. */
function dome(cx: number, base: number, width: number, height: number): Inside {
  // The drum takes 30% of the height and the cap 70%, so the cap ends at base - height. The finial
  // rises another 18% above that, and its foot goes 2 pixels into the cap so that no gap shows.
  const rx = width / 2;
  const ry = height * 0.7;
  const top = base - height * 0.3;
  const cap: Inside = (x, y) => y <= top && ((x - cx) / rx) ** 2 + ((y - top) / ry) ** 2 <= 1;
  const finial = rect(cx - width * 0.02, top - ry - height * 0.18, cx + width * 0.02, top - ry + 2);
  return union(cap, rect(cx - rx, top, cx + rx, base), finial);
}

/**
 * The tip stands on top of the given height: a width of 10 and a height of 100 reach 122 above the
 * base.
 */
function minaret(cx: number, base: number, width: number, height: number): Inside {
  const shaft = rect(cx - width / 2, base - height, cx + width / 2, base);
  const balcony = rect(cx - width * 0.8, base - height * 0.72, cx + width * 0.8, base - height * 0.68);
  const tip = polygon([
    [cx - width * 0.6, base - height],
    [cx + width * 0.6, base - height],
    [cx, base - height - width * 2.2],
  ]);
  return union(shaft, balcony, tip);
}

/**
 * Composes the layers pixel by pixel over the background. A null background starts fully
 * transparent, and whatever no layer covers stays so.
 */
function render(width: number, height: number, background: Paint | null, layers: Layer[]): PNG {
  const png = new PNG({ width, height });
  const paintAt = (p: Paint, x: number, y: number): RGB => (typeof p === 'function' ? p(x, y) : p);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let color: RGB = background ? paintAt(background, px, py) : [0, 0, 0];
      let alpha = background ? 1 : 0;
      for (const layer of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Tests the centres of a 4 by 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the pixel,
            // so coverage moves in steps of one sixteenth.
            if (layer.inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        const coverage = (hits / (SAMPLES * SAMPLES)) * (layer.alpha ?? 1);
        // The paint is taken once per pixel, not per sample point; only the shape's edge is
        // smoothed.
        const paint = paintAt(layer.paint, px, py);
        // Ordinary "over" blending. On an opaque pixel the result stays opaque and the paint
        // weighs exactly its coverage. On an empty pixel, coverage 0.5 gives alpha 0.5 and a
        // weight of 1, so the edge has the pure paint colour and no black from the starting value.
        const outAlpha = coverage + alpha * (1 - coverage);
        color = outAlpha > 0 ? mix(color, paint, coverage / outAlpha) : paint;
        alpha = outAlpha;
      }
      // Four bytes per pixel, row after row: at width 10, the pixel x = 2, y = 1 starts at byte
      // 48.
      const i = (py * width + px) * 4;
      png.data[i] = Math.round(color[0]);
      png.data[i + 1] = Math.round(color[1]);
      png.data[i + 2] = Math.round(color[2]);
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  return png;
}

/** Deterministic scatter, so that every run gives the same bytes. */
function scatter(count: number, seed: number, w: number, h: number): [number, number, number][] {
  let s = seed;
  const next = () => {
    // Each value depends on the one before, so the seed fixes the whole series: seed 7 gives
    // 1282168116, or about 0.597. The remainder stays below the divisor, so next() never reaches
    // 1.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  // Draws x, y and a spare number from 0 to 1, in that order. Changing the order moves every
  // point, while a larger count keeps the earlier points where they were.
  return Array.from({ length: count }, () => [next() * w, next() * h, next()]);
}

/** The emblem: a gold crescent holding the star, in a gold ring on a navy disc; `scale` shrinks it about the centre. */
function emblemLayers(size: number, withDisc: boolean, scale = 1): Layer[] {
  // The centre comes from the full size and the shapes from the scaled one, so the emblem shrinks
  // without moving. The gradients still span the full picture.
  const c = size / 2;
  const s = size * scale;
  const goldSheen = (x: number, y: number): RGB => mix(GOLD_LIGHT, GOLD, Math.min(1, (x + y) / (2 * size)));
  const layers: Layer[] = [];
  // Wanted where the background is transparent; the icons are drawn on a navy square and leave it
  // out.
  if (withDisc) layers.push({ inside: circle(c, c, s * 0.48), paint: (x, y) => mix(NAVY, DARK_TEAL, y / size) });
  layers.push(
    { inside: ring(c, c, s * 0.46, s * 0.035), paint: goldSheen },
    { inside: ring(c, c, s * 0.4, s * 0.008), paint: GOLD, alpha: 0.7 },
    { inside: crescent(c - s * 0.05, c + s * 0.02, s * 0.27, s * 0.1), paint: goldSheen },
    { inside: star(c + s * 0.09, c - s * 0.04, s * 0.13), paint: goldSheen },
  );
  return layers;
}

function header(width: number, height: number): PNG {
  const sky = (_x: number, y: number): RGB => mix(DARK_TEAL, TEAL, Math.min(1, y / height));
  const base = height * 0.98;
  // One union makes a single layer, so overlapping domes and ground do not show darker through the
  // partial alpha. At a height of 450 the ground strip begins at 405.
  const silhouette = union(
    dome(width * 0.5, base, width * 0.26, height * 0.5),
    dome(width * 0.33, base, width * 0.12, height * 0.3),
    dome(width * 0.67, base, width * 0.12, height * 0.3),
    minaret(width * 0.22, base, width * 0.025, height * 0.62),
    minaret(width * 0.78, base, width * 0.025, height * 0.62),
    rect(0, base - height * 0.08, width, height),
  );
  // The spare number drives everything about a point: above 0.85 it is a gold star of radius 6.4
  // to 7, below that a white dot of at most about 2, and a higher value is also more opaque.
  const stars: Layer[] = scatter(70, 7, width, height * 0.55).map(([x, y, t]) => ({
    inside: t > 0.85 ? star(x, y, 3 + t * 4) : circle(x, y, 0.8 + t * 1.4),
    paint: t > 0.85 ? GOLD_LIGHT : [255, 255, 255],
    alpha: 0.35 + t * 0.5,
  }));
  // The stars come first, so that the crescent and the buildings cover those behind them.
  return render(width, height, sky, [
    ...stars,
    { inside: crescent(width * 0.86, height * 0.2, height * 0.09, height * 0.035), paint: GOLD_LIGHT },
    { inside: silhouette, paint: NAVY, alpha: 0.92 },
  ]);
}

/** The audio backdrop of the search and discovery headers: sound bars rising from a dark ground, with stars. */
function audioBackdrop(width: number, height: number): PNG {
  const ground = (x: number, y: number): RGB => mix(NAVY, DARK_TEAL, Math.min(1, (x / width + y / height) / 2));
  // Only the spare number of each point is used, one per bar. The sine makes the bars low at the
  // left edge and highest in the middle: from 15% to at most 70% of the height, centred on a line
  // at 62%.
  const bars = scatter(48, 11, 1, 1).map(([, , t], i) => {
    const w = width / 48;
    // A bar fills the middle 60% of its slot, with a fifth left free on each side: at width 900
    // the slot is 18.75 and the bar 11.25.
    const x0 = i * w + w * 0.2;
    const h = height * (0.15 + 0.55 * t * Math.abs(Math.sin((i / 48) * Math.PI)));
    const mid = height * 0.62;
    return { inside: rect(x0, mid - h / 2, x0 + w * 0.6, mid + h / 2), paint: i % 5 === 0 ? GOLD : TEAL, alpha: 0.85 };
  });
  const stars: Layer[] = scatter(40, 5, width, height * 0.35).map(([x, y, t]) => ({
    inside: t > 0.8 ? star(x, y, 3 + t * 4) : circle(x, y, 0.8 + t * 1.2),
    paint: t > 0.8 ? GOLD_LIGHT : [255, 255, 255],
    alpha: 0.3 + t * 0.5,
  }));
  return render(width, height, ground, [...stars, ...bars]);
}

/** A cover stand-in: the frame's navy-to-teal gradient with the gold star. */
function placeholder(width: number, height: number): PNG {
  // Sizing the star by the shorter side keeps it inside wide pictures: 800 by 450 gives a radius
  // of 121.5.
  const side = Math.min(width, height);
  const gradient = (x: number, y: number): RGB => mix(NAVY, TEAL, (x / width + y / height) / 2);
  return render(width, height, gradient, [{ inside: star(width / 2, height / 2, side * 0.27), paint: GOLD }]);
}

/**
 * Creates the folder when needed and replaces a file of the same name, so the script can be run
 * again at will.
 */
function write(name: string, png: PNG, dir = OUT) {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  fs.writeFileSync(file, PNG.sync.write(png));
  console.log(`${path.relative(process.cwd(), file)} ${png.width}x${png.height}`);
}

write('logo.png', render(256, 256, null, emblemLayers(256, true)));
// The sign-in screen's logo on the web (features/account/login-logo.web.ts): twice its drawn size of 104 points,
// so that the first screen's download stays small on a slow link.
const webLogo = render(208, 208, null, emblemLayers(208, true));
fs.writeFileSync(path.join(OUT, 'logo-208.png'), palettePng(webLogo.width, webLogo.height, webLogo.data));
console.log(`${path.relative(process.cwd(), path.join(OUT, 'logo-208.png'))} ${webLogo.width}x${webLogo.height}, 256 colours`);
write('icon.png', render(1024, 1024, NAVY, emblemLayers(1024, false)));
write('header.png', header(900, 450));
write('audio.png', audioBackdrop(900, 450));
// The web app's icons (public/manifest.webmanifest); the maskable one keeps the emblem inside the safe circle.
for (const size of [192, 512]) write(`icon-${size}.png`, render(size, size, NAVY, emblemLayers(size, false)), WEB_ICONS);
write('maskable-512.png', render(512, 512, NAVY, emblemLayers(512, false, 0.8)), WEB_ICONS);
for (const [w, h] of [[100, 100], [300, 300], [600, 600], [800, 450]]) {
  write(w === h ? `${w}.png` : `${w}x${h}.png`, placeholder(w, h), PLACEHOLDERS);
}
