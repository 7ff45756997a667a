import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogue, type DataOf } from '#contract/catalogue';
import type { ServiceReply } from '#contract/reply';
import { signedForm } from '#contract/signed-request';
import { readSettings } from '#config/settings';
import { journey, openPhone, screenshot } from './harness';
import { loginAs } from './member-session';

const run = journey();

/**
 * Every content-security-policy violation the page reports, from its first script on: the events the
 * document fires and the refusals the browser writes to the console.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.reload();
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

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
    // Vant's icon style sheet names a remote copy of its font after the inline one, and Chromium asks for
    // it although the inline font loads: the policy refusing it is the point. The icon subset made at
    // build time drops that copy; until then it is the one refusal expected here.
    const remoteIconFont = /at\.alicdn\.com\/t\/c\/font_2553510/;
    expect((await violations()).filter((v) => !remoteIconFont.test(v))).toEqual([]);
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
