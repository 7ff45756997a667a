import { App } from '@capacitor/app';
import type { Platform } from '@/host/platform';
import { restoreAddress } from '@/host/web/hash-history';
import type { WindowHost } from '@/host/windows';

/** The windows part of a link: the address after `#`, in the form the web app keeps in its address. */
function hashOf(url: string): string {
  try {
    return new URL(url).hash;
  } catch (error) {
    console.warn(`a link that is no address: ${url}`, error);
    return '';
  }
}

/**
 * Links into the app: the web app's own addresses (`https://<its host>/#/goods_info;goods_id=12`),
 * which the system hands to the app instead of the browser (Android's verified intent filter, iOS's
 * associated domain). The windows they name open over what is open, through the same login gate as
 * a reload. Android gives the link that started the app on request and later ones as events; iOS
 * keeps the starting one for the first listener. `ready` holds a link back until the app may open
 * windows (the start has its configuration).
 */
export async function followDeviceLinks(
  platform: Platform,
  windows: WindowHost,
  gate: (name: string) => string,
  ready: (open: () => void) => void = (open) => open(),
): Promise<void> {
  const follow = (url: string) => ready(() => restoreAddress(windows, hashOf(url), gate, true));
  await App.addListener('appUrlOpen', ({ url }) => follow(url));
  if (platform !== 'android') return;
  const launch = await App.getLaunchUrl();
  if (launch?.url) follow(launch.url);
}
