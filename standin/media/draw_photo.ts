import { deflateSync } from 'node:zlib';

// Demo photos are drawn here rather than shipped, so the stand-in carries no pictures of real people:
// a soft two-colour gradient with a figure (head and shoulders) in the middle.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** Encodes 8-bit RGB pixels (row after row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A deterministic picture for a seed (the same seed always draws the same photo). */
export function drawPhoto(seed: number, width = 480, height = 480): Buffer {
  const hue = (seed * 137.5) % 360;
  const top = hsl(hue, 0.65, 0.72);
  const bottom = hsl((hue + 40) % 360, 0.7, 0.45);
  const figure = hsl((hue + 200) % 360, 0.35, 0.25);
  const rgb = new Uint8Array(width * height * 3);
  const cx = width / 2;
  const headY = height * (0.38 + ((seed % 5) - 2) * 0.02);
  const headR = Math.min(width, height) * 0.16;
  const shoulderY = height * 0.82;
  const shoulderRx = width * 0.3;
  const shoulderRy = height * 0.24;
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const inHead = (x - cx) ** 2 + (y - headY) ** 2 <= headR ** 2;
      const inShoulders = ((x - cx) / shoulderRx) ** 2 + ((y - shoulderY) / shoulderRy) ** 2 <= 1;
      if (inHead || inShoulders) {
        rgb[i] = figure[0];
        rgb[i + 1] = figure[1];
        rgb[i + 2] = figure[2];
      } else {
        rgb[i] = Math.round(top[0] + (bottom[0] - top[0]) * t);
        rgb[i + 1] = Math.round(top[1] + (bottom[1] - top[1]) * t);
        rgb[i + 2] = Math.round(top[2] + (bottom[2] - top[2]) * t);
      }
    }
  }
  return encodePng(width, height, rgb);
}
