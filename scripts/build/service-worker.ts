import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import type { ShellManifest } from '../../app/src/host/web/shell-worker.ts';
import {
  ASSETS_CACHE,
  SHELL_CACHE_PREFIX,
  WORKER_CACHE_PREFIX,
} from '../../app/src/host/web/worker-caches.ts';

/** Where the built worker goes: beside the page, so that its scope is the whole app. */
export const WORKER_FILE = 'sw.js';
const PLACEHOLDER = '__TAVRELO_SHELL__';
const PAGE = 'index.html';
/** Videos are fetched in parts as they play, which a cache of whole files does not serve. */
const STREAMED = /\.(?:webm|mp4)$/;

/** The build's files that the page loads itself (`./assets/...` in `src` and `href`). */
function pageReferences(html: string): string[] {
  return [...html.matchAll(/\s(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]!);
}

/**
 * What the worker needs to know of a build. The shell is what the page loads to start: the page, the
 * files it names, every chunk those scripts import and their styles, and the public files (icons and
 * the web app manifest). Everything else the build made, videos aside, may be kept once fetched.
 */
export function shellManifest(
  bundle: Rollup.OutputBundle,
  html: string,
  publicFiles: Map<string, Buffer>,
): ShellManifest {
  const shell = new Set([PAGE]);
  const visit = (fileName: string) => {
    if (shell.has(fileName) || STREAMED.test(fileName)) return;
    shell.add(fileName);
    const output = bundle[fileName];
    if (output?.type !== 'chunk') return;
    output.imports.forEach(visit);
    output.viteMetadata?.importedCss.forEach(visit);
    output.viteMetadata?.importedAssets.forEach(visit);
  };
  pageReferences(html).forEach(visit);
  for (const name of publicFiles.keys()) shell.add(name);
  const assets = Object.keys(bundle)
    .filter((name) => !shell.has(name) && name !== WORKER_FILE && !STREAMED.test(name))
    .sort();
  const hash = createHash('sha256').update(html);
  for (const name of [...shell, ...assets]) hash.update(`\0${name}`);
  for (const content of publicFiles.values()) hash.update(content);
  return {
    cachePrefix: WORKER_CACHE_PREFIX,
    shellCache: SHELL_CACHE_PREFIX + hash.digest('hex').slice(0, 16),
    assetsCache: ASSETS_CACHE,
    shell: [...shell],
    assets,
  };
}

function publicFilesOf(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.name.startsWith('.')) continue;
      if (entry.isDirectory()) walk(path);
      else files.set(relative(dir, path).split(sep).join('/'), readFileSync(path));
    }
  };
  if (dir && existsSync(dir)) walk(dir);
  return files;
}

/**
 * The build step of the web app's service worker: builds `worker` (the worker's entry) into `sw.js`
 * beside the page and writes into it what this build's shell and other files are.
 */
export function serviceWorker(root: string, worker: string): Plugin {
  let publicDir = '';
  return {
    name: 'tavrelo-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(root, worker), fileName: WORKER_FILE });
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle[PAGE];
        const chunk = bundle[WORKER_FILE];
        if (page?.type !== 'asset' || chunk?.type !== 'chunk' || !chunk.code.includes(PLACEHOLDER)) {
          throw new Error('service worker: the page or the worker is missing from the build');
        }
        const manifest = shellManifest(bundle, String(page.source), publicFilesOf(publicDir));
        if (chunk.imports.length > 0) {
          throw new Error(`service worker: ${WORKER_FILE} imports ${chunk.imports.join(', ')}`);
        }
        chunk.code = chunk.code.replace(PLACEHOLDER, JSON.stringify(manifest));
      },
    },
  };
}
