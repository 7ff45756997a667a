/**
 * Takes the metadata out of an uploaded picture before it is stored: where it was taken, the camera,
 * the owner's name, comments. Only whole segments or chunks that hold metadata are dropped; the picture
 * data are copied byte for byte, so the picture shows as it did. A file whose structure does not read as
 * its format is refused rather than stored with its metadata.
 *
 * - JPEG: APP1 (Exif, XMP), APP13 (Photoshop, IPTC) and COM segments.
 * - PNG: `eXIf`, `tEXt`, `iTXt` and `zTXt` chunks.
 * - WebP: `EXIF` and `XMP ` chunks, and their flags in `VP8X`.
 * - GIF holds no location or camera data; it is stored as it came.
 */

export type PictureFormat = 'png' | 'jpg' | 'gif' | 'webp';

/** The picture without its metadata, or undefined when its structure is broken. */
export function withoutMetadata(data: Buffer, format: PictureFormat): Buffer | undefined {
  switch (format) {
    case 'jpg':
      return jpegWithoutMetadata(data);
    case 'png':
      return pngWithoutMetadata(data);
    case 'webp':
      return webpWithoutMetadata(data);
    case 'gif':
      return data;
  }
}

const APP1 = 0xe1;
const APP13 = 0xed;
const COM = 0xfe;
const SOS = 0xda;
const EOI = 0xd9;
const DROPPED_JPEG = new Set([APP1, APP13, COM]);

/** Markers that stand alone, with no length after them: TEM and the restart markers. */
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

function jpegWithoutMetadata(data: Buffer): Buffer | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  const kept: Buffer[] = [data.subarray(0, 2)];
  let at = 2;
  while (at < data.length) {
    if (data[at] !== 0xff) return undefined;
    // A marker may be preceded by any number of 0xFF fill bytes.
    let markerAt = at + 1;
    while (data[markerAt] === 0xff) markerAt++;
    const marker = data[markerAt];
    if (marker === undefined) return undefined;
    if (marker === EOI) {
      kept.push(data.subarray(at, markerAt + 1));
      return Buffer.concat(kept);
    }
    if (standalone(marker)) {
      kept.push(data.subarray(at, markerAt + 1));
      at = markerAt + 1;
      continue;
    }
    if (markerAt + 3 > data.length) return undefined;
    const length = data.readUInt16BE(markerAt + 1);
    const end = markerAt + 1 + length;
    if (length < 2 || end > data.length) return undefined;
    // The scans are copied as they are, up to the end marker: coded data never hold 0xFF 0xD9 (a 0xFF
    // in them is followed by 0x00), so the first one ends the picture, and what trails it is dropped.
    if (marker === SOS) {
      const eoi = data.indexOf(Buffer.from([0xff, EOI]), end);
      if (eoi < 0) return undefined;
      kept.push(data.subarray(at, eoi + 2));
      return Buffer.concat(kept);
    }
    if (!DROPPED_JPEG.has(marker)) kept.push(data.subarray(at, end));
    at = end;
  }
  return undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DROPPED_PNG = new Set(['eXIf', 'tEXt', 'iTXt', 'zTXt']);

function pngWithoutMetadata(data: Buffer): Buffer | undefined {
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  const kept: Buffer[] = [PNG_SIGNATURE];
  let at = 8;
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > data.length) return undefined;
    if (!DROPPED_PNG.has(type)) kept.push(data.subarray(at, end));
    // Whatever follows the end chunk is no part of the picture.
    if (type === 'IEND') return Buffer.concat(kept);
    at = end;
  }
  return undefined;
}

const DROPPED_WEBP = new Set(['EXIF', 'XMP ']);
/** The `VP8X` flags that announce the metadata chunks. */
const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function webpWithoutMetadata(data: Buffer): Buffer | undefined {
  if (data.length < 12) return undefined;
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  const riffEnd = 8 + data.readUInt32LE(4);
  if (riffEnd > data.length) return undefined;
  const kept: Buffer[] = [];
  let at = 12;
  while (at < riffEnd) {
    if (at + 8 > riffEnd) return undefined;
    const type = data.toString('latin1', at, at + 4);
    const size = data.readUInt32LE(at + 4);
    // Every chunk is padded to an even length.
    const end = at + 8 + size + (size & 1);
    if (end > riffEnd) return undefined;
    if (type === 'VP8X') {
      if (size < 10) return undefined;
      const chunk = Buffer.from(data.subarray(at, end));
      chunk[8] = chunk[8]! & ~(VP8X_EXIF | VP8X_XMP);
      kept.push(chunk);
    } else if (!DROPPED_WEBP.has(type)) {
      kept.push(data.subarray(at, end));
    }
    at = end;
  }
  const body = Buffer.concat(kept);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}
