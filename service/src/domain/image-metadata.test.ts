import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withoutMetadata } from './image-metadata';
import { encodePng, pngChunk } from './png';

/** Pictures a browser's canvas drew (2x2 pixels), as the app's image pipeline uploads them. */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
const JPEG = fixture('canvas-2x2.jpg');
const WEBP = fixture('canvas-2x2.webp');
const PNG = encodePng(2, 2, (x) => (x ? [207, 44, 49, 255] : [255, 255, 255, 255]));

const GPS = Buffer.from('GPS 30.2741N 120.1551E');

function jpegSegment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** The JPEG with segments put in after its JFIF header (SOI and APP0: 20 bytes). */
const jpegWith = (...segments: Buffer[]) =>
  Buffer.concat([JPEG.subarray(0, 20), ...segments, JPEG.subarray(20)]);

function webpChunk(type: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(payload.length, 4);
  return Buffer.concat([head, payload, payload.length & 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/** The WebP with chunks added at its end and the VP8X flags of `flags` set, its RIFF size made right. */
function webpWith(flags: number, ...chunks: Buffer[]): Buffer {
  const file = Buffer.concat([WEBP, ...chunks]);
  file.writeUInt32LE(file.length - 8, 4);
  file[20] = file[20]! | flags;
  return file;
}

describe('picture metadata', () => {
  it('keeps these fixtures as they are: they hold none', () => {
    expect(withoutMetadata(JPEG, 'jpg')).toEqual(JPEG);
    expect(withoutMetadata(PNG, 'png')).toEqual(PNG);
    expect(withoutMetadata(WEBP, 'webp')).toEqual(WEBP);
  });

  it.each([
    ['an Exif segment (APP1)', jpegWith(jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0'), GPS])))],
    [
      'an XMP segment (APP1)',
      jpegWith(jpegSegment(0xe1, Buffer.concat([Buffer.from('http://ns.adobe.com/xap/1.0/\0'), GPS]))),
    ],
    [
      'a Photoshop segment (APP13)',
      jpegWith(jpegSegment(0xed, Buffer.concat([Buffer.from('Photoshop 3.0\0'), GPS]))),
    ],
    ['a comment (COM)', jpegWith(jpegSegment(0xfe, GPS))],
    [
      'all of them, with fill bytes before a marker',
      jpegWith(Buffer.from([0xff, 0xff]), jpegSegment(0xe1, GPS), jpegSegment(0xfe, GPS)),
    ],
    ['data after its end', Buffer.concat([JPEG, GPS])],
  ])('takes out of a JPEG %s, and leaves the picture byte for byte', (_label, file) => {
    expect(withoutMetadata(file, 'jpg')).toEqual(JPEG);
  });

  it.each(['eXIf', 'tEXt', 'iTXt', 'zTXt'])('takes a PNG %s chunk out', (type) => {
    const file = Buffer.concat([PNG.subarray(0, 33), pngChunk(type, GPS), PNG.subarray(33)]);
    expect(withoutMetadata(file, 'png')).toEqual(PNG);
  });

  it('drops what trails the end chunk of a PNG', () => {
    expect(withoutMetadata(Buffer.concat([PNG, GPS]), 'png')).toEqual(PNG);
  });

  it('takes WebP EXIF and XMP chunks out, with the flags that announce them', () => {
    const file = webpWith(
      0x08 | 0x04,
      webpChunk('EXIF', GPS),
      webpChunk('XMP ', Buffer.from('<x:xmpmeta/>')),
    );
    expect(file.includes(GPS)).toBe(true);
    expect(withoutMetadata(file, 'webp')).toEqual(WEBP);
  });

  it.each([
    ['a JPEG cut inside a segment', 'jpg', JPEG.subarray(0, 30)],
    ['a JPEG with no end marker', 'jpg', JPEG.subarray(0, JPEG.length - 2)],
    [
      'a JPEG with a segment length past its end',
      'jpg',
      Buffer.concat([JPEG.subarray(0, 20), Buffer.from([0xff, 0xe1, 0xff, 0xff])]),
    ],
    ['a PNG cut inside a chunk', 'png', PNG.subarray(0, PNG.length - 20)],
    ['a PNG with no end chunk', 'png', PNG.subarray(0, PNG.length - 12)],
    [
      'a WebP whose RIFF size is past its end',
      'webp',
      Buffer.concat([WEBP.subarray(0, 4), Buffer.from([0xff, 0xff, 0, 0]), WEBP.subarray(8)]),
    ],
    ['a WebP chunk past the RIFF', 'webp', webpWith(0, Buffer.from('EXIF\xff\xff\0\0', 'latin1'))],
  ] as const)('refuses %s', (_label, format, file) => {
    expect(withoutMetadata(file, format)).toBeUndefined();
  });
});
