import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journey, openPhone, screenshot } from './harness';

// A staging service on a new data folder: no demo member, no development aid, no SMS provider.
const run = journey({ TAVRELO_MODE: 'production' });

const centre = '[data-screen="user_frm"]';
const loginWindow = '[data-window="login"]';
const toast = (page: Page) => page.locator('.van-toast').last();

describe('production mode', () => {
  it('refuses the demo member’s login and an SMS code, saying why, and serves no development aid', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await page.locator('#footer-my').tap();
    await page.locator(`${centre} .tv-user__login`).tap();
    const login = page.locator(loginWindow);
    await login.locator('input[name="mobile"]').fill('13800000001');
    await login.locator('input[name="password"]').fill('tavrelo01');
    await login.locator('.van-checkbox').tap();
    await login.getByRole('button', { name: '登录' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('手机号或密码错误');

    await login.getByText('快速注册').tap();
    const form = page.locator('[data-screen="register"]');
    await form.waitFor();
    await form.locator('input[name="invitation_code"]').fill('TV0001');
    await form.locator('input[name="user_name"]').fill('周新人');
    await form.locator('input[name="mobile"]').fill('13912345678');
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('短信服务暂未开通，请联系客服');
    await screenshot(page, 'production-no-sms');

    expect((await fetch(new URL('dev/outbox', run.app.url))).status).toBe(404);
    const health = await fetch(new URL('health', run.app.url));
    expect([health.status, ((await health.json()) as { status: string }).status]).toEqual([200, 'ok']);
    await page.context().close();
  });
});
