// Draws the media of the discovery pages that ship with the app: the three portraits of the biography pages
// (abstract emblems under a prayer-niche arch, one palette per master: the association's own pictures replace
// them file for file), the short "hadara" header video, the "wazifa" recording, and the Kaaba icon that the
// compass loads from the service (demo media). Everything is drawn or synthesised here, the same on every
// run. The portraits (WebP) and the video (H.264) need ffmpeg; without it the committed files are kept.
// Run with `npx tsx scripts/generate-discovery-media.ts`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { circle, hex, minus, polygon, rect, union, type Inside, type RGB } from './raster-shapes';

import { encodeMp3, synthesize } from '../backend/seed/generate-media';

/**
 * Layers are painted in array order, each over the result of those before it. `inside` is tested
 * at several points in a pixel, while a `paint` function is called once per pixel, with the
 * pixel's whole coordinates. `alpha` counts as 1 when left out.
 */
interface Layer {
  inside: Inside;
  paint: RGB | ((x: number, y: number) => RGB);
  alpha?: number;
}

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'assets', 'images');
const VIDEO = path.join(ROOT, 'assets', 'video');
const AUDIO = path.join(ROOT, 'assets', 'audio');
const ICONS = path.join(ROOT, 'backend', 'seed', 'media', 'icons');

/**
 * `t` is clamped to 0..1, so callers can pass a raw distance ratio: past the end of a gradient the
 * colour simply stays `b`. The channels stay fractional until they are rounded on writing.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * Math.max(0, Math.min(1, t))) as RGB;

const GOLD = hex('#bd9b49');
const GOLD_LIGHT = hex('#e3c77a');
const NAVY = hex('#0f172a');
const TEAL = hex('#46757f');
const DARK_TEAL = hex('#163e4a');
const GREEN = hex('#10b981');
const SAND = hex('#efe3c8');
const WHITE: RGB = [255, 255, 255];

/**
 * `w` is the full width of the line, half of it on each side of `r`: a radius of 138 with a width
 * of 3 covers 136.5 to 139.5.
 */
const ring = (cx: number, cy: number, r: number, w: number): Inside => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;

/** A star of `points` points, point up. */
function starPoints(cx: number, cy: number, { points, outer, inner }: { points: number; outer: number; inner: number }): [number, number][] {
  // Outer and inner corners alternate, starting with an outer one at -90 degrees, which is up
  // because y grows downwards. Five points give ten corners, 36 degrees apart.
  return Array.from({ length: points * 2 }, (_, k) => {
    const r = k % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (k * Math.PI) / points;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
  });
}

/** The eight-pointed star of two squares, turned by `turn` radians. */
function octagram(cx: number, cy: number, r: number, turn = 0): Inside {
  const square = (t: number) => polygon([0, 1, 2, 3].map((k) => [cx + r * Math.cos(t + (k * Math.PI) / 2), cy + r * Math.sin(t + (k * Math.PI) / 2)]));
  return union(square(turn), square(turn + Math.PI / 4));
}

/** A pointed arch (the prayer niche): two circle arcs meeting at the top, over straight sides. */
function pointedArch(cx: number, springY: number, halfWidth: number, baseY: number): Inside {
  // Each arc is centred 0.6 half-widths beyond the middle, on the far side from the edge it draws,
  // so it meets the straight side exactly at `springY`. The tip lies sqrt(1.6² - 0.6²), about 1.48
  // half-widths, above that line: with a half-width of 204, about 303 pixels.
  const radius = halfWidth * 1.6;
  return (x, y) => {
    if (Math.abs(x - cx) > halfWidth || y > baseY) return false;
    if (y >= springY) return true;
    const left = Math.hypot(x - (cx + radius - halfWidth), y - springY) <= radius;
    const right = Math.hypot(x - (cx - radius + halfWidth), y - springY) <= radius;
    // Only the overlap of the two discs counts, and that is what makes the top pointed.
    return left && right;
  };
}

/**
 * A linear congruential generator with its own state: the same seed gives the same sequence, each
 * value from 0 up to but not including 1. The order of calls matters, since one extra draw shifts
 * all the values after it.
 */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

interface Canvas {
  width: number;
  height: number;
  background: (x: number, y: number) => RGB;
  /** Samples per axis in a pixel, for smooth edges. */
  samples?: number;
}

/**
 * Edges are smoothed by coverage: the share of sample points inside a shape, times the layer's
 * alpha, is how far the pixel moves towards the paint. With 3 samples per axis, 6 hits out of 9 at
 * alpha 0.5 mix in a third of the paint.
 */
