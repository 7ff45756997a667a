import type { DataOf } from '#contract/catalogue';
import type { ServiceReply } from '#contract/reply';
import type { Host } from '@/host/host';
import type { ResolvedSettings } from '@/settings';
import { createApi, type Api } from './request';

export type ConfigReply = ServiceReply<DataOf<'api_config'>> | null;

/** The configuration request of a start, signed with a fresh timestamp and nonce by `api`. */
export function requestConfig(api: Api, settings: ResolvedSettings): Promise<ConfigReply> {
  return api('api_config', { auth: settings.tenantKey });
}

const sentAtStart = new WeakMap<Host, Promise<ConfigReply>>();

/**
 * Sends the configuration request from the entry point, so it travels while the root screen's code
 * is still loading; the root screen takes the reply instead of sending the request itself.
 */
export function sendConfigRequestEarly(host: Host, settings: ResolvedSettings): void {
  sentAtStart.set(host, requestConfig(createApi({ ...host, settings }, 'fresh'), settings));
}

/** The reply of the request sent at start, to be taken once; undefined when none was sent. */
export function takeEarlyConfigReply(host: Host): Promise<ConfigReply> | undefined {
  const reply = sentAtStart.get(host);
  sentAtStart.delete(host);
  return reply;
}
