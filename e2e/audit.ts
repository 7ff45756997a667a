import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/**
 * axe-core's source, evaluated in the page through the browser's debugging protocol: the app's content
 * security policy refuses inline scripts, and a script tag added to the page would be one.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule that failed, with the places it failed at. */
export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
}

/** The impacts that fail a journey; minor and moderate findings are reported, not failed on. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Waits until windows, popups and pictures have finished sliding or fading in: colours read halfway
 * through a transition are not the ones the member ends up seeing. Endless animations (a spinner) do
 * not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Runs axe-core's WCAG 2.1 A and AA rules over what the page shows now and returns every finding.
 * Screens hidden under the frontmost window are skipped, as a member cannot reach them either.
 */
export async function auditFindings(page: Page): Promise<AuditFinding[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe;
    return axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
  });
  return (result as AxeResult).violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(' ')),
  }));
}

/**
 * Fails when the page has a serious or critical accessibility finding, naming each with where it is,
 * so that every screen a journey visits is held to the same rules.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const failing = (await auditFindings(page)).filter((f) => FAILING.has(f.impact));
  if (failing.length === 0) return;
  const lines = failing.map(
    (f) => `  ${f.impact} ${f.rule}: ${f.help}\n    at ${f.targets.join('\n    at ')}`,
  );
  throw new Error(`accessibility findings on ${screen}:\n${lines.join('\n')}`);
}

/** The smallest box a finger hits reliably, in CSS pixels. */
export const TAP = 44;

/**
 * The controls a member can reach now that are smaller than a fingertip: every button, link, tab and
 * tick box shown outside inert windows, with its size.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate((tap) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"]',
    );
    return [...controls].flatMap((el) => {
      const box = el.getBoundingClientRect();
      const shown =
        el.getClientRects().length > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        el.closest('[inert], [aria-hidden="true"]') === null;
      if (!shown || (box.width >= tap && box.height >= tap)) return [];
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
      return [`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`];
    });
  }, TAP);
}
