import type { ReplyOf } from '#contract/catalogue';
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
  type OpeningRequest,
  type StartRequests,
} from '@/shell/start-requests';
import { askFirstGoods, firstBannerPicture, homeOpeningRequests, keptHome } from '@/shop/home-requests';
import { createFetchClient } from './host/web/http';
import { shellPlatform } from './host/web/platform';
import { SECURE_PREFIX, STORE_PREFIX, storageTexts } from './host/web/store';

/** The actions a start sends before the app's code is there. */
const START_ACTIONS = { ...appConfigActions, ...shopActions };

/** A reply of the service, or none: what the app's own request layer would make of a body. */
const replyOf = <T>(body: unknown): T | null => (isReply(body) ? (body as T) : null);

/**
 * The start's configuration request and the home tab's opening requests, as the app would send them
 * (the home tab's with one timestamp and nonce, which the tab keeps), with the first category's goods
 * once the categories come on a start that kept none. The first banner's picture is fetched
 * (`fetchPicture`) as soon as the index data names it.
 */
export function sendStartRequests(
  deps: PostDeps,
  store: KeyValueStore,
  settings: Pick<ResolvedSettings, 'tenantKey' | 'apiBaseUrl'>,
  now: number,
  fetchPicture: (url: string) => void,
): StartRequests {
  const configRequest: OpeningRequest = ['api_config', configFields(settings)];
  const config = postRequests(deps, START_ACTIONS, [configRequest], signingKeys(now));
  const kept = keptHome(store);
  const home = postRequests(deps, START_ACTIONS, homeOpeningRequests(kept), signingKeys(now));
  const bodyOf = (name: string) => home.bodies.get(requestKey(name, {}))!;
  void bodyOf('index_data').then((body) => {
    const picture = firstBannerPicture(replyOf(body), settings.apiBaseUrl);
    if (picture) fetchPicture(picture);
  });
  if (!kept) askFirstGoods(bodyOf('get_category').then(replyOf<ReplyOf<'get_category'>>), home.send);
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
    const store = createJsonStore(storageTexts(win.localStorage, STORE_PREFIX));
    return sendStartRequests(deps, store, settings, Date.now(), (url) => preloadPicture(win.document, url));
  });
}

/** Fetches a picture into the page's cache, where the picture element that shows it finds it. */
function preloadPicture(doc: Document, url: string) {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  doc.head.append(link);
}
