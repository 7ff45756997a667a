import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OWN_AD_POSITION } from '#contract/catalogue/ads';
import type { Db } from './open';
import { wideTile } from './seed-shop-tiles';

/** Where the seed's advertisement video is kept in the repository (made by scripts/make-ad-videos.ts). */
const ownAdVideo = fileURLToPath(new URL('./seed-media/own-ad.webm', import.meta.url));

/** The page the advertisement's picture leads to: the service's own, so nothing leaves the demo. */
function landingPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>品牌推荐</title>
<style>
body { margin: 0; font-family: sans-serif; color: #323233; background: #f7f8fa; }
header { padding: 48px 24px; color: #fff; background: #6b2fa3; text-align: center; }
h1 { margin: 0 0 8px; font-size: 28px; }
main { padding: 24px; line-height: 1.7; font-size: 16px; }
</style>
</head>
<body>
<header><h1>品牌推荐</h1><p>Tavrelo 自营广告</p></header>
<main>
<p>Tavrelo 精选合作品牌，正品保障，积分兑换更划算。</p>
<p>关闭此页即可回到 Tavrelo。</p>
</main>
</body>
</html>
`;
}

/** The in-app video advertisement: its video, the picture under it and the page the picture leads to. */
export function seedAds(db: Db, dataDir: string): void {
  const dir = join(dataDir, 'storage', 'ads');
  mkdirSync(dir, { recursive: true });
  copyFileSync(ownAdVideo, join(dir, 'own-ad.webm'));
  writeFileSync(join(dir, 'own-ad.svg'), wideTile(11, '品牌推荐', '点击了解更多', 200));
  writeFileSync(join(dir, 'brand.html'), landingPage());
  db.prepare(
    `INSERT INTO ads (position, oss_video, video, image, link, sort) VALUES (?, '', ?, ?, ?, 0)`,
  ).run(OWN_AD_POSITION, 'storage/ads/own-ad.webm', 'storage/ads/own-ad.svg', 'storage/ads/brand.html');
}
