import type { ActionName } from '#contract/catalogue';
import type { Host } from '@/host/host';
import type { ResolvedSettings } from '@/settings';
import { createApi, type KeyPolicy, type ScreenApi } from './request';
import { requestKey, type OpeningRequest, type SentRequests } from './start-requests';
import type { ScreenName } from '#contract/windows';

export { requestKey, type OpeningRequest } from './start-requests';

/** Requests sent for the next placement of a screen, with the keys that screen then takes over. */
export interface EarlyRequests {
  api: ScreenApi;
  /** Replies on their way, by action and fields; each is taken once. */
  replies: Map<string, Promise<unknown>>;
  /** One more request sent for the screen, once an early reply says what it is. */
  send(request: OpeningRequest): void;
}

const parked = new WeakMap<Host, Map<ScreenName, EarlyRequests>>();

/**
 * Sends a screen's opening requests before the screen is there (with the page's entry, or beside the
 * screen's code on its way), signed with the keys the screen takes when it opens. The next placement
 * of that screen takes them over: when it asks the same action with the same fields, it gets the reply
 * already on its way instead of asking again. Requests the page's first script has posted already
 * (`sent`) are not posted again: their bodies are read as this screen's replies, and the screen keeps
 * the keys they were signed with.
 */
export function sendEarly(
  host: Host,
  settings: ResolvedSettings,
  screen: ScreenName,
  policy: KeyPolicy,
  requests: OpeningRequest[],
  sent?: SentRequests,
): EarlyRequests {
  const api = createApi({ ...host, settings }, policy, sent?.keys);
  const replies = new Map<string, Promise<unknown>>();
  const send = ([name, fields]: OpeningRequest) => {
    const key = requestKey(name, fields);
    const body = sent?.bodies.get(key);
    replies.set(
      key,
      body ? api.received(name, body) : (api as (n: ActionName, f: object) => Promise<unknown>)(name, fields),
    );
  };
  requests.forEach(send);
  const early = { api, replies, send };
  let byScreen = parked.get(host);
  if (!byScreen) parked.set(host, (byScreen = new Map()));
  byScreen.set(screen, early);
  return early;
}

/** The requests sent early for a screen about to open, taken once. */
export function takeEarly(host: Host, screen: string): EarlyRequests | undefined {
  const byScreen = parked.get(host);
  const early = byScreen?.get(screen as ScreenName);
  byScreen?.delete(screen as ScreenName);
  return early;
}
