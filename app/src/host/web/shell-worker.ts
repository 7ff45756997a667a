/**
 * What the build tells the worker about itself: paths relative to the worker's folder, and the names of
 * its caches (`worker-caches.ts`, which the worker does not import: it shares no code with the app).
 */
export interface ShellManifest {
  /** Names every cache of the worker's, of this build or an earlier one. */
  cachePrefix: string;
  /** The shell's cache, named after the build: it changes with every build whose files differ. */
  shellCache: string;
  /** The other files' cache, which outlives builds. */
  assetsCache: string;
  /** The files the app starts from, the page first: taken in when the worker installs. */
  shell: string[];
  /** The build's other files (later screens' scripts and styles, pictures): kept once fetched. */
  assets: string[];
}

/** The parts of a service worker's events that this worker uses. */
export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}
export interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The parts of the service worker's global scope that this worker uses. */
export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request | string): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

/**
 * The web app's service worker. Installing takes in the app shell, which the first visit has just
 * loaded, so it comes from the browser's HTTP cache and costs the network next to nothing; it takes
 * over at once. From then on the page and the shell come from the worker's cache, so the app starts
 * without a network to its start screen, which says that no reply came. A new build is fetched by the
 * new worker the browser finds at a start and shown from the next start on. The build's other files
 * are kept as they are first fetched. Everything else (the API, uploaded pictures, the session, the
 * development and sandbox pages, the version manifest, the worker itself) goes to the network as if
 * there were no worker, and nothing of it is kept.
 */
export function installShellWorker(scope: WorkerScope, manifest: ShellManifest): void {
  const base = scope.registration.scope;
  const url = (path: string) => new URL(path, base).href;
  const { shellCache, assetsCache, cachePrefix } = manifest;
  const page = url(manifest.shell[0] ?? 'index.html');
  const shell = new Set(manifest.shell.map(url));
  const assets = new Set(manifest.assets.map(url));

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches
        .open(shellCache)
        .then((cache) => cache.addAll([...shell]))
        .then(() => scope.skipWaiting()),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await scope.caches.keys()) {
          const ours = name.startsWith(cachePrefix);
          if (ours && name !== shellCache && name !== assetsCache) await scope.caches.delete(name);
        }
        // Files of earlier builds are of no use to this one.
        const kept = await scope.caches.open(assetsCache);
        for (const request of await kept.keys()) {
          if (!assets.has(request.url)) await kept.delete(request);
        }
        await scope.clients.claim();
      })(),
    );
  });

  /** The cached copy, or the network's answer, which is kept when it is a whole file of the build. */
  async function cacheFirst(cacheName: string, key: string, request: Request): Promise<Response> {
    const cache = await scope.caches.open(cacheName);
    const cached = await cache.match(key);
    if (cached) return cached;
    const response = await scope.fetch(request);
    if (response.status === 200 && response.type === 'basic') await cache.put(key, response.clone());
    return response;
  }

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const address = new URL(request.url);
    const key = address.origin + address.pathname;
    if (request.mode === 'navigate' && (key === base || key === page)) {
      event.respondWith(cacheFirst(shellCache, page, request));
    } else if (shell.has(key)) {
      event.respondWith(cacheFirst(shellCache, key, request));
    } else if (assets.has(key) && !request.headers.has('range')) {
      // A video asks for parts of its file; those go to the network as they are.
      event.respondWith(cacheFirst(assetsCache, key, request));
    }
  });
}
