import { createHash } from 'node:crypto';
import { build, type Plugin, type UserConfig } from 'vite';

/**
 * The page's first script: `entry` built on its own into one file under `assets/` and named in the
 * page's head, as an async script that runs as soon as it has arrived. It is
 * built apart, with the app's settings and aliases (`shared`), so that it shares no chunk with the app:
 * a chunk it shared would make it wait for the app's code, which is what it is there not to do.
 */
export function firstScript(entry: string, shared: Pick<UserConfig, 'define' | 'resolve'>): Plugin {
  let fileName = '';
  return {
    name: 'tavrelo-first-script',
    apply: 'build',
    async buildStart() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        ...shared,
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          // A plain script: the library build leaves a module's whitespace in place.
          lib: { entry, formats: ['iife'], name: 'tavreloFirstScript', fileName: 'first' },
        },
      });
      const output = (Array.isArray(result) ? result[0] : result) as {
        output: { type: string; code?: string }[];
      };
      const chunks = output.output.filter((o) => o.type === 'chunk');
      if (chunks.length !== 1) throw new Error(`first script: ${entry} built into ${chunks.length} chunks`);
      const code = chunks[0]!.code!;
      fileName = `assets/first-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'script',
          attrs: { async: true, fetchpriority: 'high', src: `./${fileName}` },
          injectTo: 'head',
        },
      ],
    },
  };
}
