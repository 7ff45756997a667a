import type { ActionSpec } from '#contract/action';
import { catalogue, type ActionName, type ReplyOf } from '#contract/catalogue';
import type { Fields } from '#contract/fields';
import { joinUrl } from '#contract/media';
import { isReply, SESSION_ENDED } from '#contract/reply';
import { SESSION_END_PATH } from '#contract/session';
import { signedForm, signedJson, signingKeys } from '#contract/signed-request';
import type { Clock } from '@/host/clock';
import type { Controls } from '@/host/controls';
import type { HttpClient } from '@/host/http';
import type { KeyValueStore, SecureStore } from '@/host/store';
import type { ResolvedSettings } from '@/settings';
import { authorization, clearSession } from './member';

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
  /** A screen that takes its keys once takes new ones here, which serve its later requests. */
  renewKeys(): void;
};

/**
 * The request layer: signs an action from the catalogue, posts it and resolves to the service's reply,
 * or to `null` when there is none. It neither retries nor caches; the member repeats an action. A
 * request without a reply shows "网络异常，请稍后重试" (once in 3 s however many fail), so that a dead
 * network is told apart from a tap that did not register; the screen's own no-reply outcome follows.
 */
export function createApi(deps: RequestDeps, policy: KeyPolicy): ScreenApi {
  const take = () => signingKeys(deps.clock.now());
  let once = policy === 'once' ? take() : undefined;

  const api: Api = async (name, fields, file) => {
    const spec: ActionSpec = catalogue[name];
    const keys = once ?? take();
    let body: unknown;
    if (spec.base === 'config') {
      body = await deps.http.post({
        url: joinUrl(deps.settings.configBaseUrl, spec.path),
        body: { kind: 'json', value: signedJson(deps.settings.signSalt, name, fields, keys) },
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        credentials: false,
      });
    } else {
      const form = signedForm(deps.settings.signSalt, name, fields, keys);
      body = await deps.http.post({
        url: joinUrl(deps.settings.apiBaseUrl, spec.path),
        body: { kind: 'form', fields: form, ...(spec.upload && file ? { file } : {}) },
        headers: authorization(deps.secure),
        credentials: spec.credentials === true,
      });
    }
    if (!isReply(body)) {
      tellNoReply(deps);
      return null;
    }
    // A member whose session ended is logged out here, so the login gate opens on the next try, and is
    // told why, since some screens show nothing for a refusal.
    if (body.code === SESSION_ENDED) {
      clearSession(deps);
      deps.controls.toast(String(body.msg));
    }
    return body as ReplyOf<typeof name>;
  };
  return Object.assign(api, {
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
