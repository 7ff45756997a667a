import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OWN_AD_POSITION } from '#contract/catalogue/ads';
import type { Db } from './open';
import { wideTile } from './seed-shop-tiles';

/** Where the seed's advertisement video is kept in the repository (made by scripts/make-ad-videos.ts). */
const ownAdVideo = fileURLToPath(new URL('./seed-media/own-ad.mp4', import.meta.url));

/**
 * The in-app video advertisement: its video and the picture under it, written under the data folder's
 * `storage`, and the advertiser's page, which a member opens in a browser of its own only by a tap.
 */
export function seedAds(db: Db, dataDir: string): void {
  const dir = join(dataDir, 'storage', 'ads');
  mkdirSync(dir, { recursive: true });
  copyFileSync(ownAdVideo, join(dir, 'own-ad.mp4'));
  writeFileSync(join(dir, 'own-ad.svg'), wideTile(11, 'speakerphone', '品牌推荐', '点击了解更多', 200));
  db.prepare(
    `INSERT INTO ads (position, oss_video, video, image, link, sort) VALUES (?, '', ?, ?, ?, 0)`,
  ).run(OWN_AD_POSITION, 'storage/ads/own-ad.mp4', 'storage/ads/own-ad.svg', 'https://www.example.com/');
}
