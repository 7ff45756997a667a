import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      include: [
        'app/src/**/*.test.ts',
        'contract/**/*.test.ts',
        'service/**/*.test.ts',
        'config/**/*.test.ts',
        'scripts/**/*.test.ts',
        'tools/**/*.test.ts',
      ],
      environment: 'node',
      // Seeds the service tests' template data folder once per run.
      globalSetup: ['service/src/test-template.ts'],
      pool: 'threads',
      // Vant's function APIs import their styles; processing Vant here lets those CSS imports resolve.
      server: { deps: { inline: [/vant/] } },
    },
  }),
);
