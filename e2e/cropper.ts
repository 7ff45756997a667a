import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The image cropper once it has laid out its 200 px crop box and come to rest, so that an audit or a
 * screenshot sees it as the member does.
 */
export async function cropperReady(page: Page): Promise<Locator> {
  const cropper = page.locator('.tv-cropper');
  await cropper.waitFor();
  await expect
    .poll(() => cropper.locator('cropper-selection').evaluate((s) => s.getBoundingClientRect().width))
    .toBe(200);
  await page.waitForTimeout(300);
  return cropper;
}
