import type { DataOf } from '#contract/catalogue';
import type { ServiceReply } from '#contract/reply';
import type { Host } from '@/host/host';
import type { ResolvedSettings } from '@/settings';
import { createApi, type Api } from './request';
import { configFields, requestKey, type SentRequests } from './start-requests';

export type ConfigReply = ServiceReply<DataOf<'api_config'>> | null;

/** The configuration request of a start, signed with a fresh timestamp and nonce by `api`. */
export function requestConfig(api: Api, settings: ResolvedSettings): Promise<ConfigReply> {
  return api('api_config', configFields(settings));
}

const sentAtStart = new WeakMap<Host, Promise<ConfigReply>>();

/**
 * Sends the configuration request from the entry point, so it travels while the app is mounted and
 * the root screen starts; the root screen takes the reply instead of sending the request itself. A
 * request the page's first script posted already (`sent`) is not posted again: its body is the reply.
 */
export function sendConfigRequestEarly(host: Host, settings: ResolvedSettings, sent?: SentRequests): void {
  const api = createApi({ ...host, settings }, 'fresh');
  const body = sent?.bodies.get(requestKey('api_config', configFields(settings)));
  sentAtStart.set(host, body ? api.received('api_config', body) : requestConfig(api, settings));
}

/** The reply of the request sent at start, to be taken once; undefined when none was sent. */
export function takeEarlyConfigReply(host: Host): Promise<ConfigReply> | undefined {
  const reply = sentAtStart.get(host);
  sentAtStart.delete(host);
  return reply;
}
