import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { clientSettings, readSettings } from './config/settings.ts';

// The client reads its build settings from one injected constant, so a build made with other
// TAVRELO_* variables talks to another service without code changes.
const settings = clientSettings(readSettings(process.env));

export default defineConfig({
  root: 'app',
  base: './',
  define: { __TAVRELO_SETTINGS__: JSON.stringify(settings) },
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  plugins: [
    vue(),
    {
      // Records the settings the build was made with, so `npm start` knows whether to build again.
      name: 'tavrelo-settings-stamp',
      apply: 'build',
      closeBundle() {
        writeFileSync(
          fileURLToPath(new URL('./dist/.settings.json', import.meta.url)),
          JSON.stringify(settings),
        );
      },
    },
    Components({
      dts: false,
      // Vant's auto-imported styles are CSS files that vitest cannot load.
      resolvers: [VantResolver({ importStyle: !process.env.VITEST })],
    }),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
});
