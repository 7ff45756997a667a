import type { Plugin } from 'vite';

const LIBRARY = /[\\/]node_modules[\\/]/;
const PAGE = /\.html$/;

/**
 * Everything a start runs in one chunk beside index.html: the app's own modules that the page's entry
 * imports statically, with the parts of libraries (and the style sheets) they use. Left alone, the
 * bundler splits out every module that a later screen shares with the start (Vue, the request layer, a
 * component) into a chunk of its own, and the page fetches each of them before anything shows. Screens
 * opened later keep their own chunks. Library modules come along with the app's modules that use them
 * rather than being matched themselves: a library's index (Vant's) names every component it has, most
 * of which no start shows.
 */
export function startChunk(): Plugin {
  const startModules = new Set<string>();
  return {
    name: 'tavrelo-start-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: { groups: [{ name: 'start', test: (id: string) => startModules.has(id) }] },
          },
        },
      },
    }),
    buildEnd() {
      startModules.clear();
      const visit = (id: string) => {
        if (startModules.has(id) || LIBRARY.test(id)) return;
        const info = this.getModuleInfo(id);
        if (!info) return;
        startModules.add(id);
        info.importedIds.forEach(visit);
      };
      // The page's entry only: the service worker is an entry of the build as well, and runs apart.
      for (const id of this.getModuleIds()) if (PAGE.test(id) && this.getModuleInfo(id)?.isEntry) visit(id);
    },
  };
}
