import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { MemberRecord } from '#contract/catalogue/accounts';
import { phonePage, throttle, type BenchContext } from './figures';

const TAB_LABEL = '#footer-index .van-tabbar-item__text';
const HOME = '[data-screen="index_frm"]';
const CARD = `${HOME} [data-goods-card]`;
const PAGE_SIZE = 6;
export const SCROLLED_PAGES = 50;

/** The times of one visit, in ms from navigation start. */
export interface VisitTimes {
  firstPaint: number;
  mainScreen: number;
  firstCard?: number;
  lcp: number;
  cls: number;
}

/** One cold start: a new context (empty cache) on slow 4G at 4x CPU, and the second visit after it. */
export interface ColdRun extends VisitTimes {
  bytesBeforeLoad: number;
  requestsBeforeLoad: number;
  scroll?: { longTasks: number; longest: number; heapBytes: number; cards: number };
  warm: VisitTimes;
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
export async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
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

/** Waits, from outside the page, until an expression holds: no polling script of Playwright's runs inside. */
async function untilInPage(cdp: CDPSession, expression: string, timeoutMs: number, everyMs = 50) {
  const deadline = Date.now() + timeoutMs;
  while (!(await inPage<boolean>(cdp, expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

const cardsAtLeast = (n: number) => `document.querySelectorAll(${JSON.stringify(CARD)}).length >= ${n}`;

/** Through the middle of the page to its end, so the window host sees a fresh arrival at the bottom. */
const SCROLL_TO_END = `(async () => {
  const el = document.querySelector(${JSON.stringify(HOME)});
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200));
  await frame();
  el.scrollTo(0, el.scrollHeight);
  await frame();
})()`;

/**
 * The member scrolls the home grid down to 50 pages (300 cards of the seed's first category, which
 * holds exactly that many goods): long tasks meanwhile, and the JS heap after a garbage collection.
 * The page is driven and watched through the DevTools protocol only: Playwright's locators and waits
 * run a helper script inside the page, whose selector engine walks the whole grid at each call and
 * shows up as long tasks of its own on the slowed CPU.
 */
async function scrollHome(cdp: CDPSession): Promise<NonNullable<ColdRun['scroll']>> {
  await untilInPage(cdp, cardsAtLeast(PAGE_SIZE), 60_000);
  const from = await inPage<number>(cdp, 'performance.now()');
  for (let pages = 1; pages < SCROLLED_PAGES; pages++) {
    await cdp.send('Runtime.evaluate', { expression: SCROLL_TO_END, awaitPromise: true });
    await untilInPage(cdp, cardsAtLeast((pages + 1) * PAGE_SIZE), 60_000);
  }
  const cards = await inPage<number>(cdp, `document.querySelectorAll(${JSON.stringify(CARD)}).length`);
  const { longTasks } = await readProbe(cdp);
  const during = longTasks.filter((t) => t.at >= from).map((t) => t.duration);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { longTasks: during.length, longest: Math.max(0, ...during), heapBytes: usedSize, cards };
}

/** A logged-in member for the pages of a context, or none. */
export type Session = { record: MemberRecord; token: string } | undefined;

interface Start {
  page: Page;
  cdp: CDPSession;
  network: ReturnType<typeof watchNetwork>;
}

/** Opens `url` in `context` on slow 4G at 4x CPU, watched from its first script on. */
async function openThrottled(context: BrowserContext, url: string): Promise<Start> {
  const page = await context.newPage();
  const cdp = await throttle(page, true);
  await cdp.send('Page.enable');
  const network = watchNetwork(cdp);
  await page.addInitScript(PROBE);
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  return { page, cdp, network };
}

/** Waits for the main screen (and with `home` the first card), then for pictures and late replies. */
async function settle({ cdp, network }: Start, home: boolean): Promise<Probe> {
  await until(cdp, `window.__bench.main !== null${home ? ' && window.__bench.card !== null' : ''}`, 60_000);
  // Pictures and late replies may still move things or paint something larger.
  await network.quiet(1500, 30_000);
  return readProbe(cdp);
}

const firstContentfulPaint = (cdp: CDPSession) =>
  inPage<number | null>(cdp, "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null");

/** A start's times from its probe, in ms from navigation start. */
async function startTimes(start: Start, probe: Probe, home: boolean): Promise<VisitTimes> {
  return {
    firstPaint: (await firstContentfulPaint(start.cdp)) ?? NaN,
    mainScreen: probe.main!,
    ...(home ? { firstCard: probe.card! } : {}),
    lcp: probe.lcp.at(-1) ?? NaN,
    cls: layoutShift(probe.shifts),
  };
}

/**
 * A cold start of the app (a new context, empty cache) that has settled, then `after` on its page.
 * With a session the member is logged in before the app's code runs.
 */
export async function coldStart<T>(
  { url, browser }: BenchContext,
  session: Session,
  after: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const page = await phonePage(browser);
  try {
    if (session) await logIn(page.context(), session.record, session.token);
    await page.close();
    const start = await openThrottled(page.context(), url);
    await settle(start, true);
    return await after(start.page, start.cdp);
  } finally {
    await page.context().close();
  }
}

/**
 * One cold start of `url`; with `home`, also the first goods card and the scroll through the grid.
 * Then the second visit in the same context (its cache and store kept): the warm start.
 */
export async function coldRun({ url, browser }: BenchContext, home: boolean): Promise<ColdRun> {
  const first = await phonePage(browser);
  const context = first.context();
  try {
    await first.close();
    const cold = await openThrottled(context, url);
    const coldProbe = await settle(cold, home);
    const { bytes, requests } = cold.network.beforeLoad();
    const times = await startTimes(cold, coldProbe, home);
    const scroll = home ? await scrollHome(cold.cdp) : undefined;
    await cold.page.close();
    const warm = await openThrottled(context, url);
    const warmTimes = await startTimes(warm, await settle(warm, home), home);
    return {
      bytesBeforeLoad: bytes,
      requestsBeforeLoad: requests,
      ...times,
      ...(scroll ? { scroll } : {}),
      warm: warmTimes,
    };
  } finally {
    await context.close();
  }
}

/** Hands a logged-in member to every page of the context before the app's code runs (as the login screen stores it). */
async function logIn(context: BrowserContext, record: MemberRecord, token: string) {
  const entries = JSON.stringify([
    ['tv:userData', JSON.stringify(record)],
    ['tv:user_id', JSON.stringify(record.user_id)],
    ['tv-secure:session_token', token],
  ]);
  await context.addInitScript(
    `if (localStorage.getItem('tv:userData') === null) for (const [k, v] of ${entries}) localStorage.setItem(k, v);`,
  );
}
