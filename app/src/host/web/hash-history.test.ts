import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createWindowStack } from '@/host/window-stack';
import { defaultOpenSettings } from '@/host/windows';
import {
  followAddress,
  formatAddress,
  installHistoryBack,
  parseAddress,
  restoreAddress,
  type BrowserWindow,
} from './hash-history';

function stackOf(...windows: [string, Record<string, unknown>][]) {
  const host = createWindowStack({ isScreen: (name) => name !== 'nowhere', closeApp: () => {} });
  host.openWindow('root', {}, defaultOpenSettings);
  for (const [name, params] of windows) host.openWindow(name, params, defaultOpenSettings);
  return host;
}

const opened = (host: ReturnType<typeof stackOf>) => host.stack.map((w) => [w.window.name, w.window.params]);

/** A browser window whose history entries the test can read and whose back key it can press. */
function browser(hash = '') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: `/app/${hash}` }];
  let at = 0;
  let reloads = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[at]!.state;
      },
      pushState(state, _unused, url) {
        entries.splice(at + 1, entries.length, { state, url: String(url) });
        at += 1;
      },
      replaceState(state, _unused, url) {
        entries[at] = { state, url: String(url) };
      },
    },
    location: {
      pathname: '/app/',
      search: '',
      reload: () => void reloads++,
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  const pop = (state: unknown) => listeners.forEach((l) => l({ state } as PopStateEvent));
  return {
    win,
    entries,
    get at() {
      return at;
    },
    get reloads() {
      return reloads;
    },
    /** The back key: one entry down, as the browser does before it tells the page. */
    back() {
      at -= 1;
      pop(entries[at]!.state);
    },
    /** The member types or pastes another address: a new entry without state. */
    typeAddress(url: string) {
      entries.splice(at + 1, entries.length, { state: null, url });
      at += 1;
      pop(null);
    },
  };
}

describe('the address of the open windows', () => {
  it.each([
    ['only the root window', [], ''],
    ['a goods detail', [['goods_info', { goods_id: 12 }]], '#/goods_info;goods_id=12'],
    [
      'two windows, bottom first',
      [
        ['goods_info', { goods_id: '7', merchant_id: 'm12' }],
        ['edit_password', { type: 2 }],
      ],
      '#/goods_info;goods_id=7;merchant_id=m12/edit_password;type=2',
    ],
    [
      'text that would break the address',
      [['article', { id: 'a/b;c=d e' }]],
      '#/article;id=a%2Fb%3Bc%3Dd%20e',
    ],
    [
      'parameters that are no text or number, left out',
      [['pay', { amount: '1.50', x: { y: 1 }, shown: true }]],
      '#/pay;amount=1.50',
    ],
  ] as [string, [string, Record<string, unknown>][], string][])('of %s', (_label, windows, address) => {
    expect(formatAddress(stackOf(...windows).stack)).toBe(address);
  });

  it('reads back what it wrote, numbers as written back as numbers', () => {
    const host = stackOf(['goods_info', { goods_id: 12 }], ['article', { id: 'a/b;c=d 公告' }]);
    expect(parseAddress(formatAddress(host.stack))).toEqual([
      { name: 'goods_info', params: { goods_id: 12 } },
      { name: 'article', params: { id: 'a/b;c=d 公告' } },
    ]);
    expect(parseAddress('#/pay;amount=1.50;order_id=012;n=-3').at(0)?.params).toEqual({
      amount: '1.50',
      order_id: '012',
      n: -3,
    });
  });

  it('leaves out what a hand-edited address breaks, and keeps "__proto__" a plain parameter', () => {
    expect(parseAddress('#/goods_info;goods_id=%E0/article;id=6//;x=1')).toEqual([
      { name: 'article', params: { id: 6 } },
    ]);
    const [found] = parseAddress('#/article;__proto__=x;id');
    expect(Object.getPrototypeOf(found!.params)).toBe(Object.prototype);
    expect(Object.keys(found!.params)).toEqual(['__proto__']);
  });
});

describe('opening the windows of an address', () => {
  const loggedOut = (name: string) => (['goods_info', 'article'].includes(name) ? name : 'login');

  it('opens them over the root window with their parameters', () => {
    const host = stackOf();
    restoreAddress(host, '#/goods_info;goods_id=3/article;id=5', (name) => name);
    expect(opened(host)).toEqual([
      ['root', {}],
      ['goods_info', { goods_id: 3 }],
      ['article', { id: 5 }],
    ]);
  });

  it('sends a window that needs a member through the gate, and opens nothing above it', () => {
    const host = stackOf();
    restoreAddress(host, '#/goods_info;goods_id=3/certification;x=1/article;id=5', loggedOut);
    expect(opened(host)).toEqual([
      ['root', {}],
      ['goods_info', { goods_id: 3 }],
      ['login', { x: 1 }],
    ]);
  });

  it('skips names that show nothing and the windows already open', () => {
    const host = stackOf();
    restoreAddress(host, '#/nowhere/article;id=5/root', (name) => name);
    expect(opened(host)).toEqual([
      ['root', {}],
      ['article', { id: 5 }],
    ]);
  });
});

describe('the browser history', () => {
  it('keeps the address naming the open windows', async () => {
    const host = stackOf();
    const b = browser();
    followAddress(host, b.win);
    host.openWindow('goods_info', { goods_id: 9 }, defaultOpenSettings);
    await nextTick();
    expect(b.entries[b.at]?.url).toBe('/app/#/goods_info;goods_id=9');
    host.closeWindow(host.stack[1]!.window.id);
    await nextTick();
    expect(b.entries[b.at]?.url).toBe('/app/');
  });

  it("turns each back press into the app's back key and stays in the app", () => {
    const host = stackOf(['goods_info', { goods_id: 9 }]);
    const b = browser('#/goods_info;goods_id=9');
    let presses = 0;
    installHistoryBack(
      host,
      () => {
        presses += 1;
        host.back();
      },
      b.win,
    );
    b.back();
    expect([presses, opened(host).length]).toEqual([1, 1]);
    expect([b.entries.length, b.at, b.entries[b.at]?.url]).toEqual([2, 1, '/app/']);
    b.back();
    expect(presses).toBe(2);
    expect(host.appClosed).toBe(true);
    // Closed, the app puts no guard back: the next press leaves the page.
    expect(b.at).toBe(0);
  });

  it('starts afresh at an address the member typed', () => {
    const host = stackOf();
    const b = browser();
    let presses = 0;
    installHistoryBack(host, () => void presses++, b.win);
    b.typeAddress('/app/#/article;id=6');
    expect([presses, b.reloads]).toEqual([0, 1]);
  });
});
