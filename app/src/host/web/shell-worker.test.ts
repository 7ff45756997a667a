import { describe, expect, it } from 'vitest';
import {
  installShellWorker,
  type ExtendableEventLike,
  type FetchEventLike,
  type ShellManifest,
  type WorkerScope,
} from './shell-worker';

const BASE = 'https://app.tavrelo.test/';

/** The browser's Cache Storage, in memory. */
function cacheStorage() {
  const caches = new Map<string, Map<string, Response>>();
  const keyOf = (request: Request | string) => (typeof request === 'string' ? request : request.url);
  const cacheOf = (entries: Map<string, Response>, fetch: (url: string) => Promise<Response>) => ({
    match: async (request: Request | string) => entries.get(keyOf(request))?.clone(),
    put: async (request: Request | string, response: Response) => void entries.set(keyOf(request), response),
    addAll: async (urls: string[]) => {
      for (const url of urls) entries.set(url, await fetch(url));
    },
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    delete: async (request: Request | string) => entries.delete(keyOf(request)),
  });
  return { caches, cacheOf };
}

/**
 * A service worker scope with its events, over a network that serves `files` (or none when offline).
 * `requests` are what reached the network.
 */
function worker(files: Record<string, string>) {
  const listeners = new Map<string, (event: never) => void>();
  const { caches, cacheOf } = cacheStorage();
  const state = { online: true, requests: [] as string[], skipped: 0, claimed: 0 };
  const network = async (url: string) => {
    state.requests.push(new URL(url).pathname);
    if (!state.online) throw new TypeError('Failed to fetch');
    const body = files[new URL(url).pathname];
    const response = new Response(body ?? 'not found', { status: body === undefined ? 404 : 200 });
    Object.defineProperty(response, 'type', { value: 'basic' });
    return response;
  };
  const scope: WorkerScope = {
    registration: { scope: BASE },
    caches: {
      open: async (name: string) => {
        if (!caches.has(name)) caches.set(name, new Map());
        return cacheOf(caches.get(name)!, network);
      },
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    } as unknown as CacheStorage,
    clients: { claim: async () => void state.claimed++ },
    skipWaiting: async () => void state.skipped++,
    fetch: (request) => network(typeof request === 'string' ? request : request.url),
    addEventListener: (type: string, listener: (event: never) => void) => void listeners.set(type, listener),
  };
  async function lifecycle(type: 'install' | 'activate') {
    let work: Promise<unknown> = Promise.resolve();
    const event: ExtendableEventLike = { waitUntil: (p) => void (work = p) };
    listeners.get(type)?.(event as never);
    await work;
  }
  /** What the page gets for a request: the worker's answer, or undefined when it left it to the network. */
  async function get(path: string, init: { method?: string; mode?: string; range?: boolean } = {}) {
    let answer: Promise<Response> | undefined;
    const request = {
      url: new URL(path, BASE).href,
      method: init.method ?? 'GET',
      mode: init.mode ?? 'cors',
      headers: new Headers(init.range ? { range: 'bytes=0-' } : {}),
    } as unknown as Request;
    const event: FetchEventLike = { request, respondWith: (r) => void (answer = r), waitUntil: () => {} };
    listeners.get('fetch')?.(event as never);
    return answer && (await (await answer).text());
  }
  return { scope, caches, state, lifecycle, get };
}

const files = {
  '/index.html': '<page v1>',
  '/assets/index-v1.js': 'entry v1',
  '/manifest.webmanifest': '{}',
  '/assets/Goods-a1.js': 'goods',
  '/assets/ad-1.webm': 'video',
  '/api/api_config': '{"code":1}',
  '/storage/uploads/a.png': 'picture',
};
const v1: ShellManifest = {
  cachePrefix: 'tavrelo-',
  shellCache: 'tavrelo-shell-v1',
  assetsCache: 'tavrelo-assets',
  shell: ['index.html', 'assets/index-v1.js', 'manifest.webmanifest'],
  assets: ['assets/Goods-a1.js'],
};

