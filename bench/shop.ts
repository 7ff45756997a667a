import type { Page } from 'playwright-core';
import { ms, phonePage, type BenchContext } from './figures';

const HOME = '[data-screen="index_frm"]';
const CARD = `${HOME} [data-goods-card]`;
const PAGE_SIZE = 6;
const SCROLLED_PAGES = 50;

const cardCount = (page: Page) => page.locator(CARD).count();

async function waitForCards(page: Page, atLeast: number) {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector as string).length >= (n as number),
    [CARD, atLeast] as const,
    { timeout: 30_000 },
  );
}

/**
 * Tap on the home tab to its first goods card on screen (the card laid out, its picture possibly
 * still loading), timed inside the page from the tap's click event to the first frame showing the card.
 * Each run first leaves for another tab, so the home tab starts afresh as it does for a member.
 */
async function tapToFirstCard({ url, browser, throttle }: BenchContext, runs: number): Promise<number[]> {
  const page = await phonePage(browser);
  await page.goto(url);
  await waitForCards(page, 1);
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

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The JS heap, after a garbage collection, with the first page of goods shown and again once the
 * member has scrolled the home tab down to 50 pages (300 cards of the seed's first category, which
 * holds exactly that many goods).
 */
async function heapAfterScrolling({ url, browser }: BenchContext): Promise<[number, number, number]> {
  const page = await phonePage(browser);
  await page.goto(url);
  await waitForCards(page, PAGE_SIZE);
  const first = await usedHeap(page);
  for (let pages = 1; pages < SCROLLED_PAGES; pages++) {
    // Through the middle of the page to its end, so the window host sees a fresh arrival at the bottom.
    // No named functions inside: tsx would wrap them in a helper that the page does not have.
    await page.locator(HOME).evaluate(async (el) => {
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200));
      await new Promise((r) => requestAnimationFrame(r));
      el.scrollTo(0, el.scrollHeight);
      await new Promise((r) => requestAnimationFrame(r));
    });
    await waitForCards(page, (pages + 1) * PAGE_SIZE);
  }
  const cards = await cardCount(page);
  const scrolled = await usedHeap(page);
  await page.context().close();
  return [first, scrolled, cards];
}

/** The home tab's figures: how soon it shows goods when chosen, and what a long grid costs in memory. */
export async function benchShop(ctx: BenchContext): Promise<Record<string, string>> {
  const times = await tapToFirstCard(ctx, 5);
  const [first, scrolled, cards] = await heapAfterScrolling(ctx);
  return {
    'home tab tap to first goods card (4x CPU throttling)': ms(times),
    'JS heap, home tab with 1 page of goods': mb(first),
    [`JS heap, home tab after scrolling ${SCROLLED_PAGES} pages (${cards} cards)`]: mb(scrolled),
  };
}
