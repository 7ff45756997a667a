import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { startChunk } from './start-chunk';

type Graph = Record<string, { entry?: boolean; imports?: string[]; dynamic?: string[] }>;

/** The start group's choice for a module graph, as the bundler asks it once the graph is built. */
function startGroup(graph: Graph): (id: string) => boolean {
  const plugin = startChunk() as Plugin & {
    config(): {
      build: { rolldownOptions: { output: { codeSplitting: { groups: { test(id: string): boolean }[] } } } };
    };
    buildEnd(this: unknown): void;
  };
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      graph[id] && {
        isEntry: graph[id].entry === true,
        importedIds: graph[id].imports ?? [],
        dynamicallyImportedIds: graph[id].dynamic ?? [],
      },
  };
  const { test } = plugin.config().build.rolldownOptions.output.codeSplitting.groups[0]!;
  plugin.buildEnd.call(context);
  return test;
}

describe('the start chunk', () => {
  const vant = '/app/node_modules/vant/es/index.mjs';
  const graph: Graph = {
    '/app/index.html': { entry: true, imports: ['/app/src/main.ts'] },
    '/app/src/main.ts': { imports: ['/app/src/App.vue', '/app/node_modules/vue/index.mjs'] },
    '/app/src/App.vue': { imports: ['/app/src/shell/request.ts', vant], dynamic: ['/app/src/Later.vue'] },
    '/app/src/shell/request.ts': {},
    '/app/src/Later.vue': { imports: ['/app/src/shell/request.ts', '/app/src/later-only.ts'] },
    '/app/src/later-only.ts': {},
    [vant]: { imports: ['/app/node_modules/vant/es/field/index.mjs'] },
    '/app/node_modules/vant/es/field/index.mjs': {},
    '/app/src/host/web/sw.ts': { entry: true, imports: ['/app/src/host/web/worker-caches.ts'] },
    '/app/src/host/web/worker-caches.ts': {},
  };
  const test = startGroup(graph);

  it.each([
    ['the entry', '/app/index.html', true],
    ['a module it imports', '/app/src/main.ts', true],
    ['one imported further down, which a later screen shares', '/app/src/shell/request.ts', true],
    ['a screen loaded later', '/app/src/Later.vue', false],
    ['what only that screen imports', '/app/src/later-only.ts', false],
    ['a library, which follows the modules that use it', '/app/node_modules/vue/index.mjs', false],
    ['what a library index names', '/app/node_modules/vant/es/field/index.mjs', false],
    ['the service worker, an entry of its own', '/app/src/host/web/sw.ts', false],
    ['what only the worker imports', '/app/src/host/web/worker-caches.ts', false],
  ])('takes %s: %s', (_label, id, taken) => {
    expect(test(id)).toBe(taken);
  });
});
