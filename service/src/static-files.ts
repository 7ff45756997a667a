import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Serves the built client at the root, when the folder holds one. */
export async function registerStaticFiles(
  app: FastifyInstance,
  clientDir: string | undefined,
): Promise<void> {
  if (!clientDir || !existsSync(join(clientDir, 'index.html'))) return;
  await app.register(fastifyStatic, { root: resolve(clientDir), prefix: '/', index: 'index.html' });
}