function render({ width, height, background, samples = 3 }: Canvas, layers: Layer[]): PNG {
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let color = background(px, py);
      for (const layer of layers) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          // The points sit in the middle of equal sub-cells, at 1/6, 1/2 and 5/6 of the pixel for
          // three samples.
          for (let sx = 0; sx < samples; sx++) if (layer.inside(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples)) hits++;
        }
        if (hits === 0) continue;
        const paint = typeof layer.paint === 'function' ? layer.paint(px, py) : layer.paint;
        color = mix(color, paint, (hits / samples ** 2) * (layer.alpha ?? 1));
      }
      // Four bytes per pixel, row by row; the alpha byte is always 255, so the pictures are
      // opaque.
      const i = (py * width + px) * 4;
      png.data[i] = Math.round(color[0]);
      png.data[i + 1] = Math.round(color[1]);
      png.data[i + 2] = Math.round(color[2]);
      png.data[i + 3] = 255;
    }
  }
  return png;
}

// ---- portraits

interface Portrait {
  file: string;
  /**
   * `top` and `bottom` are the ends of the sky gradient; `bottom` also paints the floor and
   * `accent` the emblem.
   */
  top: RGB;
  bottom: RGB;
  accent: RGB;
  emblem: 'octagram' | 'book' | 'crescent';
  /**
   * Fixes where the stars fall, so a new seed rearranges the whole sky.
   */
  seed: number;
}

const PORTRAITS: Portrait[] = [
  { file: 'cheikh.webp', top: DARK_TEAL, bottom: NAVY, accent: GOLD_LIGHT, emblem: 'octagram', seed: 3 },
  { file: 'gorel.webp', top: hex('#2a5d66'), bottom: hex('#10262d'), accent: SAND, emblem: 'book', seed: 5 },
  { file: 'mbetor.webp', top: hex('#1d4d3f'), bottom: NAVY, accent: hex('#9be3c7'), emblem: 'crescent', seed: 9 },
];

function emblem(kind: Portrait['emblem'], cx: number, cy: number, r: number): Inside {
  switch (kind) {
    case 'octagram':
      return minus(octagram(cx, cy, r), circle(cx, cy, r * 0.38));
    case 'book': {
      // The pages mirror each other through `dir`. Their outer edges stand 0.2 r higher than the
      // spine, which gives the look of an open book.
      const page = (dir: number) =>
        polygon([
          [cx, cy - r * 0.35],
          [cx + dir * r, cy - r * 0.55],
          [cx + dir * r, cy + r * 0.45],
          [cx, cy + r * 0.65],
        ]);
      // Cuts a gap along the spine, 0.06 r wide, without which the two pages would merge into one
      // shape.
      return minus(union(page(-1), page(1)), rect(cx - r * 0.03, cy - r * 0.4, cx + r * 0.03, cy + r * 0.7));
    }
    case 'crescent':
      // The second disc, shifted right and slightly up, leaves a moon open to the right. The star
      // lies within that cut-out, so it must be added after the subtraction.
      return union(
        minus(circle(cx, cy, r), circle(cx + r * 0.35, cy - r * 0.12, r * 0.85)),
        polygon(starPoints(cx + r * 0.45, cy - r * 0.1, { points: 5, outer: r * 0.28, inner: r * 0.11 })),
      );
  }
}

function portrait(p: Portrait, width = 600, height = 800): PNG {
  const cx = width / 2;
  const random = seeded(p.seed);
  const sky = (_x: number, y: number): RGB => mix(p.top, p.bottom, y / height);
  // Both arches share their spring line and base and differ only in half-width, 204 against 186 at
  // the default size. Their difference is therefore a frame 18 pixels wide along the sides, with
  // no bar at the bottom.
  const arch = pointedArch(cx, height * 0.42, width * 0.34, height * 0.92);
  const archInner = pointedArch(cx, height * 0.42, width * 0.31, height * 0.92);
  const stars: Layer[] = Array.from({ length: 60 }, () => {
    // Three draws per star, in this order. `t` sets kind, size and brightness together: 0.9 gives
    // a gold five-pointed star with an outer radius of 8.5 and alpha 0.7, 0.2 a white dot with a
    // radius of 1.1 and alpha 0.35.
    const [x, y, t] = [random() * width, random() * height * 0.9, random()];
    return { inside: t > 0.85 ? polygon(starPoints(x, y, { points: 5, outer: 4 + t * 5, inner: 2 + t * 2 })) : circle(x, y, 0.8 + t * 1.5), paint: t > 0.85 ? GOLD_LIGHT : WHITE, alpha: 0.25 + t * 0.5 };
  });
  // The fade is longer than the disc it fills (270 pixels against a radius of 156), so the glow
  // still holds some accent colour at its rim.
  const glow = (x: number, y: number): RGB => mix(p.accent, p.top, Math.hypot(x - cx, y - height * 0.5) / (width * 0.45));
  // The order matters: the niche's interior covers the stars at 0.85, leaving them faint behind
  // the arch, and the lamp, emblem and ring come on top of it. The floor hides what reaches below
  // 0.92 of the height.
  return render({ width, height, background: sky }, [
    ...stars,
    { inside: minus(arch, archInner), paint: GOLD },
    { inside: archInner, paint: (x, y) => mix(mix(p.bottom, p.top, 0.4), p.bottom, (y - height * 0.2) / (height * 0.7)), alpha: 0.85 },
    { inside: circle(cx, height * 0.5, width * 0.26), paint: glow, alpha: 0.22 },
    { inside: rect(cx - 1, height * 0.14, cx + 1, height * 0.27), paint: GOLD, alpha: 0.8 },
    { inside: polygon([[cx - 16, height * 0.27], [cx + 16, height * 0.27], [cx + 9, height * 0.31], [cx - 9, height * 0.31]]), paint: GOLD_LIGHT },
    { inside: emblem(p.emblem, cx, height * 0.5, width * 0.17), paint: p.accent },
    { inside: ring(cx, height * 0.5, width * 0.23, 3), paint: GOLD, alpha: 0.7 },
    { inside: rect(0, height * 0.92, width, height), paint: p.bottom },
    { inside: rect(width * 0.12, height * 0.92, width * 0.88, height * 0.925), paint: GOLD, alpha: 0.6 },
  ]);
}

