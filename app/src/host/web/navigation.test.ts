// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOtherApp } from './navigation';

let followed: string[];
beforeEach(() => {
  vi.useFakeTimers();
  followed = [];
  document.addEventListener('click', record, true);
});
afterEach(() => {
  document.removeEventListener('click', record, true);
  vi.useRealTimers();
});

function record(event: Event) {
  const link = event.target as HTMLAnchorElement;
  followed.push(link.href);
  event.preventDefault();
}

function hidePage() {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
}

describe('opening another app', () => {
  it('counts as opened when the page goes to the background', async () => {
    const opened = openOtherApp('androidamap://navi?lat=1&lon=2', document, 2000);
    hidePage();
    expect(await opened).toBe(true);
    expect(followed).toEqual(['androidamap://navi?lat=1&lon=2']);
  });

  it('counts as failed when the page is still in front after the wait, and then ignores the page', async () => {
    const opened = openOtherApp('iosamap://navi?lat=1&lon=2', document, 2000);
    vi.advanceTimersByTime(1999);
    let settled: boolean | undefined;
    void opened.then((v) => (settled = v));
    await Promise.resolve();
    expect(settled).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(await opened).toBe(false);
    hidePage();
    expect(await opened).toBe(false);
  });
});
