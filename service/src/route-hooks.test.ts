/*
 * Drives a real Fastify app through `inject`, without a socket, to check which routes a hook given
 * out by `onRequestOfRoutes` reaches and in what order it runs, and then checks a table of method
 * and address pairs against `servesFiles`.
 */
import Fastify, { type FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { onRequestOfRoutes, servesFiles } from './route-hooks';

describe('a check given to the routes it concerns', () => {
  it('runs after a route’s own hooks, on the routes it applies to only, also on those of later plugins', async () => {
    const app = Fastify();
    const ran: string[] = [];
    const mark = (name: string) => async (request: FastifyRequest) => {
      ran.push(`${name} ${request.url}`);
    };
    // This has to come before the routes: an `onRoute` hook sees a route only at its registration.
    onRequestOfRoutes(app, (route) => route.url.startsWith('/guarded/'), mark('check'));
    app.get('/guarded/own', { onRequest: mark('own') }, async () => 'ok');
    app.get('/open', async () => 'ok');
    await app.register(async (plugin) => {
      plugin.get('/guarded/in-plugin', async () => 'ok');
    });
    for (const url of ['/guarded/own', '/open', '/guarded/in-plugin']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
    // `/open` leaves no entry, so the hook was not called for it.
    expect(ran).toEqual(['own /guarded/own', 'check /guarded/own', 'check /guarded/in-plugin']);
    await app.close();
  });

  it.each([
    ['GET', '/storage/*', true],
    ['HEAD', '/*', true],
    [['GET', 'HEAD'], '/*', true],
    ['OPTIONS', '*', false],
    ['POST', '/api/get_userinfo', false],
    ['GET', '/dev/reviews/:kind/:id/:decision', false],
  ] as const)('counts %s %s among the routes serving files: %s', (method, url, serves) => {
    expect(servesFiles({ method: method as never, url, handler: () => undefined })).toBe(serves);
  });
});
