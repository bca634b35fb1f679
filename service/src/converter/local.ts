import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';

import { abortableSleep, ConversionError, type Converter, type ConvertTask } from './types';

interface Mp3EncoderInstance {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}
interface LameModule {
  Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3EncoderInstance;
}

let lame: LameModule | undefined;

// The package's module entry references globals it never defines; its single-file build is
// self-contained, so it is evaluated on its own and its namespace taken.
function loadLame(): LameModule {
  if (!lame) {
    const source = readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8');
    lame = new Function(`${source}\nreturn lamejs;`)() as LameModule;
  }
  return lame;
}

const SAMPLE_RATE = 22050;

/** A short tone whose pitch depends on the video id, so different videos give different files. */
export function encodeToneMp3(seed: string, seconds = 2): Buffer {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const freq = 220 + (h % 440);
  const samples = new Int16Array(Math.round(SAMPLE_RATE * seconds));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.round(9000 * Math.sin((2 * Math.PI * freq * i) / SAMPLE_RATE));
  }
  const encoder = new (loadLame().Mp3Encoder)(1, SAMPLE_RATE, 32);
  const parts: Buffer[] = [];
  for (let i = 0; i < samples.length; i += 1152) {
    const chunk = encoder.encodeBuffer(samples.subarray(i, i + 1152));
    if (chunk.length) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  return Buffer.concat(parts);
}

/**
 * Development converter: waits, reporting progress, then writes a real small MP3. Ids that start with
 * the fail prefix ("fail" by default) fail halfway, so the failure path can be exercised.
 */
export function createLocalConverter(opts: { delayMs: number; failPrefix: string }): Converter {
  const steps = 10;
  return {
    name: 'local',
    async convert(task: ConvertTask) {
      for (let i = 1; i <= steps; i++) {
        await abortableSleep(opts.delayMs / steps, task.signal);
        if (opts.failPrefix && task.videoId.startsWith(opts.failPrefix) && i === steps / 2) {
          throw new ConversionError("Cette vidéo n'est pas disponible à la conversion.");
        }
        task.onProgress(i / steps);
      }
      await writeFile(task.outFile, encodeToneMp3(task.videoId));
    },
  };
}
