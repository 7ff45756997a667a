import type { Page } from 'playwright-core';
import { ms, phonePage, throttle, type BenchContext } from './figures';

const CARD = '[data-screen="index_frm"] [data-goods-card]';

async function waitForCards(page: Page) {
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, CARD, {
    timeout: 30_000,
  });
}

/**
 * Tap on the home tab to its first goods card on screen (the card laid out, its picture possibly
 * still loading), timed inside the page from the tap's click event to the first frame showing the card.
 * Each run first leaves for another tab, so the home tab starts afresh as it does for a member. The
 * app's files are already loaded and the network is not slowed: this is the tab's own work.
 */
async function tapToFirstCard({ url, browser }: BenchContext, runs: number): Promise<number[]> {
  const page = await phonePage(browser);
  await page.goto(url);
  await waitForCards(page);
  await throttle(page);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.locator('#footer-life').tap();
    await page.evaluate(() => {
      const marks = window as unknown as { tapAt?: number };
      marks.tapAt = undefined;
      document
        .querySelector('#footer-index')!
        .addEventListener('click', () => (marks.tapAt = performance.now()), { once: true, capture: true });
    });
    await page.locator('#footer-index').tap();
    const shown = await page.waitForFunction(
      (selector) => {
        const { tapAt } = window as unknown as { tapAt?: number };
        const card = document.querySelector(selector);
        if (tapAt === undefined || !card || card.getBoundingClientRect().height === 0) return false;
        return performance.now() - tapAt;
      },
      CARD,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push((await shown.jsonValue()) as number);
  }
  await page.context().close();
  return times;
}

/** How soon the home tab shows goods when the member chooses it again. */
export async function benchShop(ctx: BenchContext): Promise<Record<string, string>> {
  return { 'home tab tap to first goods card (4x CPU)': ms(await tapToFirstCard(ctx, 5)) };
}
