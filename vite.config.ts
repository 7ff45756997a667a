import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { buildStamp } from './config/build-stamp.ts';
import { clientSettings, readSettings } from './config/settings.ts';
import { firstScript } from './scripts/build/first-script.ts';
import { iconSubset } from './scripts/build/icon-subset.ts';
import { pagePolicyMeta } from './scripts/build/page-policy-meta.ts';
import { precompress } from './scripts/build/precompress.ts';
import { serviceWorker } from './scripts/build/service-worker.ts';
import { startChunk } from './scripts/build/start-chunk.ts';

// The client reads its build settings from one injected constant, so a build made with other
// TAVRELO_* variables talks to another service without code changes.
const allSettings = readSettings(process.env);
const settings = clientSettings(allSettings);
const root = fileURLToPath(new URL('.', import.meta.url));

const define = {
  __TAVRELO_SETTINGS__: JSON.stringify(settings),
  // Every component, the app's and Vant's, is written with `setup`: Vue's options API is left out.
  __VUE_OPTIONS_API__: 'false',
};
const resolve = { alias: { '@': `${root}app/src` } };

export default defineConfig({
  root: 'app',
  base: './',
  define,
  resolve,
  plugins: [
    // Cropper.js 2 is web components: its tags are left to the browser, not resolved as Vue components.
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } }),
    {
      // Records what the build was made from, so `npm start` knows whether to build again.
      name: 'tavrelo-build-stamp',
      apply: 'build',
      closeBundle() {
        writeFileSync(`${root}dist/.build-stamp`, buildStamp(root, allSettings));
      },
    },
    Components({
      dts: false,
      // Vant's auto-imported styles are CSS files that vitest cannot load.
      resolvers: [VantResolver({ importStyle: !process.env.VITEST })],
    }),
    // The policy the phone apps keep: they reach the API, configuration, update and tile servers of
    // these settings.
    pagePolicyMeta({
      apiBase: settings.apiBaseUrl,
      configBase: settings.configBaseUrl,
      mapTiles: settings.mapTileUrl,
      updateUrl: settings.updateUrl,
    }),
    startChunk(),
    // The start's requests, sent from the page's head while the app's code is on its way.
    firstScript(`${root}app/src/first-script.ts`, { define, resolve }),
    iconSubset(),
    // The installable web app's worker, `sw.js` beside the page.
    serviceWorker(root, 'app/src/host/web/sw.ts'),
    precompress(),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    // The start is one chunk, which the page names itself. Browsers without `modulepreload` (Safari
    // before 17) fetch a later screen's chunks one after another rather than side by side; a polyfill
    // for them would cost every start its bytes.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
  },
});
