import sharp from 'sharp';

import { Oss } from './errors';

export interface ImageKind {
  format: 'jpeg' | 'png' | 'gif' | 'webp' | 'heif';
  contentType: string;
}

const startsWith = (buf: Buffer, bytes: number[], at = 0): boolean =>
  buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b);

/** What the bytes are, by their signature; only pictures may enter the store. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { format: 'jpeg', contentType: 'image/jpeg' };
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { format: 'png', contentType: 'image/png' };
  }
  const head = buf.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a'))
    return { format: 'gif', contentType: 'image/gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { format: 'webp', contentType: 'image/webp' };
  const brand = head.slice(8, 12);
  if (
    head.slice(4, 8) === 'ftyp' &&
    ['heic', 'heix', 'hevc', 'mif1', 'msf1', 'heif'].includes(brand)
  ) {
    return { format: 'heif', contentType: 'image/heic' };
  }
  return null;
}

/**
 * The most pixels a stored picture may have, all frames together: a 48-megapixel phone photo
 * passes, a small file that decodes to a huge picture does not.
 */
export const MAX_PIXELS = 50_000_000;
// Decoding is the expensive part of both checking and resizing; a few at a time keep memory
// and the other requests' answers in bounds.
const DECODERS = 2;

/** Runs at most `n` jobs at once; the others wait their turn. */
export function gate(n: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= n) await new Promise<void>((go) => waiting.push(go));
    running += 1;
    try {
      return await job();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}
const decoding = gate(DECODERS);

/** Where the picture's own data ends, walking its format's structure; null when it is broken. */
export function imageEnd(buf: Buffer, format: ImageKind['format']): number | null {
  try {
    switch (format) {
      case 'png':
        return pngEnd(buf);
      case 'jpeg':
        return jpegEnd(buf);
      case 'gif':
        return gifEnd(buf);
      case 'webp': {
        const size = buf.readUInt32LE(4);
        return 8 + size + (size & 1);
      }
      case 'heif':
        return boxesEnd(buf);
    }
  } catch {
    return null; // a read past the end: the file is cut short
  }
}

function pngEnd(buf: Buffer): number | null {
  let at = 8;
  while (at + 12 <= buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    at += 12 + length;
    if (type === 'IEND') return at;
  }
  return null;
}

function jpegEnd(buf: Buffer): number | null {
  let at = 2;
  for (;;) {
    if (buf[at] !== 0xff) return null;
    while (buf[at + 1] === 0xff) at += 1; // fill bytes
    const marker = buf[at + 1];
    if (marker === undefined) return null;
    if (marker === 0xd9) return at + 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    at += 2 + buf.readUInt16BE(at + 2);
    if (marker !== 0xda) continue;
    // Entropy-coded data runs to the next marker that is not a stuffed byte or a restart.
    while (at < buf.length) {
      if (buf[at] !== 0xff) at += 1;
      else if (buf[at + 1] === 0x00 || (buf[at + 1] >= 0xd0 && buf[at + 1] <= 0xd7)) at += 2;
      else if (buf[at + 1] === 0xff) at += 1;
      else break;
    }
  }
}

function gifEnd(buf: Buffer): number | null {
  const table = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let at = 13 + table(buf[10]);
  const skipBlocks = () => {
    for (let size = buf[at++]; size !== 0; size = buf[at++]) {
      if (size === undefined) throw new RangeError('cut short');
      at += size;
    }
  };
  for (;;) {
    const block = buf[at];
    if (block === 0x3b) return at + 1;
    if (block === 0x21) {
      at += 2;
      skipBlocks();
    } else if (block === 0x2c) {
      at += 10 + table(buf[at + 9]) + 1;
      skipBlocks();
    } else {
      return null;
    }
    if (at > buf.length) return null;
  }
}

function boxesEnd(buf: Buffer): number | null {
  let at = 0;
  while (at < buf.length) {
    let size = buf.readUInt32BE(at);
    if (size === 1) size = Number(buf.readBigUInt64BE(at + 8));
    else if (size === 0) size = buf.length - at;
    if (size < 8) return null;
    at += size;
  }
  return at;
}

/**
 * Why the bytes are not a picture we keep, or null when they are one: they must decode as the
 * format their signature claims, end where that format ends, and stay within the pixel limit.
 */
