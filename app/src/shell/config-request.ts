import type { DataOf } from '#contract/catalogue';
import type { ServiceReply } from '#contract/reply';
import type { Host } from '@/host/host';
import type { ResolvedSettings } from '@/settings';
import { replyOf } from './early-requests';
import { createApi, type Api } from './request';
import { configFields, requestKey, type SentRequests } from './start-requests';

export type ConfigReply = ServiceReply<DataOf<'api_config'>> | null;

/** The configuration request of a start, signed with a fresh timestamp and nonce by `api`. */
export function requestConfig(api: Api, settings: ResolvedSettings): Promise<ConfigReply> {
  return api('api_config', configFields(settings));
}

/** The configuration reply of a start, and whether it was in already when the app took it over. */
export interface EarlyConfig {
  reply: Promise<ConfigReply>;
  arrived(): boolean;
}

const sentAtStart = new WeakMap<Host, EarlyConfig>();

/**
 * Sends the configuration request from the entry point, so it travels while the app is mounted and
 * the root screen starts; the root screen takes the reply instead of sending the request itself. A
 * request the page's first script posted already (`sent`) is not posted again: its body is the reply.
 */
export function sendConfigRequestEarly(host: Host, settings: ResolvedSettings, sent?: SentRequests): void {
  const fields = configFields(settings);
  const key = requestKey('api_config', fields);
  sentAtStart.set(host, {
    reply: replyOf(createApi({ ...host, settings }, 'fresh'), sent, 'api_config', fields),
    arrived: () => sent?.arrived.has(key) ?? false,
  });
}

/** The configuration request sent at start, to be taken once; undefined when none was sent. */
export function takeEarlyConfig(host: Host): EarlyConfig | undefined {
  const early = sentAtStart.get(host);
  sentAtStart.delete(host);
  return early;
}
