/**
 * Pictures of the seeded catalogue, drawn as small SVG files: a colour taken from the item's number and
 * its name written on it, so every goods item is recognisable without any picture from outside.
 */

const FONT = "'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif";

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

function hue(n: number): number {
  return (n * 47) % 360;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

function text(x: number, y: number, size: number, fill: string, content: string, weight = 400): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(content)}</text>`;
}

/** Sizes of the pictures that goods descriptions show, so their boxes are known before they load. */
export const GOODS_TILE_SIZE = { width: 600, height: 600 };
export const PROMISE_TILE_SIZE = { width: 750, height: 220 };

/** A square goods picture; `view` (1, 2, 3) changes the drawing so that the album's pictures differ. */
export function goodsTile(id: number, name: string, view: number, total: number): string {
  const h = hue(id);
  const shapes = [
    `<circle cx="300" cy="250" r="150" fill="hsl(${h},55%,62%)"/>`,
    `<rect x="160" y="110" width="280" height="280" rx="40" fill="hsl(${h},50%,58%)"/>`,
    `<polygon points="300,90 460,390 140,390" fill="hsl(${h},52%,60%)"/>`,
  ];
  return svg(
    GOODS_TILE_SIZE.width,
    GOODS_TILE_SIZE.height,
    `<rect width="600" height="600" fill="hsl(${h},60%,90%)"/>` +
      shapes[(view - 1) % shapes.length] +
      text(300, 455, name.length > 12 ? 34 : 42, '#333', name, 600) +
      text(300, 505, 26, '#777', `Tavrelo · ${view}/${total}`),
  );
}

/** A wide picture for the banner slider and the preferred entry. */
export function wideTile(n: number, title: string, subtitle: string, height = 360): string {
  const h = hue(n + 3);
  return svg(
    750,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,55%)"/>` +
      `<stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,45%)"/></linearGradient></defs>` +
      `<rect width="750" height="${height}" fill="url(#g)"/>` +
      `<circle cx="640" cy="${height * 0.25}" r="${height * 0.45}" fill="#fff" fill-opacity="0.12"/>` +
      text(375, height * 0.48, 64, '#fff', title, 700) +
      text(375, height * 0.72, 32, '#fff', subtitle),
  );
}

/** A round menu icon showing the first character of its name. */
export function navIcon(n: number, name: string): string {
  const h = hue(n * 5 + 11);
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="hsl(${h},65%,55%)"/>` +
      text(60, 76, 46, '#fff', name.slice(0, 1), 700),
  );
}

/** The picture that closes every goods description: the shop's promise to the member. */
export function promiseTile(): string {
  return svg(
    PROMISE_TILE_SIZE.width,
    PROMISE_TILE_SIZE.height,
    `<rect width="750" height="220" fill="#fff7f0"/>` +
      text(375, 95, 44, '#e4393c', '正品保障 · 极速发货', 700) +
      text(375, 160, 28, '#996', '七天无理由退换 · 全程物流可查'),
  );
}