// ---- the header video

const FRAME_W = 480;
/**
 * Width and height must both stay even, because yuv420p stores colour at half the resolution on
 * each axis.
 */
const FRAME_H = 270;
const FPS = 15;
const SECONDS = 6;

/** One frame of the hadara loop: ripples spreading from a circle of gathered lights, a slowly turning star. */
function videoFrame(t: number): Buffer {
  const loop = t / SECONDS; // 0..1, the last frame meets the first
  const cx = FRAME_W / 2;
  const cy = FRAME_H * 0.55;
  // A quarter turn brings the star back onto itself, so the loop closes without a jump. The lights
  // make one full circle and two full pulses for the same reason.
  const turn = loop * (Math.PI / 2);
  // Subtracting a smaller star at the same angle leaves only an outline.
  const star = minus(octagram(cx, cy, 52, turn), octagram(cx, cy, 44, turn));
  const out = Buffer.alloc(FRAME_W * FRAME_H * 3);
  const lights = Array.from({ length: 12 }, (_, k) => {
    const a = (k / 12) * 2 * Math.PI + loop * 2 * Math.PI;
    return [cx + 110 * Math.cos(a), cy + 48 * Math.sin(a), 0.5 + 0.5 * Math.sin(2 * Math.PI * (loop * 2 + k / 6))];
  });
  for (let y = 0; y < FRAME_H; y++) {
    for (let x = 0; x < FRAME_W; x++) {
      // Stretching y by 1.6 turns the ripples into flat ellipses, as if seen at a slant.
      const d = Math.hypot(x - cx, (y - cy) * 1.6);
      let color = mix(DARK_TEAL, NAVY, y / FRAME_H);
      color = mix(color, TEAL, 0.35 * Math.max(0, 1 - d / 260));
      for (let k = 0; k < 3; k++) {
        // The three ripples are a third of a cycle apart. At `loop` 0.5 the last one has wrapped
        // round to a radius of about 43. The jump from 260 back to 0 doesn't show, because `fade`
        // reaches 0 there.
        const radius = ((loop + k / 3) % 1) * 260;
        const fade = 1 - radius / 260;
        color = mix(color, GOLD, 0.35 * fade * Math.max(0, 1 - Math.abs(d - radius) / 3));
      }
      if (star(x + 0.5, y + 0.5)) color = mix(color, GOLD_LIGHT, 0.8);
      for (const [lx, ly, glow] of lights) {
        const r = Math.hypot(x - lx, y - ly);
        if (r < 9) color = mix(color, r < 2.5 ? WHITE : GOLD_LIGHT, (1 - r / 9) * (0.4 + 0.6 * glow));
      }
      color = mix(color, GREEN, 0.04);
      // Three bytes per pixel with no alpha, matching the `rgb24` input that `makeVideo` declares.
      const i = (y * FRAME_W + x) * 3;
      out[i] = Math.round(color[0]);
      out[i + 1] = Math.round(color[1]);
      out[i + 2] = Math.round(color[2]);
    }
  }
  return out;
}

