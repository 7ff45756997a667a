import type { ActionSpec } from '#contract/action';
import type { ActionName } from '#contract/catalogue';
import type { Fields } from '#contract/fields';
import type { FormValues, SigningKeys } from '#contract/signed-form';
import type { ResolvedSettings } from '@/settings';
import { postSigned, type PostDeps } from './signed-post';

/** One request a screen sends when it opens: its action and its fields, as the screen sends them. */
export type OpeningRequest = { [N in ActionName]: [N, Fields<N>] }[ActionName];

/** The fields of a start's configuration request. */
export const configFields = (settings: Pick<ResolvedSettings, 'tenantKey'>) => ({ auth: settings.tenantKey });

export const requestKey = (name: string, fields: object) => `${name}:${JSON.stringify(fields)}`;

/** Requests posted for a screen before it is there: the bodies on their way by request key, and their keys. */
export interface SentRequests {
  keys: SigningKeys;
  bodies: Map<string, Promise<unknown>>;
  /** The request keys whose body (or the lack of one) is in. */
  arrived: Set<string>;
  /** Posts one more, signed with the same keys. */
  send(request: OpeningRequest): void;
}

/** Posts `requests` with one timestamp and nonce, each as `specs` describes its action. */
export function postRequests(
  deps: PostDeps,
  specs: Partial<Record<ActionName, ActionSpec>>,
  requests: OpeningRequest[],
  keys: SigningKeys,
): SentRequests {
  const bodies = new Map<string, Promise<unknown>>();
  const arrived = new Set<string>();
  const send = ([name, fields]: OpeningRequest) => {
    const spec = specs[name];
    if (!spec) return;
    const key = requestKey(name, fields);
    const body = postSigned(deps, spec, fields as FormValues, keys);
    bodies.set(key, body);
    void body.then(() => arrived.add(key));
  };
  requests.forEach(send);
  return { keys, bodies, arrived, send };
}

/** The start's configuration request and the home tab's opening requests, sent by the page's first script. */
export interface StartRequests {
  config: SentRequests;
  home: SentRequests;
}

// The page's first script and the app's code are separate scripts of one page: they meet on the page's
// global object. `taken` marks that the app has started, so a first script that arrives late sends nothing.
const HAND_OVER = '__tavreloStart';
type HandOver = { [HAND_OVER]?: StartRequests | 'taken' };

/** Leaves the start's requests for the app to take, unless the app has started without them. */
export function handOverStart(scope: object, send: () => StartRequests): void {
  const page = scope as HandOver;
  if (page[HAND_OVER] === undefined) page[HAND_OVER] = send();
}

/** The start's requests that the page's first script sent, taken once; none when it sent none (yet). */
export function takeOverStart(scope: object): StartRequests | undefined {
  const page = scope as HandOver;
  const sent = page[HAND_OVER];
  page[HAND_OVER] = 'taken';
  return sent === 'taken' ? undefined : sent;
}
