import { describe, expect, it } from 'vitest';
import { catalogue, type DataOf } from '#contract/catalogue';
import type { ServiceReply } from '#contract/reply';
import { signedForm } from '#contract/signed-request';
import { readSettings } from '#config/settings';
import { journey, openPhone, screenshot } from './harness';
import { loginAs } from './member-session';
import { watchViolations } from './policy-violations';

const run = journey();

describe('hardening', () => {
  it('starts under the content security policy and shows the home tab with its pictures, nothing refused', async () => {
    const page = await openPhone(run.browser, run.app.url);
    const violations = await watchViolations(page);
    const policy = (await fetch(run.app.url)).headers.get('content-security-policy');
    expect(policy).toContain("script-src 'self'");

    const home = page.locator('[data-screen="index_frm"]');
    await home.locator('[data-goods-card]').first().waitFor();
    await expect
      .poll(() =>
        home
          .locator('img')
          .evaluateAll(
            (imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length,
          ),
      )
      .toBeGreaterThan(0);
    for (const tab of ['footer-life', 'footer-draw', 'footer-wallet', 'footer-my', 'footer-index']) {
      await page.locator(`#${tab}`).tap();
    }
    await page.locator('[data-screen="user_frm"]').waitFor({ state: 'attached' });
    await screenshot(page, 'hardening-home-under-csp');
    expect(await violations()).toEqual([]);
    await page.context().close();
  });

  it('ends the session on the service when the member logs out', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await page.locator('#footer-my').waitFor();
    await loginAs(page, run.app.url, '13800000003', 'tavrelo03');
    const token = await page.evaluate(() => localStorage.getItem('tv-secure:session_token'));
    const userId = await page.evaluate(() => Number(localStorage.getItem('tv:user_id')));
    const userInfo = async () => {
      const { signSalt } = readSettings(process.env);
      const res = await fetch(new URL(catalogue.get_userinfo.path, run.app.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
        body: new URLSearchParams(signedForm(signSalt, 'get_userinfo', { user_id: userId })),
      });
      return ((await res.json()) as ServiceReply<DataOf<'get_userinfo'>>).code;
    };
    expect(await userInfo()).toBe(1);

    await page.locator('#footer-my').tap();
    const centre = page.locator('[data-screen="user_frm"]');
    await centre.getByRole('button', { name: '退出登录' }).tap();
    await page.locator('.tv-dialog__button', { hasText: '确定' }).tap();
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('退出成功');
    await expect.poll(userInfo).toBe(-1);
    await page.context().close();
  });
});
