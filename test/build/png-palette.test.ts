/**
 * @jest-environment node
 */
// The palette PNG writer, read back by a PNG decoder: few colours come back exactly, many come back close, and
// clear pixels stay clear.
import { PNG } from 'pngjs';

import { palettePng } from '../../scripts/png-palette';

function decode(file: Buffer) {
  const png = PNG.sync.read(file);
  return { width: png.width, height: png.height, data: png.data };
}

test('a picture of few colours, clear pixels included, comes back exactly', () => {
  const colours = [
    [0, 0, 0, 0],
    [15, 23, 42, 255],
    [189, 155, 73, 128],
    [255, 255, 255, 255],
  ];
  const width = 7;
  const height = 5;
  const rgba = Buffer.from(Array.from({ length: width * height }, (_, p) => colours[(p * 3) % colours.length]).flat());
  const back = decode(palettePng(width, height, rgba));
  expect([back.width, back.height]).toEqual([width, height]);
  expect([...back.data]).toEqual([...rgba]);
});

test('a gradient of thousands of colours comes back a few levels off, its clear pixels clear', () => {
  const width = 120;
  const height = 90;
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      // A clear border, as around the emblem's disc; a faint colour under zero alpha counts as clear.
      const clear = x < 4 || y < 4;
      rgba.set(clear ? [x, y, 9, 0] : [x * 2, y * 2, 255 - x, 200 + (y % 56)], p);
    }
  }
  const back = decode(palettePng(width, height, rgba));
  let worst = 0;
  let sum = 0;
  let n = 0;
  for (let p = 0; p < width * height; p++) {
    const alpha = rgba[p * 4 + 3];
    if (alpha === 0) {
      expect(back.data[p * 4 + 3]).toBe(0);
      continue;
    }
    expect(back.data[p * 4 + 3]).toBeGreaterThan(0);
    for (let ch = 0; ch < 4; ch++) {
      const error = Math.abs(back.data[p * 4 + ch] - rgba[p * 4 + ch]);
      worst = Math.max(worst, error);
      sum += error;
      n += 1;
    }
  }
  // 10,000 colours spread over four channels into 256: each channel off by a few levels on average.
  expect(sum / n).toBeLessThan(6);
  expect(worst).toBeLessThanOrEqual(32);
});
