import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './audit';
import { browserOptions, journey, openPhone, screenshot } from './harness';

const run = journey();

/** Waits until the service worker has taken the page over, once the first visit is done. */
async function controlled(page: Page): Promise<void> {
  await page.locator('[data-screen="footer"]').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** Every address the worker's caches hold, by cache. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      all[name] = (await cache.keys()).map((r) => new URL(r.url).pathname);
    }
    return all;
  });

describe('the installable web app', () => {
  it('passes the browser’s installability check with its manifest and worker', async () => {
    // A browser profile of its own: Chromium installs nothing from a private window.
    const profile = mkdtempSync(join(tmpdir(), 'tavrelo-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...browserOptions,
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    try {
      const page = await context.newPage();
      await page.goto(run.app.url);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('starts without a network to its start screen, which says no reply came, and keeps no reply of the service', async () => {
    const page = await openPhone(run.browser, run.app.url, 'allow');
    await controlled(page);
    // The member used a few screens, so the service answered many requests.
    await page.locator('#footer-my').tap();
    await page.locator('[data-screen="user_frm"]').waitFor();
    const context: BrowserContext = page.context();
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请求数据失败');
    const retry = page.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await expectAccessible(page, 'the root screen, started offline');
    await screenshot(page, 'installable-offline-start');

    const paths = Object.values(await cached(page)).flat();
    expect(paths).toContain('/index.html');
    expect(paths.filter((p) => /^\/(api|storage|session|dev|sandbox)\//.test(p))).toEqual([]);

    // Back online, the same start goes on to the main screen.
    await context.setOffline(false);
    await retry.tap();
    await page.locator('[data-screen="footer"]').waitFor();
    await context.close();
  });
});
