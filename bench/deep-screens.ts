import type { CDPSession, Page } from 'playwright-core';
import { median } from './figures';
import { coldStart, inPage, type Session } from './cold-start';
import type { BenchContext } from './figures';

const HOME_CARD = '[data-screen="index_frm"] [data-goods-card]';

/**
 * A screen a member reaches by a tap after the start: what to tap (after the steps that lead there)
 * and what shows its content, from the reply rather than from the first frame of the screen.
 */
interface DeepScreen {
  name: string;
  /** Taps that lead to the screen's entry, each followed by the content it waits for. */
  before: { tap: string; shows: string }[];
  tap: string;
  /** A plain expression true once the content is laid out. */
  shown: string;
}

const laidOut = (selector: string) =>
  `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect(); return r !== undefined && r.width > 0 && r.height > 0; })()`;

export const DEEP_SCREENS: DeepScreen[] = [
  {
    name: 'goods detail',
    before: [],
    tap: HOME_CARD,
    shown: laidOut('[data-window="goods_info"] [data-price-line]'),
  },
  {
    name: 'wallet tab',
    before: [],
    tap: '#footer-wallet',
    // The member's balance in place of the placeholder, and the first ledger page (a row or its end).
    shown: `(() => {
      const balance = document.querySelector('[data-screen="wallet_frm"] [data-balance]');
      return balance !== null && balance.textContent.trim() !== '￥0.00' && balance.getBoundingClientRect().height > 0 &&
        document.querySelector('[data-screen="wallet_frm"] [data-ledger-row], [data-screen="wallet_frm"] .van-empty') !== null;
    })()`,
  },
  {
    name: 'order list',
    before: [{ tap: '#footer-my', shows: '[data-screen="user_frm"] .tv-user__all' }],
    tap: '[data-screen="user_frm"] .tv-user__all',
    // The first order, or the end mark of a member without any.
    shown: `(${laidOut('[data-screen="order_list_frm"] [data-order]')} ||
      document.querySelector('[data-screen="order_list_frm"] [data-status-line]:not(.tv-list-status--hidden)') !== null)`,
  },
];

/** Records the tap's click and the first animation frame after it in which the content is laid out. */
const watchTap = (shown: string) => `(() => {
  const probe = { tapAt: null, shownAt: null };
  window.__deep = probe;
  document.addEventListener('click', () => {
    if (probe.tapAt !== null) return;
    probe.tapAt = performance.now();
    const tick = () => {
      if (${shown}) probe.shownAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { capture: true });
})()`;

async function waitFor(cdp: CDPSession, expression: string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (!(await inPage<boolean>(cdp, expression))) {
    if (Date.now() > deadline) {
      const seen = await inPage<string>(
        cdp,
        "JSON.stringify([window.__deep, [...document.querySelectorAll('[data-window]')].map((w) => w.dataset.window)])",
      );
      throw new Error(`timed out waiting for ${expression}: ${seen}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A tap as a finger gives it, at the middle of the element, without Playwright's checks in the page. */
async function tapAt(page: Page, cdp: CDPSession, selector: string) {
  const box = await inPage<{ x: number; y: number } | null>(
    cdp,
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null;
      el.scrollIntoView({ block: 'center' }); const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
  );
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x, box.y);
}

/**
 * One deep screen after a cold start of a logged-in member (slow 4G, 4x CPU): the start settles, the
 * member taps, and the time runs from the tap's click to the first frame showing the content.
 */
async function deepRun(ctx: BenchContext, session: Session, screen: DeepScreen): Promise<number> {
  return coldStart(ctx, session, async (page: Page, cdp: CDPSession) => {
    for (const step of screen.before) {
      await tapAt(page, cdp, step.tap);
      await waitFor(cdp, laidOut(step.shows), 60_000);
      await new Promise((r) => setTimeout(r, 1500));
    }
    await inPage(cdp, watchTap(screen.shown));
    await tapAt(page, cdp, screen.tap);
    await waitFor(cdp, 'window.__deep.shownAt !== null', 60_000);
    const { tapAt: from, shownAt } = await inPage<{ tapAt: number; shownAt: number }>(cdp, 'window.__deep');
    return shownAt - from;
  });
}

export type DeepFigures = Record<string, number[]>;

/** Every deep screen `runs` times, each in a context of its own, taken in turns. */
export async function deepScreens(ctx: BenchContext, session: Session, runs: number): Promise<DeepFigures> {
  const times: DeepFigures = Object.fromEntries(DEEP_SCREENS.map((s) => [s.name, [] as number[]]));
  for (let i = 0; i < runs; i++) {
    for (const screen of DEEP_SCREENS) times[screen.name]!.push(await deepRun(ctx, session, screen));
  }
  return times;
}

/** The deep screens' medians, against the 500 ms the member should wait at most. */
export function deepTable(figures: DeepFigures): string {
  const lines = ['| deep screen: tap to content | median | every run |', '|---|---|---|'];
  for (const [name, values] of Object.entries(figures)) {
    lines.push(
      `| ${name} | ${median(values).toFixed(0)} ms | ${values.map((v) => v.toFixed(0)).join(', ')} |`,
    );
  }
  return lines.join('\n');
}
