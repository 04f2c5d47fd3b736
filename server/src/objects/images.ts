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

/** The bytes decode as the picture they claim to be (HEIF is taken on its signature alone). */
export async function isReadableImage(buf: Buffer, kind: ImageKind): Promise<boolean> {
  if (kind.format === 'heif') return true;
  try {
    const meta = await sharp(buf, { failOn: 'error' }).metadata();
    return (meta.width ?? 0) > 0 && (meta.height ?? 0) > 0;
  } catch {
    return false;
  }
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
  try {
    const input = sharp(data, { animated: true, failOn: 'none' });
    const { data: out, info } = await input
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
