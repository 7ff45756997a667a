import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import { precompress } from '../scripts/build/precompress';
import { registerStaticFiles } from '../service/src/static-files';

const source = fileURLToPath(new URL('./bare', import.meta.url));

/**
 * The framework's floor: a Vue 3 + Vant 4 page of a tab bar and a button, built as the client is
 * built (Vant on demand, compressed copies) into a temporary folder and served by the service's own
 * static serving.
 */
export async function startBarePage(): Promise<{ url: string; stop(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrelo-bare-'));
  await build({
    configFile: false,
    root: source,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  const app = Fastify();
  await registerStaticFiles(app, outDir);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${address}/`,
    async stop() {
      await app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
