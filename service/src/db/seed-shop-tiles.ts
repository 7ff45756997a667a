/**
 * Pictures of the seeded catalogue, drawn as small SVG files from the Tabler icon set: one glyph per
 * kind of goods on a soft background of the kind's colour, seen three ways for the album (the whole
 * item, the item at an angle on its shadow, a close view of it), so the shop looks like one without any
 * picture from outside. Only seeded pictures are SVG; uploads never are.
 */
import { iconBody } from './icon-set';

const FONT = "'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif";
const LICENCE = '<!-- glyph: Tabler Icons, MIT licence -->';
const BRAND = '#cf2c31';

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${LICENCE}${body}</svg>\n`;
}

function text(x: number, y: number, size: number, fill: string, content: string, weight = 400): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(content)}</text>`;
}

/**
 * A glyph centred on (x, y), `size` pixels across, turned by `angle` degrees. Strokes keep `stroke`
 * pixels whatever the size, so large glyphs stay as fine as small ones.
 */
function glyph(name: string, x: number, y: number, size: number, colour: string, stroke: number, angle = 0) {
  const scale = size / 24;
  const body = iconBody(name).replaceAll('stroke-width="2"', `stroke-width="${(stroke / scale).toFixed(3)}"`);
  return (
    `<g color="${colour}" transform="translate(${x} ${y}) rotate(${angle}) scale(${scale.toFixed(3)}) translate(-12 -12)">` +
    `${body}</g>`
  );
}

/** Sizes of the pictures that goods descriptions show, so their boxes are known before they load. */
export const GOODS_TILE_SIZE = { width: 600, height: 600 };
export const PROMISE_TILE_SIZE = { width: 750, height: 220 };

/** The three views of an album, in order. */
export const GOODS_VIEWS = ['whole', 'angle', 'close'] as const;
export type GoodsView = (typeof GOODS_VIEWS)[number];

/** A square goods picture: the kind's glyph in the kind's colour (`hue`), seen as `view` says. */
export function goodsTile(icon: string, hue: number, view: GoodsView): string {
  const soft = `hsl(${hue},55%,93%)`;
  const ink = `hsl(${hue},45%,30%)`;
  const body = {
    whole:
      `<rect width="600" height="600" fill="${soft}"/>` +
      `<circle cx="300" cy="300" r="205" fill="hsl(${hue},50%,85%)"/>` +
      glyph(icon, 300, 300, 300, ink, 16),
    angle:
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${soft}"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 25) % 360},50%,84%)"/></linearGradient></defs>` +
      `<rect width="600" height="600" fill="url(#bg)"/>` +
      `<ellipse cx="315" cy="480" rx="170" ry="26" fill="hsl(${hue},30%,70%)" fill-opacity="0.45"/>` +
      glyph(icon, 285, 270, 290, ink, 16, -14),
    close:
      `<rect width="600" height="600" fill="hsl(${hue},50%,88%)"/>` +
      glyph(icon, 230, 360, 760, `hsl(${hue},42%,38%)`, 30),
  }[view];
  return svg(GOODS_TILE_SIZE.width, GOODS_TILE_SIZE.height, body);
}

/** A wide picture for the banner slider and the preferred entry: its title and the glyph of its theme. */
export function wideTile(n: number, icon: string, title: string, subtitle: string, height = 360): string {
  const h = (n * 47 + 3 * 47) % 360;
  return svg(
    750,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,45%)"/>` +
      `<stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,35%)"/></linearGradient></defs>` +
      `<rect width="750" height="${height}" fill="url(#g)"/>` +
      glyph(icon, 620, height * 0.5, height * 0.62, '#fff', 10, -10).replace('<g ', '<g opacity="0.3" ') +
      text(330, height * 0.48, 60, '#fff', title, 700) +
      text(330, height * 0.72, 30, '#fff', subtitle),
  );
}

/** A round menu icon: the entry's glyph in white on a disc of its own colour. */
export function navIcon(n: number, icon: string): string {
  const h = ((n * 5 + 11) * 47) % 360;
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="hsl(${h},62%,46%)"/>` + glyph(icon, 60, 60, 64, '#fff', 5),
  );
}

/** The picture that closes every goods description: the shop's promise to the member. */
export function promiseTile(): string {
  return svg(
    PROMISE_TILE_SIZE.width,
    PROMISE_TILE_SIZE.height,
    `<rect width="750" height="220" fill="#fff7f0"/>` +
      glyph('shield-check', 110, 110, 84, BRAND, 6) +
      glyph('truck-delivery', 640, 110, 84, BRAND, 6) +
      text(375, 95, 42, BRAND, '正品保障 · 极速发货', 700) +
      text(375, 160, 28, '#6b5a3e', '七天无理由退换 · 全程物流可查'),
  );
}
