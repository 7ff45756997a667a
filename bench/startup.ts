import type { BenchContext } from './figures';
import { ms, phonePage } from './figures';

/** Navigation start to the main screen's tab bar being shown, in a fresh throttled page each run. */
export async function startupFigures(
  { url, browser, throttle }: BenchContext,
  runs = 5,
): Promise<Record<string, string>> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await phonePage(browser);
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    // Polled every animation frame inside the page, so the time is that of the first frame showing it.
    const shown = await page.waitForFunction(
      () => {
        const tab = document.querySelector('#footer-index');
        return tab && tab.getBoundingClientRect().height > 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push((await shown.jsonValue()) as number);
    await page.context().close();
  }
  return { 'navigation to main screen (4x CPU throttling)': ms(times) };
}
