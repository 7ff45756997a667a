import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './audit';
import { cropperReady } from './cropper';
import { artifactsDir, journey, openPhone, screenshot } from './harness';
import { loginAs } from './member-session';
import { photo } from './pictures';

const run = journey();

const centre = '[data-screen="user_frm"]';
const settings = '[data-window="setup"]';
const toast = (page: Page) => page.locator('.van-toast').last();
/** Audits see the screen itself, not a toast fading out over it. */
const toastGone = (page: Page) => expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false);

/** A member logged in, on the personal centre tab with its header loaded. */
async function centreOf(page: Page, mobile: string, password: string, name: string) {
  await page.locator('#footer-my').waitFor();
  await loginAs(page, run.app.url, mobile, password);
  await page.locator('#footer-my').tap();
  await expect.poll(() => page.locator(`${centre} .tv-user__name`).textContent()).toContain(name);
}

describe('profile and team', () => {
  it('changes the avatar through crop and upload, and the nickname, seen in the personal centre', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await centreOf(page, '13800000002', 'tavrelo02', '林雨桐');
    const before = await page.locator(`${centre} .tv-user__avatar`).getAttribute('src');
    expect(before).toContain('storage/appimage/NoHead.png');

    await page.locator(centre).getByText('个人资料').tap();
    const screen = page.locator(settings);
    await expect.poll(() => screen.locator('.van-cell').allInnerTexts()).toContain('程序版本\nV2.0.4');
    await expectAccessible(page, 'setup');
    await screenshot(page, 'profile-setup');

    await screen.getByText('头像').tap();
    await page.locator('.van-action-sheet').getByText('从手机相册选择').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByText('从手机相册选择').tap();
    await (
      await chooser
    ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });

    const cropper = await cropperReady(page);
    await expectAccessible(page, 'setup: cropper');
    await screenshot(page, 'profile-cropper');
    await cropper.getByRole('button', { name: '重置' }).tap();
    const saved = page.waitForResponse((r) => r.url().endsWith('api/save_avatar'));
    await cropper.getByRole('button', { name: '确定' }).tap();
    expect(await (await saved).json()).toMatchObject({ code: 1 });
    await expect.poll(() => toast(page).textContent()).toContain('头像修改成功');
    await expect.poll(() => cropper.count()).toBe(0);
    const avatar = await screen.locator('.tv-setup__avatar').getAttribute('src');
    expect(avatar).toMatch(/storage\/uploads\/user_avatar\/\d{8}\/[0-9a-f]{32}\.png$/);
    // The upload is the 400 x 400 PNG the pipeline made of the crop.
    const stored = readFileSync(`${run.app.dataDir}/${new URL(avatar!).pathname.slice(1)}`);
    expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([400, 400]);

    await screen.getByText('昵称').tap();
    const editor = page.locator('[data-window="edit_nickname"]');
    const field = editor.locator('input[name="user_name"]');
    await expect.poll(() => field.inputValue()).toBe('林雨桐');
    await toastGone(page);
    await expectAccessible(page, 'edit_nickname');
    await field.fill('雨桐');
    await editor.getByRole('button', { name: '确认修改' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('昵称修改成功');
    await expect.poll(() => editor.count()).toBe(0);
    await expect.poll(() => screen.locator('.van-cell').allInnerTexts()).toContain('昵称\n雨桐');

    await screen.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => page.locator(settings).count()).toBe(0);
    await expect.poll(() => page.locator(`${centre} .tv-user__nickname`).textContent()).toBe('雨桐');
    expect(await page.locator(`${centre} .tv-user__avatar`).getAttribute('src')).toBe(avatar);
    await screenshot(page, 'profile-centre');
    await page.context().close();
  });

  it('clears what the app cached, and installs a published update by reloading the new build', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await centreOf(page, '13800000004', 'tavrelo04', '赵丽华');
    await page.evaluate(() =>
      localStorage.setItem('tv:location', JSON.stringify({ lon: 121.47, lat: 31.23 })),
    );
    await page.locator(centre).getByText('个人资料').tap();
    const screen = page.locator(settings);
    const cacheRow = screen.locator('.van-cell', { hasText: '缓存清理' });
    // The location and the home tab's strip and first page, kept for the next start.
    await expect.poll(() => cacheRow.innerText()).toMatch(/缓存清理\n[\d.]+kb/);
    expect(await cacheRow.locator('.van-badge--dot').count()).toBe(1);
    await cacheRow.tap();
    await page.locator('.tv-dialog__button', { hasText: '确定' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('清理缓存成功');
    expect(await cacheRow.innerText()).toBe('缓存清理\n0Mb');
    expect(await cacheRow.locator('.van-badge--dot').count()).toBe(0);
    expect(
      await page.evaluate(() =>
        ['tv:location', 'tv:homeKept', 'tv:userData'].map((k) => localStorage.getItem(k)),
      ),
    ).toEqual([null, null, expect.stringContaining('赵丽华')]);

    const version = screen.locator('.van-cell', { hasText: '程序版本' });
    await version.tap();
    await expect.poll(() => toast(page).textContent()).toContain('暂无更新');
    writeFileSync(
      join(run.app.dataDir, 'app-update.json'),
      JSON.stringify({
        version: '2.1.0',
        note: '新增团队海报',
        released_at: '2026-01-04 10:00',
        withdrawn: false,
        android: '',
        ios: '',
        web: run.app.url,
      }),
    );
    await version.tap();
    await expect
      .poll(() => page.locator('.tv-dialog__title').textContent())
      .toBe('有新的版本,是否下载并安装 ');
    expect(await page.locator('.tv-dialog__message').textContent()).toBe(
      '新版本号:2.1.0\n更新内容:新增团队海报\n发布时间:2026-01-04 10:00',
    );
    // Installing is the main action, drawn as one; "取消" is the plain one beside it.
    expect(await page.locator('.tv-dialog__button--primary').allTextContents()).toEqual(['确定']);
    await expectAccessible(page, 'setup: update dialog');
    await screenshot(page, 'profile-update');
    const reloaded = page.waitForEvent('load');
    await page.locator('.tv-dialog__button', { hasText: '确定' }).tap();
    await reloaded;
    await page.locator('#footer-my').waitFor();
    await page.context().close();
  });

  it('shows the team, and saves the endorsement poster as a picture', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await centreOf(page, '13800000001', 'tavrelo01', '陈晓明');

    await page.locator(centre).getByText('我的团队').tap();
    const team = page.locator('[data-window="im_head"]');
    await expect.poll(() => team.locator('[data-figure="team"]').textContent()).toBe('16');
    expect(await team.locator('[data-figure="money"]').textContent()).toBe('￥15.70');
    expect(await team.locator('[data-figure="points"]').textContent()).toBe('40');
    await expect.poll(() => team.locator('.tv-team__row').count()).toBe(10);
    expect(await team.locator('.tv-team__row').nth(3).innerText()).toContain('今日观看广告/条：2');
    await expectAccessible(page, 'im_head');
    await screenshot(page, 'profile-team');
    await team.getByRole('button', { name: '刷新团队人数' }).tap();
    await expect.poll(() => team.locator('[data-figure="team"]').textContent()).toBe('16');
    await team.locator('[data-screen="im_head"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => team.locator('.tv-team__row').count()).toBe(13);
    await team.getByRole('button', { name: '返回' }).tap();

    await page.locator(centre).getByText('我的代言').tap();
    const poster = page.locator('[data-screen="my_endor_frm"]');
    await expect.poll(() => poster.locator('[data-invitation-code]').textContent()).toBe('TV0001');
    await expect
      .poll(() => poster.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page, 'my_endor');
    await screenshot(page, 'profile-poster');

    const download = page.waitForEvent('download');
    await poster.getByRole('button', { name: '保存到相册' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^share\d{13}\.jpg$/);
    await file.saveAs(join(artifactsDir, 'profile-poster-saved.png'));
    const picture = readFileSync((await file.path())!);
    // PNG data under a .jpg name, drawn at the page's size times the device's pixel ratio (2).
    expect(picture.subarray(1, 4).toString()).toBe('PNG');
    const width = await poster.evaluate((el) => (el.firstElementChild as HTMLElement).offsetWidth);
    expect(picture.readUInt32BE(16)).toBe(width * 2);
    // The picture is the poster alone: where its two buttons are on the screen, it has the card's white.
    const buttons = await poster.evaluate((el) => {
      const origin = (el.firstElementChild as HTMLElement).getBoundingClientRect();
      return [...el.querySelectorAll('[data-not-in-picture]')].map((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.x - origin.x, y: r.y - origin.y, width: r.width, height: r.height };
      });
    });
    expect(buttons).toHaveLength(2);
    const inked = await page.evaluate(
      async ({ png, boxes }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [img.width, img.height];
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return boxes.map((b) => {
          const { data } = g.getImageData(b.x * 2, b.y * 2, b.width * 2, b.height * 2);
          let count = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 720) count++;
          return count;
        });
      },
      { png: picture.toString('base64'), boxes: buttons },
    );
    expect(inked).toEqual([0, 0]);
    await expect.poll(() => toast(page).textContent()).toContain('保存成功');
    await page.context().close();
  });
});