function hasFfmpeg(): boolean {
  // When the program isn't installed, `spawnSync` doesn't throw but returns a null status, which
  // gives false here.
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

function ffmpeg(args: string[], input?: Buffer) {
  // `input` goes to standard input; without it that stream is closed off. Callers put the output
  // path last, since the error message names the last argument.
  const result = spawnSync('ffmpeg', ['-y', '-loglevel', 'error', ...args], { input, stdio: [input ? 'pipe' : 'ignore', 'inherit', 'inherit'], maxBuffer: 1 << 30 });
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${args.at(-1)}`);
}

function makeVideo(target: string) {
  // Holds all 90 frames in memory, about 35 MB. Raw video has no header, so the size, rate and
  // pixel format passed below must match what `videoFrame` writes.
  const frames = Buffer.concat(Array.from({ length: FPS * SECONDS }, (_, n) => videoFrame(n / FPS)));
  ffmpeg(
    ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${FRAME_W}x${FRAME_H}`, '-r', String(FPS), '-i', '-', '-c:v', 'libx264', '-preset', 'veryslow',
      '-crf', '30', '-pix_fmt', 'yuv420p', '-profile:v', 'main', '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact',
      '-flags:v', '+bitexact', '-an', '-f', 'mp4', target],
    frames,
  );
}

function toWebp(png: PNG, target: string) {
  // A fresh temporary folder keeps runs apart; ffmpeg reads the lossless PNG from there, and the
  // whole folder is removed afterwards.
  const tmp = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-portrait-')), 'portrait.png');
  fs.writeFileSync(tmp, PNG.sync.write(png));
  ffmpeg(['-i', tmp, '-c:v', 'libwebp', '-quality', '82', '-map_metadata', '-1', '-fflags', '+bitexact', target]);
  fs.rmSync(path.dirname(tmp), { recursive: true, force: true });
}

// ---- the Kaaba icon

function kaabaIcon(size = 120): PNG {
  const s = size;
  // Corners are fractions of the size. The three faces share the corner at 0.55, 0.48 and their
  // common edges, so changing one face alone opens a gap.
  const front = polygon([[s * 0.2, s * 0.38], [s * 0.55, s * 0.48], [s * 0.55, s * 0.88], [s * 0.2, s * 0.78]]);
  const side = polygon([[s * 0.55, s * 0.48], [s * 0.82, s * 0.36], [s * 0.82, s * 0.76], [s * 0.55, s * 0.88]]);
  const top = polygon([[s * 0.2, s * 0.38], [s * 0.47, s * 0.26], [s * 0.82, s * 0.36], [s * 0.55, s * 0.48]]);
  // The two halves of the band meet on the edge at x 0.55, between 0.57 and 0.62, and follow the
  // slant of their faces.
  const bandFront = polygon([[s * 0.2, s * 0.47], [s * 0.55, s * 0.57], [s * 0.55, s * 0.62], [s * 0.2, s * 0.52]]);
  const bandSide = polygon([[s * 0.55, s * 0.57], [s * 0.82, s * 0.45], [s * 0.82, s * 0.5], [s * 0.55, s * 0.62]]);
  const door = polygon([[s * 0.63, s * 0.66], [s * 0.72, s * 0.62], [s * 0.72, s * 0.77], [s * 0.63, s * 0.81]]);
  return render({ width: s, height: s, background: () => WHITE, samples: 4 }, [
    { inside: top, paint: hex('#3a3a3a') },
    { inside: front, paint: hex('#111111') },
    { inside: side, paint: hex('#1e1e1e') },
    { inside: union(bandFront, bandSide), paint: GOLD },
    { inside: door, paint: GOLD_LIGHT },
  ]);
}

function writeFile(target: string, bytes: Buffer) {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  console.log(`${path.relative(ROOT, target)} ${(bytes.length / 1024).toFixed(1)} KB`);
}

function main() {
  // The recording and the icon need no ffmpeg, so they are written before the check and are
  // renewed on every run.
  writeFile(path.join(AUDIO, 'wazifa.mp3'), encodeMp3(synthesize({ path: 'wazifa.mp3', seconds: 40, rootHz: 146.8, tempo: 54 }, 2)));
  writeFile(path.join(ICONS, 'kaaba.png'), PNG.sync.write(kaabaIcon()));
  if (!hasFfmpeg()) {
    console.log('ffmpeg not found: the portraits and the video are kept as committed');
    return;
  }
  for (const p of PORTRAITS) {
    const target = path.join(IMAGES, p.file);
    // ffmpeg doesn't create missing folders, so the target's folder has to exist first.
    fs.mkdirSync(IMAGES, { recursive: true });
    toWebp(portrait(p), target);
    console.log(`${path.relative(ROOT, target)} ${(fs.statSync(target).size / 1024).toFixed(1)} KB`);
  }
  fs.mkdirSync(VIDEO, { recursive: true });
  const video = path.join(VIDEO, 'hadara.mp4');
  makeVideo(video);
  console.log(`${path.relative(ROOT, video)} ${(fs.statSync(video).size / 1024).toFixed(1)} KB`);
}

main();
