import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from './audit';

/**
 * The image cropper once it has placed its picture and centred its 200 px crop box over it, and come to
 * rest, so that an audit or a screenshot sees it as the member does. The box is 200 px wide from the
 * start, at the canvas's corner: centred, it has been placed, which happens once the picture has loaded.
 */
export async function cropperReady(page: Page): Promise<Locator> {
  const cropper = page.locator('.tv-cropper');
  await cropper.waitFor();
  const placed = () =>
    cropper.evaluate((el) => {
      const canvas = el.querySelector('cropper-canvas')!.getBoundingClientRect();
      const box = el.querySelector('cropper-selection')!.getBoundingClientRect();
      const near = (a: number, b: number) => Math.abs(a - b) <= 1;
      return (
        Math.round(box.width) === 200 &&
        near(box.left + box.width / 2, canvas.left + canvas.width / 2) &&
        near(box.top + box.height / 2, canvas.top + canvas.height / 2)
      );
    });
  await expect.poll(placed).toBe(true);
  await settled(page);
  return cropper;
}
