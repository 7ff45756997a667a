import { catalogue, type ActionName, type ReplyOf } from '#contract/catalogue';
import type { Fields } from '#contract/fields';
import { joinUrl } from '#contract/media';
import { isReply, SESSION_ENDED } from '#contract/reply';
import { SESSION_END_PATH } from '#contract/session';
import { signingKeys, type FormValues, type SigningKeys } from '#contract/signed-form';
import type { Clock } from '@/host/clock';
import type { Controls } from '@/host/controls';
import type { HttpClient } from '@/host/http';
import type { KeyValueStore, SecureStore } from '@/host/store';
import type { ResolvedSettings } from '@/settings';
import { authorization, clearSession } from './member';
import { postSigned } from './signed-post';

/** What the member is told when a request gets no reply, whichever screen sent it. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试';
/** However many requests fail together, the member is told once in this time. */
export const NO_REPLY_PAUSE_MS = 3000;

// When the member was last told, per toast surface: every screen's requests share it.
const lastNoReplyNotice = new WeakMap<Controls, number>();

function tellNoReply({ controls, clock }: RequestDeps) {
  const now = clock.now();
  const last = lastNoReplyNotice.get(controls);
  if (last !== undefined && now - last < NO_REPLY_PAUSE_MS) return;
  lastNoReplyNotice.set(controls, now);
  controls.toast(NO_REPLY_TEXT);
}

/** A screen's timestamp and nonce: taken once when it opens, or afresh before each request. */
export type KeyPolicy = 'once' | 'fresh';

export interface RequestDeps {
  http: HttpClient;
  controls: Controls;
  store: KeyValueStore;
  secure: SecureStore;
  clock: Clock;
  settings: Pick<ResolvedSettings, 'apiBaseUrl' | 'configBaseUrl' | 'signSalt'>;
}

export type Api = <N extends ActionName>(
  name: N,
  fields: Fields<N>,
  file?: Blob,
) => Promise<ReplyOf<N> | null>;

/** The request layer of one screen, with the screen's timestamp and nonce. */
export type ScreenApi = Api & {
  /** The reply of a request of this action that was posted before this layer was there. */
  received<N extends ActionName>(name: N, body: Promise<unknown>): Promise<ReplyOf<N> | null>;
  /** A screen that takes its keys once takes new ones here, which serve its later requests. */
  renewKeys(): void;
};

/**
 * The request layer: signs an action from the catalogue, posts it and resolves to the service's reply,
 * or to `null` when there is none. It neither retries nor caches; the member repeats an action. A
 * request without a reply shows "网络异常，请稍后重试" (once in 3 s however many fail), so that a dead
 * network is told apart from a tap that did not register; the screen's own no-reply outcome follows.
 */
export function createApi(deps: RequestDeps, policy: KeyPolicy, keys?: SigningKeys): ScreenApi {
  const take = () => signingKeys(deps.clock.now());
  let once = policy === 'once' ? (keys ?? take()) : undefined;

  const received = (async (_name, body) => {
    const reply = await body;
    if (!isReply(reply)) {
      tellNoReply(deps);
      return null;
    }
    // A member whose session ended is logged out here, so the login gate opens on the next try, and is
    // told why, since some screens show nothing for a refusal.
    if (reply.code === SESSION_ENDED) {
      clearSession(deps);
      deps.controls.toast(String(reply.msg));
    }
    return reply;
  }) as ScreenApi['received'];

  const api: Api = async (name, fields, file) =>
    received(name, postSigned(deps, catalogue[name], fields as FormValues, once ?? take(), file));
  return Object.assign(api, {
    received,
    renewKeys() {
      if (policy === 'once') once = take();
    },
  });
}

/**
 * Asks the service to end the member's session (logout), with the token the member holds. The service's
 * answer changes nothing: the caller forgets the member either way, so that logout works against a
 * service without this route too. The token is read at once, so the caller may forget it right after.
 */
export function endSession(deps: Pick<RequestDeps, 'http' | 'secure' | 'settings'>): Promise<unknown> {
  const headers = authorization(deps.secure);
  if (!headers.Authorization) return Promise.resolve(null);
  return deps.http.post({
    url: joinUrl(deps.settings.apiBaseUrl, SESSION_END_PATH),
    body: { kind: 'form', fields: [] },
    headers,
    credentials: false,
  });
}