async function installed(manifest: ShellManifest = v1, served: Record<string, string> = files) {
  const w = worker(served);
  installShellWorker(w.scope, manifest);
  await w.lifecycle('install');
  await w.lifecycle('activate');
  return w;
}

describe('the web app’s service worker', () => {
  it('takes the shell in when it installs and takes over at once', async () => {
    const w = await installed();
    expect([...w.caches.get('tavrelo-shell-v1')!.keys()]).toEqual(v1.shell.map((f) => BASE + f));
    expect([w.state.skipped, w.state.claimed]).toEqual([1, 1]);
  });

  it('starts the app from its cache with the network cut', async () => {
    const w = await installed();
    w.state.online = false;
    w.state.requests.length = 0;
    expect(await w.get('/', { mode: 'navigate' })).toBe('<page v1>');
    expect(await w.get('/?from=home', { mode: 'navigate' })).toBe('<page v1>');
    expect(await w.get('/assets/index-v1.js')).toBe('entry v1');
    expect(w.state.requests).toEqual([]);
  });

  it.each([
    ['an API call', '/api/api_config', { method: 'POST' }],
    ['an API read', '/api/api_config', {}],
    ['an uploaded picture', '/storage/uploads/a.png', {}],
    ['the worker itself', '/sw.js', {}],
    ['a request for part of a file, as a video makes', '/assets/Goods-a1.js', { range: true }],
    ['a page of the service', '/dev/outbox', { mode: 'navigate' }],
  ])('leaves %s to the network and keeps nothing of it', async (_label, path, init) => {
    const w = await installed();
    expect(await w.get(path, init)).toBeUndefined();
    expect(w.caches.get('tavrelo-assets')!.size).toBe(0);
  });

  it('keeps a later screen’s file of the build once fetched, and only a whole one', async () => {
    const withoutGoods = Object.fromEntries(
      Object.entries(files).filter(([path]) => path !== '/assets/Goods-a1.js'),
    );
    const w = await installed(v1, withoutGoods);
    expect(await w.get('/assets/Goods-a1.js')).toBe('not found');
    expect(w.caches.get('tavrelo-assets')!.size).toBe(0);
    const again = await installed();
    expect(await again.get('/assets/Goods-a1.js')).toBe('goods');
    again.state.online = false;
    expect(await again.get('/assets/Goods-a1.js')).toBe('goods');
  });

  it('shows a new build from the start after the one at which its worker came', async () => {
    const w = await installed();
    await w.get('/assets/Goods-a1.js');
    const v2: ShellManifest = {
      ...v1,
      shellCache: 'tavrelo-shell-v2',
      shell: ['index.html', 'assets/index-v2.js', 'manifest.webmanifest'],
      assets: ['assets/Goods-b2.js'],
    };
    const served = { ...files, '/index.html': '<page v2>', '/assets/index-v2.js': 'entry v2' };
    // The start that finds the new worker still shows the old build...
    expect(await w.get('/', { mode: 'navigate' })).toBe('<page v1>');
    const next = worker(served);
    next.caches.set('tavrelo-shell-v1', w.caches.get('tavrelo-shell-v1')!);
    next.caches.set('tavrelo-assets', w.caches.get('tavrelo-assets')!);
    next.caches.set('other-page-cache', new Map());
    installShellWorker(next.scope, v2);
    await next.lifecycle('install');
    await next.lifecycle('activate');
    // ...the next one the new build, with the old build's files gone and other caches left alone.
    expect(await next.get('/', { mode: 'navigate' })).toBe('<page v2>');
    expect([...next.caches.keys()].sort()).toEqual([
      'other-page-cache',
      'tavrelo-assets',
      'tavrelo-shell-v2',
    ]);
    expect(next.caches.get('tavrelo-assets')!.size).toBe(0);
  });
});