export async function imageRefusal(buf: Buffer, kind: ImageKind): Promise<string | null> {
  if (imageEnd(buf, kind.format) !== buf.length) {
    return 'The image data is damaged or followed by other data.';
  }
  return decoding(async () => {
    const options = { failOn: 'error', limitInputPixels: MAX_PIXELS, animated: true } as const;
    let pixels: number;
    try {
      const meta = await sharp(buf, options).metadata();
      if (meta.format !== kind.format || !(meta.width! > 0 && meta.height! > 0)) {
        return 'The image is not the format it claims to be.';
      }
      pixels = meta.width! * (meta.pageHeight ?? meta.height!) * (meta.pages ?? 1);
    } catch {
      return 'The image cannot be read.';
    }
    if (pixels > MAX_PIXELS) return `Images are limited to ${MAX_PIXELS} pixels.`;
    // HEIC pictures have no decoder here; their header and structure were read above.
    if (kind.format === 'heif') return null;
    try {
      await sharp(buf, options).resize(16, 16, { fit: 'inside' }).png().toBuffer();
      return null;
    } catch {
      return 'The image cannot be decoded.';
    }
  });
}

export interface Resize {
  width?: number;
  height?: number;
  enlarge: boolean;
}

// The service's own bound; enlarging is held to a smaller one so that a copy stays cheap.
const MAX_SIDE = 16384;
const MAX_ENLARGED_SIDE = 4096;

/** `image/resize,w_300,limit_1`: width and/or height in pixels; limit_1 (the default) never enlarges. */
export function parseProcess(text: string): Resize {
  const [action, ...params] = text.split(',');
  if (action !== 'image/resize' || params.length === 0) {
    throw Oss.invalidArgument('The specified image process is not supported.');
  }
  const resize: Resize = { enlarge: false };
  for (const param of params) {
    const match = /^(w|h|limit|m)_([a-z0-9]{1,8})$/.exec(param);
    if (!match) throw Oss.invalidArgument(`Invalid image process parameter: ${param.slice(0, 20)}`);
    const [, name, value] = match;
    if (name === 'm') {
      if (value !== 'lfit') throw Oss.invalidArgument('Only the resize mode m_lfit is supported.');
      continue;
    }
    const n = /^\d+$/.test(value) ? Number(value) : NaN;
    if (name === 'limit') {
      if (n !== 0 && n !== 1) throw Oss.invalidArgument('limit must be 0 or 1.');
      resize.enlarge = n === 0;
    } else {
      if (!(n >= 1 && n <= MAX_SIDE))
        throw Oss.invalidArgument(`${name} must be between 1 and ${MAX_SIDE}.`);
      if (name === 'w') resize.width = n;
      else resize.height = n;
    }
  }
  if (resize.width === undefined && resize.height === undefined) {
    throw Oss.invalidArgument('Resize needs w or h.');
  }
  if (resize.enlarge && Math.max(resize.width ?? 0, resize.height ?? 0) > MAX_ENLARGED_SIDE) {
    throw Oss.invalidArgument(`Enlarged copies are limited to ${MAX_ENLARGED_SIDE} pixels.`);
  }
  return resize;
}

export interface Rendered {
  data: Buffer;
  contentType: string;
}

/** A resized copy, upright (phone photos carry their turn in EXIF, which the copy would lose). */
export async function resizeImage(data: Buffer, resize: Resize): Promise<Rendered | null> {
  return decoding(() => render(data, resize));
}

async function render(data: Buffer, resize: Resize): Promise<Rendered | null> {
  try {
    const base = { failOn: 'none', limitInputPixels: MAX_PIXELS } as const;
    const meta = await sharp(data, { ...base, animated: true }).metadata();
    const width = meta.width ?? 1;
    const height = meta.pageHeight ?? meta.height ?? 1;
    const fit = Math.min(
      resize.width === undefined ? Infinity : resize.width / width,
      resize.height === undefined ? Infinity : resize.height / height,
    );
    const scale = resize.enlarge ? fit : Math.min(1, fit);
    // An enlarged copy of every frame could be far larger than the stored picture; such a copy
    // keeps its first frame only.
    const animated = width * height * scale * scale * (meta.pages ?? 1) <= MAX_PIXELS;
    const { data: out, info } = await sharp(data, { ...base, animated })
      .rotate()
      .resize({
        width: resize.width,
        height: resize.height,
        fit: 'inside',
        withoutEnlargement: !resize.enlarge,
      })
      .toBuffer({ resolveWithObject: true });
    return { data: out, contentType: `image/${info.format}` };
  } catch {
    return null; // a format sharp cannot decode (HEIC) is served as stored
  }
}
