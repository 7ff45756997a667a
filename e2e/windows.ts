import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectAccessible } from './audit';

/** The open windows by name, the frontmost last. */
export const windows = (page: Page) =>
  page.locator('[data-window]').evaluateAll((w) => w.map((e) => e.getAttribute('data-window')));

/** Waits until the frontmost window is `name` and audits it once its slide-in is done. */
export async function arrive(page: Page, name: string, audit = name): Promise<void> {
  await expect.poll(() => windows(page).then((w) => w.at(-1)), { timeout: 15_000 }).toBe(name);
  await expectAccessible(page, audit);
}
