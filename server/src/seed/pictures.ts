/*
 * Draws the demo pictures as SVG text and turns them into JPEG. The picture functions are pure
 * string builders on shared helpers, so planning can call them cheaply, and the costly rendering
 * waits until the seeding asks for it. Visible words go through `text`, which escapes them; `svg`
 * inserts its body as it stands.
 */
import sharp from 'sharp';

/**
 * Family names are in single quotes because the list sits inside a double-quoted attribute. The
 * machine that renders needs a font with Chinese glyphs.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif";

/**
 * One pass over the text, so the & of a new entity is not escaped again: "A<B&C" becomes
 * "A&lt;B&amp;C". Quotes stay, which suits element content but not attributes.
 */
const esc = (s: string): string =>
  s.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!);

/**
 * `y` is the baseline of the text, and with the default anchor `x` is its centre.
 */
const text = (x: number, y: number, size: number, fill: string, body: string, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" fill="${fill}" ` +
  `text-anchor="${anchor}">${esc(body)}</text>`;

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;

/** A yarn cone on a coloured ground, with the yarn's name and count. */
export function yarnPicture(label: string, sub: string, hue: number): string {
  const cone = `hsl(${hue},55%,42%)`;
  const stripes = Array.from({ length: 7 }, (_, i) => {
    const y = 110 + i * 26;
    // Stripes widen downwards with the cone: the first runs from x = 176 to 304, the last from 146
    // to 334.
    const inset = 14 + i * 5;
    return `<line x1="${190 - inset}" y1="${y}" x2="${290 + inset}" y2="${y}" stroke="#fff" stroke-opacity="0.18" stroke-width="6"/>`;
  }).join('');
  // SVG paints in document order, so the ground and shadow come first and the stripes follow the
  // cone they lie on.
  return svg(
    480,
    360,
    `<rect width="480" height="360" fill="hsl(${hue},40%,88%)"/>` +
      `<ellipse cx="240" cy="312" rx="130" ry="22" fill="#000" opacity="0.08"/>` +
      `<path d="M168 300 L206 92 L274 92 L312 300 Z" fill="${cone}"/>${stripes}` +
      `<rect x="224" y="78" width="32" height="22" rx="4" fill="#f4efe6"/>` +
      text(240, 52, 32, '#333', label) +
      text(240, 346, 20, '#555', sub),
  );
}

/**
 * Draws the number as given; masking is up to the caller. The rows pass 'start' to line up at the
 * left edge.
 */
export function idCardFront(name: string, sex: string, masked: string): string {
  return svg(
    480,
    300,
    `<rect width="480" height="300" rx="18" fill="#e9f1f7"/>` +
      `<rect x="330" y="60" width="120" height="150" rx="6" fill="#c9d6df"/>` +
      `<circle cx="390" cy="115" r="30" fill="#a9b8c3"/><rect x="350" y="150" width="80" height="50" rx="25" fill="#a9b8c3"/>` +
      text(40, 80, 22, '#445', `姓名  ${name}`, 'start') +
      text(40, 125, 22, '#445', `性别  ${sex}    民族  汉`, 'start') +
      text(40, 170, 22, '#445', '住址  （已隐去）', 'start') +
      text(40, 255, 22, '#445', `公民身份号码  ${masked}`, 'start') +
      text(240, 290, 14, '#889', '示例图片 · 仅供演示'),
  );
}

export function idCardBack(): string {
  return svg(
    480,
    300,
    `<rect width="480" height="300" rx="18" fill="#eef3ea"/>` +
      `<circle cx="90" cy="90" r="48" fill="none" stroke="#c55" stroke-width="6"/>` +
      text(290, 95, 30, '#445', '居民身份证') +
      text(240, 200, 20, '#445', '签发机关  某某市公安局某某分局') +
      text(240, 240, 20, '#445', '有效期限  2016.05.01-2036.05.01') +
      text(240, 290, 14, '#889', '示例图片 · 仅供演示'),
  );
}

export function verdictPicture(title: string, caseNo: string): string {
  const lines = Array.from({ length: 14 }, (_, i) => {
    // Bars stand in for lines of writing, with each fourth one shorter, like the end of a
    // paragraph.
    const width = i % 4 === 3 ? 220 : 380;
    return `<rect x="50" y="${200 + i * 26}" width="${width}" height="10" rx="5" fill="#d5d5d5"/>`;
  }).join('');
  return svg(
    480,
    600,
    `<rect width="480" height="600" fill="#fbfaf6"/>` +
      text(240, 80, 30, '#222', '民事判决书') +
      text(240, 125, 18, '#555', caseNo) +
      text(240, 165, 18, '#555', title) +
      lines +
      `<circle cx="360" cy="540" r="42" fill="none" stroke="#d33" stroke-width="4" opacity="0.7"/>` +
      text(240, 590, 14, '#889', '示例图片 · 仅供演示'),
  );
}

/**
 * At size 84 one or two full-width characters fit; three would need 252 of the 200 units.
 */
export function avatarPicture(initial: string, hue: number): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="hsl(${hue},45%,55%)"/>` +
      text(100, 128, 84, '#fff', initial),
  );
}

/**
 * JPEG has no transparency, so the area outside the rounded card corners is filled with white;
 * without `flatten` it would turn black.
 */
export const renderJpeg = (source: string): Promise<Buffer> =>
  sharp(Buffer.from(source))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 72, mozjpeg: true })
    .toBuffer();
