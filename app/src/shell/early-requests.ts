import type { ActionName, ReplyOf } from '#contract/catalogue';
import type { Fields } from '#contract/fields';
import type { Host } from '@/host/host';
import type { KeyValueStore } from '@/host/store';
import type { PageParams, Placement } from '@/host/windows';
import type { ResolvedSettings } from '@/settings';
import { createApi, type KeyPolicy, type ScreenApi } from './request';
import { requestKey, type OpeningRequest, type SentRequests } from './start-requests';
import type { ScreenName } from '#contract/windows';

/** Requests sent for the next placement of a screen, with the keys that screen then takes over. */
export interface EarlyRequests {
  api: ScreenApi;
  /** Replies on their way, by action and fields; each is taken once. */
  replies: Map<string, Promise<unknown>>;
  /** One more request sent for the screen, once an early reply says what it is. */
  send(request: OpeningRequest): void;
}

const parked = new WeakMap<Host, Map<ScreenName, EarlyRequests>>();
const parkedAt = new WeakMap<Host, Map<number, EarlyRequests>>();

function send(
  host: Host,
  settings: ResolvedSettings,
  policy: KeyPolicy,
  requests: OpeningRequest[],
  sent?: SentRequests,
): EarlyRequests {
  const api = createApi({ ...host, settings }, policy, sent?.keys);
  const replies = new Map<string, Promise<unknown>>();
  // An opening request is a pair of one action and its own fields, which a union of pairs cannot say.
  const anyReply = replyOf as (
    a: ScreenApi,
    s: SentRequests | undefined,
    n: ActionName,
    f: object,
  ) => Promise<unknown>;
  const sendOne = ([name, fields]: OpeningRequest) =>
    void replies.set(requestKey(name, fields), anyReply(api, sent, name, fields));
  requests.forEach(sendOne);
  return { api, replies, send: sendOne };
}

/**
 * The reply of one request: read from the body the page's first script has on its way (`sent`), or
 * posted now by `api` when the first script did not send it.
 */
export function replyOf<N extends ActionName>(
  api: ScreenApi,
  sent: SentRequests | undefined,
  name: N,
  fields: Fields<N>,
): Promise<ReplyOf<N> | null> {
  const body = sent?.bodies.get(requestKey(name, fields));
  return body ? api.received(name, body) : api(name, fields);
}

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
  const early = send(host, settings, policy, requests, sent);
  let byScreen = parked.get(host);
  if (!byScreen) parked.set(host, (byScreen = new Map()));
  byScreen.set(screen, early);
  return early;
}

/**
 * What a screen asks as it opens, known from its page parameters and the store alone, so that it can
 * leave with the tap that opens the screen, beside the screen's code. Only reads belong here: a reply
 * the screen does not take (it asked otherwise) is dropped.
 */
export interface Opening {
  /** The screen's own key policy: the keys taken here are the ones its later requests are signed with. */
  keys: KeyPolicy;
  requests(params: PageParams, store: KeyValueStore): OpeningRequest[];
}

export type Openings = Partial<Record<ScreenName, Opening>>;

/**
 * From now on, each new placement of a screen with an opening sends that opening's requests as it is
 * made, for that placement alone, which takes them over when its screen starts.
 */
export function sendOpenings(host: Host, settings: ResolvedSettings, openings: Openings): () => void {
  let byPlacement = parkedAt.get(host);
  if (!byPlacement) parkedAt.set(host, (byPlacement = new Map()));
  const parking = byPlacement;
  return host.windows.onPlaced((placement) => {
    const opening = Object.hasOwn(openings, placement.name)
      ? openings[placement.name as ScreenName]
      : undefined;
    if (!opening) return;
    parking.set(
      placement.id,
      send(host, settings, opening.keys, opening.requests(placement.params, host.store)),
    );
    host.windows.onDispose(placement.id, () => parking.delete(placement.id));
  });
}

/** The requests sent early for a placement about to start its screen, taken once. */
export function takeEarly(host: Host, placement: Placement): EarlyRequests | undefined {
  const byPlacement = parkedAt.get(host);
  const mine = byPlacement?.get(placement.id);
  if (mine) {
    byPlacement!.delete(placement.id);
    return mine;
  }
  const byScreen = parked.get(host);
  const early = byScreen?.get(placement.name as ScreenName);
  byScreen?.delete(placement.name as ScreenName);
  return early;
}
