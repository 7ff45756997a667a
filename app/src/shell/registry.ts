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
  login: () => import('@/accounts/Login.vue'),
  register: () => import('@/accounts/Register.vue'),
  article: () => import('@/accounts/Article.vue'),
  user_frm: () => import('@/accounts/UserFrm.vue'),
  edit_password: () => import('@/accounts/EditPassword.vue'),
  edit_pay_password: () => import('@/accounts/EditPayPassword.vue'),
  certification: () => import('@/accounts/Certification.vue'),
  index_frm: () => import('@/shop/IndexFrm.vue'),
  goods_info: () => import('@/shop/GoodsInfo.vue'),
  preferred: () => import('@/shop/Preferred.vue'),
};

export function isScreenName(name: string): boolean {
  return Object.hasOwn(registry, name);
}
