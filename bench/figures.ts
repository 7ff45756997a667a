import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (median of ${values.length}: ${values.map((v) => v.toFixed(0)).join(', ')})`;

/**
 * The slow-4G profile of mobile page audits: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
 * Without it, uncompressed files and requests that wait on each other barely show on loopback.
 */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

/** A mid-range phone next to this machine. */
export const CPU_SLOWDOWN = 4;

/** Slows the page's CPU fourfold, and with `network` its connection to slow 4G. */
export async function throttle(page: Page, network = false): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return cdp;
}

/** A fresh phone-sized context (its own empty cache) and a page in it, not yet navigated. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

export interface BenchContext {
  url: string;
  browser: Browser;
}
