// Writes the demo media into backend/seed/media/: soft chord MP3s, gradient pictures with geometric
// figures, small multi-page PDFs and, when ffmpeg is on the machine, two short videos. Everything is
// synthesised here and the output is the same on every run, so the committed files only change when
// this script does. Run with `npm run seed:media`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { PDFDocument, type PDFFont, rgb, StandardFonts } from 'pdf-lib';
import { PNG } from 'pngjs';

import { type AudioFile, audioFiles, type PdfDocument, pdfDocuments, type Picture, pictures, videoFiles } from './media-catalog';

export const mediaDir = join(__dirname, 'media');

/**
 * Shared by synthesize and encodeMp3. The two have to agree, or the MP3 plays at another speed and
 * pitch.
 */
const sampleRate = 22050;
const kbps = 64;

// ---- audio

// I-vi-IV-V and relatives, as semitones from the root; each file starts at a different chord.
const progression = [
  [0, 4, 7],
  [-3, 0, 4],
  [-7, -3, 0],
  [-5, -1, 2],
];

/**
 * A sine with weaker second and third harmonics. The sum can pass 1, which is harmless because
 * synthesize scales the finished piece and not the single tone.
 */
function tone(freq: number, t: number): number {
  const w = 2 * Math.PI * freq * t;
  return Math.sin(w) + 0.3 * Math.sin(2 * w) + 0.08 * Math.sin(3 * w);
}

/**
 * Builds the piece in three passes: mix pad and arpeggio as floats, fade and find the peak, then
 * scale to 16-bit samples. There is no randomness. `index` picks the starting chord and the
 * arpeggio's first note, so a file's place in the catalog changes its sound.
 */
export function synthesize(file: AudioFile, index: number): Int16Array {
  const total = Math.round(file.seconds * sampleRate);
  const out = new Float32Array(total);
  const beat = 60 / file.tempo;
  const bar = 4 * beat;
  const hz = (semitones: number) => file.rootHz * Math.pow(2, semitones / 12);

  for (let i = 0; i < total; i++) {
    const t = i / sampleRate;
    // Chords change once a bar and wrap around. At 60 beats a minute a bar lasts 4 s; at t = 9 s
    // with index 3 this is (2 + 3) % 4 = 1, the second chord.
    const chord = progression[(Math.floor(t / bar) + index) % progression.length];
    const inBar = t % bar;
    // A pad that swells at each change of chord.
    const swell = Math.min(1, inBar / 0.6) * (0.75 + 0.25 * Math.cos((2 * Math.PI * inBar) / bar));
    let v = 0;
    for (const s of chord) v += 0.12 * swell * tone(hz(s - 12), t);
    // A plucked arpeggio on the beats, an octave up; each note rings on under the next ones.
    const current = Math.floor(t / beat);
    // Only the current beat and the two before it are summed. A note is dropped when it is three
    // beats old; at 60 beats a minute its envelope is then about 0.00007, too faint for the cut to
    // be heard.
    for (let b = Math.max(0, current - 2); b <= current; b++) {
      const since = t - b * beat;
      // Taken at the note's own beat and not at t, so a note still ringing after a chord change
      // keeps its pitch.
      const notes = progression[(Math.floor((b * beat) / bar) + index) % progression.length];
      const note = [...notes, notes[0] + 12][(b + index) % 4];
      // The 10 ms rise avoids a click at the start of each note.
      const envelope = Math.min(1, since / 0.01) * Math.exp(-since * 3.2);
      v += 0.3 * envelope * tone(hz(note), t);
    }
    out[i] = v;
  }

  const fadeIn = sampleRate;
  const fadeOut = 2 * sampleRate;
  let peak = 0;
  for (let i = 0; i < total; i++) {
    if (i < fadeIn) out[i] *= i / fadeIn;
    if (i > total - fadeOut) out[i] *= (total - i) / fadeOut;
    // Measured after the fades, so the gain below fits the samples that are really written.
    peak = Math.max(peak, Math.abs(out[i]));
  }
  // Brings the loudest sample to 60 % of the 16-bit range, about 19660. A silent or empty piece
  // has a peak of 0, and the 1 keeps the division finite.
  const gain = (0.6 * 32767) / (peak || 1);
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) pcm[i] = Math.round(out[i] * gain);
  return pcm;
}

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}

