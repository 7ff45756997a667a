import type { CDPSession, Page } from 'playwright-core';
import { phonePage, throttle, type BenchContext } from './figures';

const TAB_LABEL = '#footer-index .van-tabbar-item__text';
const HOME = '[data-screen="index_frm"]';
const CARD = `${HOME} [data-goods-card]`;
const PAGE_SIZE = 6;
export const SCROLLED_PAGES = 50;

/** One cold start: a new context (empty cache) on slow 4G at 4x CPU. Times in ms from navigation start. */
export interface ColdRun {
  bytesBeforeLoad: number;
  requestsBeforeLoad: number;
  firstPaint: number;
  mainScreen: number;
  firstCard?: number;
  lcp: number;
  cls: number;
  scroll?: { longTasks: number; longest: number; heapBytes: number; cards: number };
}

/**
 * Watches the page from its first script on: the first frame in which the tab bar's first label and
 * the first goods card (below the fold, its picture maybe still loading) are laid out (checked at
 * every animation frame), layout shifts,
 * the largest contentful paint and long tasks. A plain script, so that no build step rewrites it.
 */
const PROBE = `(() => {
  const probe = { main: null, card: null, shifts: [], lcp: [], longTasks: [] };
  window.__bench = probe;
  const laidOut = (selector) => {
    const r = document.querySelector(selector)?.getBoundingClientRect();
    return r !== undefined && r.width > 0 && r.height > 0;
  };
  const tick = () => {
    if (probe.main === null && laidOut(${JSON.stringify(TAB_LABEL)})) probe.main = performance.now();
    if (probe.card === null && laidOut(${JSON.stringify(CARD)})) probe.card = performance.now();
    if (probe.main === null || (probe.card === null && performance.now() < 60000)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const watch = (type, push) => new PerformanceObserver((list) => list.getEntries().forEach(push)).observe({ type, buffered: true });
  watch('layout-shift', (e) => { if (!e.hadRecentInput) probe.shifts.push({ value: e.value, at: e.startTime }); });
  watch('largest-contentful-paint', (e) => probe.lcp.push(e.startTime));
  watch('longtask', (e) => probe.longTasks.push({ at: e.startTime, duration: e.duration }));
})();`;

interface Probe {
  main: number | null;
  card: number | null;
  shifts: { value: number; at: number }[];
  lcp: number[];
  longTasks: { at: number; duration: number }[];
}

/**
 * Reads the page through the DevTools protocol: Playwright's own evaluation would first inject its
 * helper script, tens of milliseconds of work on a slowed CPU, in the middle of the start.
 */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T;
}

const readProbe = (cdp: CDPSession) => inPage<Probe>(cdp, 'window.__bench');

async function until(cdp: CDPSession, expression: string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (!(await inPage<boolean>(cdp, expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Cumulative layout shift as page audits count it: the largest burst (gaps under 1 s, at most 5 s long). */
export function layoutShift(shifts: { value: number; at: number }[]): number {
  let worst = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const s of [...shifts].sort((a, b) => a.at - b.at)) {
    if (s.at - last > 1000 || s.at - first > 5000) {
      sum = 0;
      first = s.at;
    }
    sum += s.value;
    last = s.at;
    worst = Math.max(worst, sum);
  }
  return worst;
}

/** What crossed the wire before the load event, and when the network has been quiet for a while. */
function watchNetwork(cdp: CDPSession) {
  const urls = new Map<string, string>();
  const finished: { at: number; bytes: number }[] = [];
  const inFlight = new Set<string>();
  let loadAt = Infinity;
  let quietSince = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url);
    if (!e.request.url.startsWith('data:')) inFlight.add(e.requestId);
  });
  const done = (id: string) => {
    inFlight.delete(id);
    if (inFlight.size === 0) quietSince = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => {
    if (!urls.get(e.requestId)?.startsWith('data:'))
      finished.push({ at: e.timestamp, bytes: e.encodedDataLength });
    done(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => done(e.requestId));
  cdp.on('Page.loadEventFired', (e) => (loadAt = e.timestamp));
  return {
    beforeLoad() {
      const before = finished.filter((f) => f.at <= loadAt);
      return { bytes: before.reduce((n, f) => n + f.bytes, 0), requests: before.length };
    },
    async quiet(forMs: number, timeoutMs: number) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - quietSince < forMs)) {
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}

async function waitForCards(page: Page, atLeast: number) {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector as string).length >= (n as number),
    [CARD, atLeast] as const,
    { timeout: 60_000, polling: 50 },
  );
}

/**
 * The member scrolls the home grid down to 50 pages (300 cards of the seed's first category, which
 * holds exactly that many goods): long tasks meanwhile, and the JS heap after a garbage collection.
 */
async function scrollHome(page: Page, cdp: CDPSession): Promise<NonNullable<ColdRun['scroll']>> {
  await waitForCards(page, PAGE_SIZE);
  const from = await page.evaluate(() => performance.now());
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
  const cards = await page.locator(CARD).count();
  const { longTasks } = await readProbe(cdp);
  const during = longTasks.filter((t) => t.at >= from).map((t) => t.duration);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { longTasks: during.length, longest: Math.max(0, ...during), heapBytes: usedSize, cards };
}

/** One cold start of `url`; with `home`, also the first goods card and the scroll through the grid. */
export async function coldRun({ url, browser }: BenchContext, home: boolean): Promise<ColdRun> {
  const page = await phonePage(browser);
  try {
    const cdp = await throttle(page, true);
    await cdp.send('Page.enable');
    const network = watchNetwork(cdp);
    await page.addInitScript(PROBE);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await until(cdp, `window.__bench.main !== null${home ? ' && window.__bench.card !== null' : ''}`, 60_000);
    // Pictures and late replies may still move things or paint something larger.
    await network.quiet(1500, 30_000);
    const probe = await readProbe(cdp);
    const fcp = await inPage<number | null>(
      cdp,
      "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null",
    );
    const { bytes, requests } = network.beforeLoad();
    return {
      bytesBeforeLoad: bytes,
      requestsBeforeLoad: requests,
      firstPaint: fcp ?? NaN,
      mainScreen: probe.main!,
      ...(home ? { firstCard: probe.card! } : {}),
      lcp: probe.lcp.at(-1) ?? NaN,
      cls: layoutShift(probe.shifts),
      ...(home ? { scroll: await scrollHome(page, cdp) } : {}),
    };
  } finally {
    await page.context().close();
  }
}
