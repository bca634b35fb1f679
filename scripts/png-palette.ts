// An RGBA picture written as a PNG of at most 256 colours (a palette with transparency): the emblem's gradients
// and soft edges hold some 1,500 colours, which a median cut brings to 256 without a visible change, at about half
// the bytes of the full-colour file. pngjs writes full colour only, so the chunks are written here.
import zlib from 'node:zlib';

type Colour = [number, number, number, number];

interface Box {
  colours: { key: number; colour: Colour; count: number }[];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const range = (box: Box, channel: number) => {
  let lo = 255;
  let hi = 0;
  for (const { colour } of box.colours) {
    lo = Math.min(lo, colour[channel]);
    hi = Math.max(hi, colour[channel]);
  }
  return hi - lo;
};

/** Median cut: the box with the widest weighted spread is split at its weighted median, until `size` boxes. */
function medianCut(colours: Box['colours'], size: number): Box[] {
  const boxes: Box[] = [{ colours }];
  while (boxes.length < size) {
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.colours.length < 2) return;
      const weight = box.colours.reduce((n, c) => n + c.count, 0);
      for (let channel = 0; channel < 4; channel++) {
        const score = range(box, channel) * Math.sqrt(weight);
        if (score > bestScore) [best, bestScore, bestChannel] = [i, score, channel];
      }
    });
    if (best < 0) break;
    const sorted = [...boxes[best].colours].sort((a, b) => a.colour[bestChannel] - b.colour[bestChannel]);
    const half = sorted.reduce((n, c) => n + c.count, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < sorted.length - 1; cut++) {
      seen += sorted[cut - 1].count;
      if (seen >= half) break;
    }
    boxes.splice(best, 1, { colours: sorted.slice(0, cut) }, { colours: sorted.slice(cut) });
  }
  return boxes;
}

/** `rgba` (width × height × 4 bytes) as a palette PNG. */
export function palettePng(width: number, height: number, rgba: Buffer, size = 256): Buffer {
  const counts = new Map<number, { key: number; colour: Colour; count: number }>();
  const keys = new Uint32Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const a = rgba[p * 4 + 3];
    // Every fully clear pixel is one colour.
    const colour: Colour = a === 0 ? [0, 0, 0, 0] : [rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2], a];
    const key = ((colour[0] << 24) | (colour[1] << 16) | (colour[2] << 8) | colour[3]) >>> 0;
    keys[p] = key;
    const known = counts.get(key);
    if (known) known.count += 1;
    else counts.set(key, { key, colour, count: 1 });
  }
  // The clear colour keeps an entry of its own, so that the ground is never tinted nor an edge made clear.
  const clear = counts.get(0);
  const boxes = medianCut(
    [...counts.values()].filter((c) => c.key !== 0),
    clear ? size - 1 : size,
  );
  if (clear) boxes.push({ colours: [clear] });
  const index = new Map<number, number>();
  const palette = boxes.map((box, i) => {
    const total = box.colours.reduce((n, c) => n + c.count, 0);
    for (const c of box.colours) index.set(c.key, i);
    return [0, 1, 2, 3].map((ch) => Math.round(box.colours.reduce((n, c) => n + c.colour[ch] * c.count, 0) / total));
  });

  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = index.get(keys[y * width + x])!;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((c) => c.slice(0, 3)))),
    chunk('tRNS', Buffer.from(palette.map((c) => c[3]))),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