function loadLame(): { Mp3Encoder: new (channels: number, rate: number, kbps: number) => Mp3Encoder } {
  // lamejs 1.2 reads these three as globals from inside its own modules, so they must be loaded, in
  // this order, before lamejs itself.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const g = globalThis as Record<string, unknown>;
  g.MPEGMode ??= require('lamejs/src/js/MPEGMode.js');
  g.Lame ??= require('lamejs/src/js/Lame.js');
  g.BitStream ??= require('lamejs/src/js/BitStream.js');
  return require('lamejs');
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export function encodeMp3(pcm: Int16Array): Buffer {
  const encoder = new (loadLame().Mp3Encoder)(1, sampleRate, kbps);
  const chunks: Buffer[] = [];
  const frame = 1152;
  // 22050 samples make 19 slices of 1152 and a last one of 162; subarray stops at the end of the
  // data by itself.
  for (let i = 0; i < pcm.length; i += frame) {
    const mp3 = encoder.encodeBuffer(pcm.subarray(i, i + frame));
    // The encoder may hold samples back and return nothing for a slice. The offset and length keep
    // the Buffer to the returned bytes, as the memory behind them can be larger.
    if (mp3.length) chunks.push(Buffer.from(mp3.buffer, mp3.byteOffset, mp3.length));
  }
  // Fetches what the encoder still holds; without it the end of the piece would be lost.
  const end = encoder.flush();
  if (end.length) chunks.push(Buffer.from(end.buffer, end.byteOffset, end.length));
  return Buffer.concat(chunks);
}

// ---- pictures

type Rgb = [number, number, number];

/**
 * Expects `#rrggbb`: `#ff8000` becomes 255, 128, 0. The short form with three digits would be read
 * as a different colour.
 */
function parseColour(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb;
}

/** Whether the figure covers the point (u, v), both in [-1, 1] around the centre, v downwards. */
function figure(style: Picture['style'], u: number, v: number, aspect: number): boolean {
  const r = Math.hypot(u, v);
  switch (style) {
    case 'star': {
      // Two squares turned 45 degrees from each other: the eight-pointed star.
      const s = 0.5;
      const square = Math.max(Math.abs(u), Math.abs(v)) < s;
      const diamond = Math.abs(u) + Math.abs(v) < s * Math.SQRT2;
      const ring = Math.abs(r - 0.78) < 0.025;
      // The middle, r < 0.2, lies inside the square, so `!==` turns it off and leaves a round hole
      // in the star. The thin ring outside is added afterwards.
      return (square || diamond) !== r < 0.2 || ring;
    }
    case 'rings':
      return [0.18, 0.38, 0.58, 0.78].some((k) => Math.abs(r - k) < 0.045) || r < 0.06;
    case 'crescent': {
      // A disc with a second disc cut out of it. The cut sits right of and above the centre, since
      // v grows downwards, which leaves the crescent at the lower left.
      const moon = r < 0.55 && Math.hypot(u - 0.22, v + 0.1) > 0.47;
      const sx = u - 0.45;
      const sy = v + 0.35;
      const star = Math.abs(sx) + Math.abs(sy) < 0.09 || Math.max(Math.abs(sx), Math.abs(sy)) < 0.065;
      return moon || star;
    }
    case 'arches': {
      const columns = Math.max(3, Math.round(3 * aspect));
      const cell = 2 / columns;
      const local = ((u + 1) % cell) / cell - 0.5;
      const inside = Math.abs(local) < 0.32;
      const archTop = 0.05;
      const body = v > archTop && v < 0.85;
      const dome = v <= archTop && Math.hypot(local * cell * columns * 0.5, (v - archTop) * 1.6) < 0.32;
      const lintel = v > 0.85;
      return lintel || !((inside && body) || (inside && dome));
    }
    case 'page': {
      // Lines of text on a page, a title line and a margin.
      if (Math.abs(u) > 0.8 || v < -0.85 || v > 0.85) return false;
      if (v < -0.6) return v > -0.72 && Math.abs(u) < 0.5;
      const line = Math.floor((v + 0.6) / 0.09);
      const within = ((v + 0.6) % 0.09) / 0.09;
      const ragged = 0.8 - ((line * 37) % 5) * 0.08;
      return within < 0.35 && u < ragged;
    }
  }
}

export function drawPicture(picture: Picture): Buffer {
  const width = picture.width ?? 300;
  const height = picture.height ?? 300;
  const png = new PNG({ width, height });
  const from = parseColour(picture.from);
  const to = parseColour(picture.to);
  const ink = parseColour(picture.ink);
  const aspect = width / height;
  const side = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Bands rather than a smooth ramp: a tenth of the size once compressed, and it looks intended.
      const t = Math.round(((x / width + y / height) / 2) * 24) / 24;
      let colour = mix(from, to, t);
      // Both axes are divided by half the shorter side, so figures stay round in a wide picture.
      // At 600 by 300, u runs from -2 to 2 and v from -1 to 1.
      const u = (x - width / 2) / side;
      const v = (y - height / 2) / side;
      const dots = picture.style !== 'page' && x % 24 === 12 && y % 24 === 12;
      if (figure(picture.style, u, v, aspect)) colour = mix(colour, ink, 0.85);
      else if (dots) colour = mix(colour, ink, 0.35);
      const o = (y * width + x) * 4;
      png.data[o] = colour[0];
      png.data[o + 1] = colour[1];
      png.data[o + 2] = colour[2];
      png.data[o + 3] = 255;
    }
  }
  // Colour type 2 writes no alpha channel; the opacity of 255 set above keeps the colours
  // unchanged when it is dropped.
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
}

