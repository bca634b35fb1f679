// Draws the 4 a.m. alarm "zikr_4h.mp3" (assets/sounds/): a calm rising phrase of bell tones over a low drone,
// about nine seconds, mono MP3. It stands in until the association's own recording of a zikr replaces the
// file under the same name (keep it under 30 seconds: Android cuts longer notification sounds).
//   npx tsx scripts/generate-zikr-sound.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

interface Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}

// lamejs's module entry reads globals it never defines; its single-file build is self-contained.
function loadLame(): { Mp3Encoder: new (channels: number, rate: number, kbps: number) => Encoder } {
  const source = readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8');
  return new Function(`${source}\nreturn lamejs;`)();
}

const RATE = 44100;
const SECONDS = 9;
// D minor pentatonic, rising and settling: D4 F4 G4 A4 C5 A4 D5.
const NOTES = [293.66, 349.23, 392.0, 440.0, 523.25, 440.0, 587.33];
const NOTE_EVERY = 1.1;

function bell(t: number, f: number): number {
  if (t < 0) return 0;
  const attack = Math.min(1, t / 0.01);
  const decay = Math.exp(-t * 1.6);
  // A bell's partials: the fundamental, a soft octave and a faint inharmonic overtone.
  return attack * decay * (Math.sin(2 * Math.PI * f * t) + 0.35 * Math.sin(4 * Math.PI * f * t) + 0.12 * Math.sin(2 * Math.PI * f * 2.76 * t));
}

export function drawSamples(): Int16Array {
  const samples = new Int16Array(RATE * SECONDS);
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / RATE;
    const fade = Math.min(1, t / 0.8, (SECONDS - t) / 1.2);
    const drone = 0.18 * Math.sin(2 * Math.PI * 146.83 * t) * (0.8 + 0.2 * Math.sin(2 * Math.PI * 0.25 * t));
    let v = drone;
    NOTES.forEach((f, k) => (v += 0.32 * bell(t - 0.4 - k * NOTE_EVERY, f)));
    samples[i] = Math.round(Math.max(-1, Math.min(1, v * fade)) * 0.8 * 32767);
  }
  return samples;
}

function encode(samples: Int16Array): Buffer {
  const encoder = new (loadLame().Mp3Encoder)(1, RATE, 96);
  const chunks: Buffer[] = [];
  for (let i = 0; i < samples.length; i += 1152) chunks.push(Buffer.from(encoder.encodeBuffer(samples.subarray(i, i + 1152))));
  chunks.push(Buffer.from(encoder.flush()));
  return Buffer.concat(chunks);
}

if (require.main === module) {
  const target = path.resolve(__dirname, '..', 'assets', 'sounds', 'zikr_4h.mp3');
  const bytes = encode(drawSamples());
  writeFileSync(target, bytes);
  console.log(`${path.relative(process.cwd(), target)}: ${bytes.length} bytes, ${SECONDS} s`);
}
