/**
 * Draws the app's icons and splash pictures from one mark (a white "T" on the brand red of the app's
 * theme), rendered in Chromium: the web app's icons and favicon, the Android launcher icons and
 * splash pictures, the iOS app icon and splash picture. Each native picture is redrawn at the size of
 * the file it replaces. Run after changing the mark or the brand colour:
 *
 *   npx tsx scripts/make-icons.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const brand = /--tv-brand:\s*(#[0-9a-f]{6})/i.exec(
  readFileSync(join(root, 'app/src/styles/theme.css'), 'utf8'),
)![1]!;

/** The mark on a 512 unit square: its corners lie 170 units from the centre, inside every mask. */
const mark =
  '<g fill="#fff"><rect x="136" y="136" width="240" height="72" rx="10"/>' +
  '<rect x="220" y="136" width="72" height="240" rx="10"/></g>';

type Kind = 'any' | 'square' | 'round' | 'foreground' | 'splash';

/** The icon as SVG: `any` a rounded square, `square` filling its box (maskable, iOS), `round` a disc. */
function icon(kind: Exclude<Kind, 'splash'>): string {
  const svg = (viewBox: string, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}${mark}</svg>`;
  if (kind === 'any') return svg('0 0 512 512', `<rect width="512" height="512" rx="112" fill="${brand}"/>`);
  if (kind === 'square') return svg('0 0 512 512', `<rect width="512" height="512" fill="${brand}"/>`);
  if (kind === 'round') return svg('0 0 512 512', `<circle cx="256" cy="256" r="256" fill="${brand}"/>`);
  // Android's adaptive foreground: 108 units of which the launcher shows at least a 66 unit circle.
  const side = (170 / (33 / 108)) * 1.05;
  return svg(`${256 - side / 2} ${256 - side / 2} ${side} ${side}`, '');
}

function picture(kind: Kind, width: number, height: number): string {
  if (kind !== 'splash') return icon(kind);
  const size = Math.round(Math.min(width, height) * (width === height ? 0.18 : 0.3));
  const inner = icon('any').replace(
    '<svg ',
    `<svg x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#fff"/>${inner}</svg>`;
}

/** A PNG's width and height, from its header. */
function sizeOf(file: string): [number, number] {
  const png = readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

const res = join(root, 'android/app/src/main/res');
const targets: { file: string; kind: Kind; width: number; height: number }[] = [
  { file: 'app/public/icons/icon-192.png', kind: 'any', width: 192, height: 192 },
  { file: 'app/public/icons/icon-512.png', kind: 'any', width: 512, height: 512 },
  { file: 'app/public/icons/icon-maskable-512.png', kind: 'square', width: 512, height: 512 },
  { file: 'app/public/icons/apple-touch-icon.png', kind: 'square', width: 180, height: 180 },
];
const existing = (folder: string, kind: Kind) => {
  const [width, height] = sizeOf(join(root, folder));
  targets.push({ file: folder, kind, width, height });
};
for (const dir of readdirSync(res)) {
  if (dir.startsWith('mipmap-') && !dir.includes('anydpi')) {
    existing(`android/app/src/main/res/${dir}/ic_launcher.png`, 'any');
    existing(`android/app/src/main/res/${dir}/ic_launcher_round.png`, 'round');
    existing(`android/app/src/main/res/${dir}/ic_launcher_foreground.png`, 'foreground');
  }
  if (dir.startsWith('drawable')) {
    for (const name of readdirSync(join(res, dir))) {
      if (name === 'splash.png') existing(`android/app/src/main/res/${dir}/${name}`, 'splash');
    }
  }
}
const ios = 'ios/App/App/Assets.xcassets';
existing(`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, 'square');
for (const name of readdirSync(join(root, ios, 'Splash.imageset'))) {
  if (name.endsWith('.png')) existing(`${ios}/Splash.imageset/${name}`, 'splash');
}

writeFileSync(join(root, 'app/public/favicon.svg'), `${icon('any')}\n`);
writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${brand.toUpperCase()}</color>\n</resources>\n`,
);

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  for (const { file, kind, width, height } of targets) {
    await page.setViewportSize({ width, height });
    const svg = picture(kind, width, height).replace('<svg ', `<svg width="${width}" height="${height}" `);
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}`);
    // Square icons of iOS and the splash pictures must have no transparent pixel.
    const opaque = kind === 'square' || kind === 'splash';
    writeFileSync(join(root, file), await page.screenshot({ omitBackground: !opaque, type: 'png' }));
    console.log(`${file}: ${width} x ${height}`);
  }
} finally {
  await browser.close();
}
