// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDialer, telNumber } from './dialer';

afterEach(() => vi.restoreAllMocks());

describe('the browser dialer', () => {
  it.each([
    ['13800000001', '13800000001'],
    [' 400-820-8820 ', '4008208820'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['138"><script>', '138'],
    ['javascript:alert(1)', '1'],
    ['', ''],
  ])('dials %j as tel:%s', (number, tel) => {
    expect(telNumber(number)).toBe(tel);
  });

  it('taps a tel: link for a number, and nothing for one without digits', () => {
    const hrefs: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href);
    });
    const dialer = createBrowserDialer();
    dialer.dial('138 0000 0001');
    dialer.dial('暂无');
    expect(hrefs).toEqual(['tel:13800000001']);
  });
});