// ---- PDFs

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    // The `&& line` lets a word wider than the column stand alone on its line, without an empty
    // line pushed before it.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export async function makePdf(doc: PdfDocument): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  // pdf-lib would otherwise stamp the current time, and each run would give different bytes.
  const fixed = new Date('2026-01-01T00:00:00Z');
  pdf.setTitle(doc.title);
  pdf.setAuthor(doc.author);
  pdf.setCreator('VRL Lembara');
  pdf.setProducer('VRL Lembara');
  pdf.setCreationDate(fixed);
  pdf.setModificationDate(fixed);
  // The standard fonts can encode only the WinAnsi character set; measuring or drawing other text,
  // such as Arabic, throws.
  const serif = await pdf.embedFont(StandardFonts.TimesRoman);
  const bold = await pdf.embedFont(StandardFonts.TimesRomanBold);
  const gold = rgb(0.74, 0.61, 0.29);
  const teal = rgb(0.27, 0.46, 0.5);
  const [w, h] = [420, 595];
  const total = doc.pages.length + 1;

  const cover = pdf.addPage([w, h]);
  cover.drawRectangle({ x: 24, y: 24, width: w - 48, height: h - 48, borderColor: gold, borderWidth: 2 });
  cover.drawCircle({ x: w / 2, y: h - 170, size: 46, borderColor: teal, borderWidth: 3 });
  cover.drawCircle({ x: w / 2, y: h - 170, size: 14, color: gold });
  let y = h - 270;
  for (const line of wrap(doc.title, bold, 24, w - 100)) {
    cover.drawText(line, { x: (w - bold.widthOfTextAtSize(line, 24)) / 2, y, size: 24, font: bold, color: teal });
    y -= 30;
  }
  cover.drawText(doc.author, { x: (w - serif.widthOfTextAtSize(doc.author, 14)) / 2, y: y - 16, size: 14, font: serif });

  doc.pages.forEach((paragraphs, index) => {
    const page = pdf.addPage([w, h]);
    page.drawText(doc.title, { x: 40, y: h - 40, size: 10, font: serif, color: teal });
    page.drawLine({ start: { x: 40, y: h - 48 }, end: { x: w - 40, y: h - 48 }, thickness: 0.8, color: gold });
    // Text starts at 505 and goes down 19 points a line. Nothing moves on to a new page, so the
    // paragraphs of one entry must fit above the footer at 30.
    let cursor = h - 90;
    for (const paragraph of paragraphs) {
      for (const line of wrap(paragraph, serif, 13, w - 80)) {
        page.drawText(line, { x: 40, y: cursor, size: 13, font: serif });
        cursor -= 19;
      }
      cursor -= 12;
    }
    // The cover counts as page 1 but carries no footer, so with three text pages the footers run
    // from 2 / 4 to 4 / 4.
    const footer = `${index + 2} / ${total}`;
    page.drawText(footer, { x: (w - serif.widthOfTextAtSize(footer, 10)) / 2, y: 30, size: 10, font: serif });
  });
  return Buffer.from(await pdf.save({ useObjectStreams: false }));
}

// ---- videos

function hasFfmpeg(): boolean {
  // If the program is missing, spawnSync does not throw but returns a null status, which counts as
  // absent.
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

function makeVideo(source: string, seconds: number, target: string): void {
  // `:d=` appends one more option, so `source` must be a filter that already has options. The
  // bitexact flags and the removed metadata keep version strings out of the file.
  const result = spawnSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `${source}:d=${seconds}`, '-c:v', 'libx264', '-preset', 'veryslow',
      '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact',
      '-flags:v', '+bitexact', '-an', '-f', 'mp4', target],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${target}`);
}

// ---- main

function write(relative: string, bytes: Buffer): void {
  const target = join(mediaDir, relative);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

async function main(): Promise<void> {
  audioFiles.forEach((file, index) => write(file.path, encodeMp3(synthesize(file, index))));
  for (const picture of pictures) write(picture.path, drawPicture(picture));
  for (const doc of pdfDocuments) write(doc.path, await makePdf(doc));

  if (hasFfmpeg()) {
    for (const video of videoFiles) {
      const target = join(mediaDir, video.path);
      mkdirSync(dirname(target), { recursive: true });
      makeVideo(video.source, video.seconds, target);
    }
  } else {
    // Lacking ffmpeg is not an error: videos from an earlier run stay, and the message counts
    // those absent from disk.
    const missing = videoFiles.filter((v) => !existsSync(join(mediaDir, v.path)));
    console.log(missing.length ? `ffmpeg not found: ${missing.length} video(s) not made` : 'ffmpeg not found: videos kept');
  }

  const all = [...audioFiles, ...pictures, ...pdfDocuments, ...videoFiles].map((m) => join(mediaDir, m.path));
  const bytes = all.filter((f) => existsSync(f)).reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(`${all.length} media files in ${mediaDir}: ${(bytes / 1024 / 1024).toFixed(2)} MB`);
}

// Importing the drawing and encoding functions elsewhere must not write the media files.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
