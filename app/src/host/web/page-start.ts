import { appConfigActions } from '#contract/catalogue/app-config';
import { shopActions } from '#contract/catalogue/shop';
import { isReply } from '#contract/reply';
import { signingKeys } from '#contract/signed-form';
import { createJsonStore } from '@/host/json-store';
import type { KeyValueStore } from '@/host/store';
import { buildSettings, type ResolvedSettings } from '@/settings';
import type { PostDeps } from '@/shell/signed-post';
import {
  configFields,
  handOverStart,
  postRequests,
  requestKey,
  type StartRequests,
} from '@/shell/start-requests';
import { firstGoodsRequest, homeOpeningRequests, keptHome } from '@/shop/home-requests';
import { createFetchClient } from './http';
import { shellPlatform } from './platform';
import { SECURE_PREFIX, STORE_PREFIX, storageTexts } from './store';

/** The actions a start sends before the app's code is there. */
const START_ACTIONS = { ...appConfigActions, ...shopActions };

/**
 * The start's configuration request and the home tab's opening requests, as the app would send them
 * (the home tab's with one timestamp and nonce, which the tab keeps), with the first category's goods
 * once the categories come on a start that kept none.
 */
export function sendStartRequests(
  deps: PostDeps,
  store: KeyValueStore,
  settings: Pick<ResolvedSettings, 'tenantKey'>,
  now: number,
): StartRequests {
  const config = postRequests(
    deps,
    START_ACTIONS,
    [['api_config', configFields(settings)]],
    signingKeys(now),
  );
  const home = postRequests(deps, START_ACTIONS, homeOpeningRequests(store), signingKeys(now));
  if (!keptHome(store)) {
    void home.bodies.get(requestKey('get_category', {}))!.then((body) => {
      const goods = firstGoodsRequest(
        isReply(body) ? (body as Parameters<typeof firstGoodsRequest>[0]) : null,
      );
      if (goods) home.send(goods);
    });
  }
  return { config, home };
}

/**
 * Sends the start's requests from the page's first script, in a browser: they travel while the app's
 * code is on its way, and the replies are often in before it runs. The phone apps keep the member's
 * session in the device's keychain, which only the app's code reads, so there the app sends them.
 */
export function startFromPage(win: Window): void {
  if (shellPlatform(win) !== 'web') return;
  handOverStart(win, () => {
    const settings = buildSettings();
    const deps: PostDeps = {
      http: createFetchClient(settings.httpTimeoutMs),
      secure: storageTexts(win.localStorage, SECURE_PREFIX),
      settings,
    };
    return sendStartRequests(
      deps,
      createJsonStore(storageTexts(win.localStorage, STORE_PREFIX)),
      settings,
      Date.now(),
    );
  });
}
