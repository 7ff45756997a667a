import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './audit';
import { journey, openPhone, screenshot } from './harness';
import { loginAs } from './member-session';

const run = journey();

const home = '[data-screen="index_frm"]';
const adVideo = '[data-window="ad_video"]';
const rebate = '[data-screen="ad_rebate"]';
const rewarded = '[data-rewarded-ad]';

const database = () => new Database(join(run.app.dataDir, 'tavrelo.sqlite'));

// The default and opening advertisements open only by a window name from the service: the demo's menu
// names them here, as an operator would, and the ad rebate on its own.
beforeAll(() => {
  const db = database();
  const add = db.prepare(
    `INSERT INTO home_links (position, name, image, link, sort) VALUES ('nav', ?, 'storage/ads/own-ad.svg', ?, 100)`,
  );
  add.run('看视频', 'ad_nomal');
  add.run('开屏', 'splash');
  add.run('广告赚钱', 'ad_rebate');
  db.close();
});

async function openMenuEntry(page: Page, name: string) {
  await page.locator(`${home} .tv-home__nav-entry`, { hasText: name }).tap();
}

/** The `<video>` of a window: it has really played when its time has moved on without an error. */
const played = (page: Page, window: string) =>
  page
    .locator(`[data-window="${window}"] video`)
    .first()
    .evaluate((v: HTMLVideoElement) => v.error === null && v.currentTime > 0);

const adCredits = (mobile: string) => {
  const db = database();
  try {
    return db
      .prepare(
        `SELECT l.account, l.amount FROM ledger l JOIN members m ON m.id = l.member_id
         WHERE m.mobile = ? AND l.kind = 'ad_credit'`,
      )
      .all(mobile);
  } finally {
    db.close();
  }
};

describe('advertising', () => {
  it('watches the service’s video, then a rewarded video to its end, and is credited for it', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await loginAs(page, run.app.url, '13800000001', 'tavrelo01');
    await openMenuEntry(page, '点我赚钱');
    await page.locator(`${adVideo} [data-ad-countdown]`).waitFor();
    await expectAccessible(page, 'ad_video');
    // The countdown follows the video; the close control takes its place once it has run out.
    await page.locator(`${adVideo} [data-ad-close]`).waitFor({ timeout: 15_000 });
    expect(await played(page, 'ad_video')).toBe(true);
    await screenshot(page, 'ads-video');
    await page.locator(`${adVideo} [data-ad-close]`).tap();

    await expect
      .poll(() => page.locator(`${rebate} [data-ad-figures]`).textContent())
      .toMatch(/^\s*0\s*\/\s*3\s*$/);
    await expectAccessible(page, 'ad_rebate');
    await page.locator(`${rebate} [data-ad-watch]`).tap();
    await page.locator(rewarded).waitFor();
    await expectAccessible(page, 'rewarded video');
    await screenshot(page, 'ads-rewarded');
    await expect
      .poll(() => page.locator(`${rewarded} [data-rewarded-note]`).textContent(), { timeout: 15_000 })
      .toContain('已获得奖励');
    await page.getByRole('button', { name: '关闭广告' }).tap();

    const dialog = page.locator('.tv-dialog__body');
    await expect.poll(() => dialog.textContent()).toContain('观看完成，获得奖励 0.10 元');
    await expectAccessible(page, 'ad_rebate reward dialog');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect
      .poll(() => page.locator(`${rebate} [data-ad-figures]`).textContent())
      .toMatch(/^\s*1\s*\/\s*3\s*$/);
    expect(adCredits('13800000001')).toEqual([{ account: 'balance', amount: 10 }]);
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    await screenshot(page, 'ads-rebate');

    // The rebate's back control closes its window, and the advertisement under it with it.
    await page.locator(`${rebate} .tv-header__back`).tap();
    await expect.poll(() => page.locator(adVideo).count()).toBe(0);
    await page.context().close();
  });

  it('claims nothing for a rewarded video closed before its end', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await loginAs(page, run.app.url, '13800000002', 'tavrelo02');
    await openMenuEntry(page, '广告赚钱');
    await expect.poll(() => page.locator(`${rebate} [data-ad-figures]`).textContent()).toMatch(/0\s*\/\s*3/);
    const claims: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('api/ad_rebate')) claims.push(r.url());
    });
    await page.locator(`${rebate} [data-ad-watch]`).tap();
    await page.locator(rewarded).waitFor();
    await page.getByRole('button', { name: '关闭广告' }).tap();
    await expect.poll(() => page.locator(rewarded).count()).toBe(0);
    // The module reports the close a task later, and a claim would go out from that report: once a task
    // queued after it has run, whatever the close led to has been sent.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect([claims, await page.locator('.tv-dialog__body').count(), adCredits('13800000002')]).toEqual([
      [],
      0,
      [],
    ]);
    await page.context().close();
  });

  it('plays a default advertisement that ships with the app and closes it after its countdown', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await loginAs(page, run.app.url, '13800000001', 'tavrelo01');
    await openMenuEntry(page, '看视频');
    const window = page.locator('[data-window="ad_nomal"]');
    await window.locator('[data-ad-countdown]').waitFor();
    await expectAccessible(page, 'ad_nomal');
    await window.locator('[data-ad-sound]').tap();
    expect(await window.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    await window.locator('[data-ad-close]').waitFor({ timeout: 15_000 });
    expect(await played(page, 'ad_nomal')).toBe(true);
    await window.locator('[data-ad-close]').tap();
    await expect.poll(() => window.count()).toBe(0);
    await page.context().close();
  });

  it('plays the opening advertisement and shows the main screen over it when its countdown is tapped', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await loginAs(page, run.app.url, '13800000001', 'tavrelo01');
    await openMenuEntry(page, '开屏');
    const window = page.locator('[data-window="splash"]');
    const box = window.locator('[data-ad-countdown]');
    await expect.poll(() => box.textContent()).toMatch(/3\ds 关闭/);
    await expectAccessible(page, 'splash');
    await screenshot(page, 'ads-splash');
    await expect.poll(() => played(page, 'splash')).toBe(true);
    await box.tap();
    // The main screen is the shell's, audited by the shell's own journeys.
    await window.locator('[data-screen="index_frm"]').waitFor();
    await page.context().close();
  });
});
