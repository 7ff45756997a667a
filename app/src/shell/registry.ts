import type { Component } from 'vue';

type ViewLoader = () => Promise<{ default: Component }>;

/**
 * Every screen of the app by window name. Each loads on first use, so each screen is its own chunk;
 * a name that is not here opens nothing.
 */
export const registry: Record<string, ViewLoader> = {
  root: () => import('./Root.vue'),
  index: () => import('./MainScreen.vue'),
  header_frm: () => import('./HeaderFrm.vue'),
  footer: () => import('./Footer.vue'),
  header_common: () => import('./HeaderCommon.vue'),
};

export function isScreenName(name: string): boolean {
  return Object.hasOwn(registry, name);
}
