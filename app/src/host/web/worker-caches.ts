/**
 * The caches the service worker keeps the app's own files in. They hold the app rather than what it
 * cached, so the cache cleaner leaves them.
 */
export const WORKER_CACHE_PREFIX = 'tavrelo-';
export const SHELL_CACHE_PREFIX = `${WORKER_CACHE_PREFIX}shell-`;
export const ASSETS_CACHE = `${WORKER_CACHE_PREFIX}assets`;
