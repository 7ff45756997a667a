/*
 * Writes PNG files without an image library: `encodePng` lays out the pixels, `deflateSync` packs
 * them, and `pngChunk` frames each part with its checksum.
 */
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operations give signed numbers; `>>> 0` makes them unsigned, as `writeUInt32BE` requires.
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: its length, type, data and CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The CRC covers type and data, not the length.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGBA picture drawn by `pixel(x, y)` as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  // Each row starts with a filter byte, left 0 for "no filter". At width 2 a row takes 9 bytes, so
  // pixel (1, 1) starts at 9 + 1 + 4 = 14.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, RGBA, then standard compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The fallback avatar: a grey silhouette on a light disc. */
export function fallbackAvatar(size = 120): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const inDisc = (x - c) ** 2 + (y - c) ** 2 <= c * c;
    if (!inDisc) return [0, 0, 0, 0];
    const head = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.18) ** 2;
    // The factor 1.3 flattens the circle: at size 120 it is 43.2 wide each way but about 33 high.
    const body = (x - c) ** 2 + ((y - size * 0.95) * 1.3) ** 2 <= (size * 0.36) ** 2;
    return head || body ? [190, 196, 204, 255] : [235, 238, 242, 255];
  });
}
