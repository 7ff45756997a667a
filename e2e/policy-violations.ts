import type { Page } from 'playwright-core';

// Vant's icon style sheet names a remote copy of its font after the inline one, and Chromium asks for it
// although the inline font loads: the policy refusing it is the point. The icon subset made at build time
// drops that copy; until then it is the one refusal expected.
const remoteIconFont = /at\.alicdn\.com\/t\/c\/font_2553510/;

/**
 * Watches for content-security-policy violations from the page's next load on (it reloads the page):
 * the events the document fires and the refusals the browser writes to the console. The function it
 * answers lists those seen so far, all but the remote icon font.
 */
export async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.reload();
  return async () =>
    [
      ...console,
      ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ].filter((v) => !remoteIconFont.test(v));
}
