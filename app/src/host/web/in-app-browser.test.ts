import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebInAppBrowser } from './in-app-browser';

afterEach(() => vi.unstubAllGlobals());

describe('the browser’s in-app browser', () => {
  it.each([
    ['https://ad.example.com/landing?id=1', ['https://ad.example.com/landing?id=1']],
    ['http://127.0.0.1:8787/storage/ads/brand.html', ['http://127.0.0.1:8787/storage/ads/brand.html']],
    ['javascript:alert(1)', []],
    ['storage/ads/brand.html', []],
  ])('opens %s in a tab of its own: %j', (address, opened) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    createWebInAppBrowser().open(address);
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
    for (const call of open.mock.calls) expect(call.slice(1)).toEqual(['_blank', 'noopener,noreferrer']);
  });
});
