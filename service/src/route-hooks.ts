import type { FastifyInstance, RouteOptions } from 'fastify';

type OnRequest = Extract<NonNullable<RouteOptions['onRequest']>, (...args: never[]) => unknown>;

/**
 * Gives `hook` as an `onRequest` of its own to every route registered after this call (here or in a
 * plugin registered later) that `applies` to, and to no other: a check that concerns a few routes costs
 * the others nothing, not even a call. Runs after the app's own `onRequest` hooks, as a route's do.
 */
export function onRequestOfRoutes(
  app: FastifyInstance,
  applies: (route: RouteOptions) => boolean,
  hook: OnRequest,
): void {
  app.addHook('onRoute', (route) => {
    if (!applies(route)) return;
    const own = route.onRequest;
    route.onRequest = own === undefined ? [hook] : [...(Array.isArray(own) ? own : [own]), hook];
  });
}

/** Whether a route serves files below a folder: a `GET` (or its `HEAD`) ending in a wildcard. */
export const servesFiles = (route: RouteOptions) =>
  route.url.endsWith('*') && [route.method].flat().some((m) => m === 'GET' || m === 'HEAD');
