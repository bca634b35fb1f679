// What a leader's audio file is, by its bytes rather than its name, and how long it plays: the console checks
// both before asking for an upload address, and stores the duration with the track.

export type AudioFormat = 'mp3' | 'm4a' | 'aac';

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
// The brands of an MPEG-4 file that holds audio the browser and the phone's player read.
const M4A_BRANDS = new Set(['M4A ', 'M4B ', 'mp42', 'mp41', 'isom', 'iso2', 'dash', 'M4V ']);

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

interface MpegFrame {
  size: number;
  samples: number;
  sampleRate: number;
}

/** The MPEG audio layer III frame starting at `at`, or null when no valid header is there. */
function mp3Frame(b: Uint8Array, at: number): MpegFrame | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (b[at + 1] >> 1) & 3; // 1: layer III
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const kbps = (version === 3 ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const samples = version === 3 ? 1152 : 576;
  const padding = (b[at + 2] >> 1) & 1;
  return { size: Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding, samples, sampleRate };
}

/** Where the audio starts after an ID3v2 tag (its size is "syncsafe": 7 bits a byte). */
function id3End(b: Uint8Array): number {
  if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

/** The format the bytes are in, or null for anything else (a renamed video, a PDF, a text). */
export function audioFormatOf(b: Uint8Array): AudioFormat | null {
  if (b.length >= 12 && ascii(b, 4, 4) === 'ftyp') return M4A_BRANDS.has(ascii(b, 8, 4)) ? 'm4a' : null;
  const start = id3End(b);
  // Two frames in a row: a single 0xFFE pattern also occurs by chance in other files.
  const first = mp3Frame(b, start);
  if (first && mp3Frame(b, start + first.size)) return 'mp3';
  if (b.length >= 7 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return 'aac';
  return null;
}

/** Seconds of an MP3: every frame walked, which holds for constant and variable bit rates alike. */
function mp3Seconds(b: Uint8Array): number | null {
  let at = id3End(b);
  let seconds = 0;
  let frames = 0;
  for (let frame = mp3Frame(b, at); frame; frame = mp3Frame(b, at)) {
    seconds += frame.samples / frame.sampleRate;
    frames++;
    at += frame.size;
  }
  return frames > 0 ? seconds : null;
}

/** Seconds of an MPEG-4 file, from its movie header (moov/mvhd). */
function m4aSeconds(b: Uint8Array): number | null {
  const find = (from: number, to: number, type: string): number | null => {
    for (let at = from; at + 8 <= to; ) {
      const size = u32(b, at);
      if (ascii(b, at + 4, 4) === type) return at;
      if (size < 8) return null;
      at += size;
    }
    return null;
  };
  const moov = find(0, b.length, 'moov');
  if (moov === null) return null;
  const mvhd = find(moov + 8, Math.min(b.length, moov + u32(b, moov)), 'mvhd');
  if (mvhd === null) return null;
  const version = b[mvhd + 8];
  const timescale = u32(b, mvhd + (version === 1 ? 28 : 20));
  const duration = version === 1 ? u32(b, mvhd + 32) * 2 ** 32 + u32(b, mvhd + 36) : u32(b, mvhd + 24);
  return timescale > 0 ? duration / timescale : null;
}

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** Seconds of AAC in ADTS frames: every frame walked (1,024 samples a raw block), after an ID3 tag if any. */
function adtsSeconds(b: Uint8Array): number | null {
  let at = id3End(b);
  let seconds = 0;
  let frames = 0;
  while (at + 7 <= b.length && b[at] === 0xff && (b[at + 1] & 0xf6) === 0xf0) {
    const rate = ADTS_RATES[(b[at + 2] >> 2) & 0x0f];
    const length = ((b[at + 3] & 0x03) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
    if (!rate || length < 7) break;
    seconds += (1024 * ((b[at + 6] & 0x03) + 1)) / rate;
    frames++;
    at += length;
  }
  return frames > 0 ? seconds : null;
}

/** Whole seconds the file plays, or null when they cannot be read from it (the track is then stored without). */
export function audioDurationOf(b: Uint8Array): number | null {
  const format = audioFormatOf(b);
  const seconds = format === 'mp3' ? mp3Seconds(b) : format === 'm4a' ? m4aSeconds(b) : format === 'aac' ? adtsSeconds(b) : null;
  return seconds === null ? null : Math.round(seconds);
}
