// Small hand-made pictures for the object store's checks: tiny files that decode to huge
// pictures, and valid pictures with something after them.
import zlib from 'node:zlib';

import sharp from 'sharp';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A black square PNG of one bit per pixel: a 16000 x 16000 one is about 30 KB. */
export function squarePng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bit depth
  const rows = Buffer.alloc((1 + Math.ceil(side / 8)) * side);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An animated GIF on a `side` x `side` canvas with `frames` frames of one pixel each. */
export function animatedGif(side: number, frames: number): Buffer {
  const head = Buffer.alloc(19);
  head.write('GIF89a', 0, 'latin1');
  head.writeUInt16LE(side, 6);
  head.writeUInt16LE(side, 8);
  head[10] = 0x80; // a global table of two colours
  head.set([0, 0, 0, 255, 255, 255], 13);
  // Frames alternate between the two colours, so that no encoder folds them into one.
  const frame = (colour: number) =>
    Buffer.from([
      ...[0x21, 0xf9, 4, 0, 10, 0, 0, 0], // 0.1 s per frame
      ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0], // a 1 x 1 image at the corner
      ...[2, 2, colour ? 0x4c : 0x44, 0x01, 0], // LZW: clear, the colour, end
    ]);
  const all = Array.from({ length: frames }, (_, i) => frame(i % 2));
  return Buffer.concat([head, ...all, Buffer.from([0x3b])]);
}

/** A valid HEIC file: an AVIF container relabelled with the HEIC brand (no HEVC encoder here). */
export async function heic(): Promise<Buffer> {
  const avif = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#963' } })
    .avif()
    .toBuffer();
  avif.write('heic', 8, 'latin1');
  return avif;
}

export const small = (format: 'gif' | 'webp'): Promise<Buffer> =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#396' } })
    [format]()
    .toBuffer();
