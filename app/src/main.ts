import { LATER_ICONS_FAMILY } from '#config/icon-fonts';
import { isScreenName } from '#contract/windows';
import { createApp } from 'vue';
import App from './App.vue';
import './styles/theme.css';
import './styles/base.css';
import type { Host } from './host/host';
import { defaultOpenSettings } from './host/windows';
import { createWebHost } from './host/web';
import { vantControls } from './host/web/controls';
import { installBackKey } from './host/web/back-key';
import { followAddress, restoreAddress } from './host/web/hash-history';
import { installKeyboardAvoidance } from './host/web/keyboard';
import { shellPlatform } from './host/web/platform';
import { registerShellWorker } from './host/web/service-worker';
import { buildSettings } from './settings';
import { hasView, loadView } from './registry';
import { APP_CFG_KEY } from './shell/app-config';
import { sendConfigRequestEarly } from './shell/config-request';
import { takeOverStart } from './shell/start-requests';
import { sendHomeRequestsEarly } from './shop/index-frm';
import { whenStarted } from './shell/start-address';
import { whenStartSettled } from './shell/start-state';
import { startViewPreload } from './shell/view-preload';
import { authorization, isLoggedIn, USER_DATA_KEY, USER_ID_KEY } from './shell/member';
import { opensWithoutLogin } from './shell/screens';

const settings = buildSettings();
// The member and the configuration record are the app's state; everything else it stores is cache.
const kept = [USER_DATA_KEY, USER_ID_KEY, APP_CFG_KEY];
const mount = document.getElementById('app')!;
/** How long after the load event the offline worker waits for the first goods at most. */
const WORKER_WAIT_MS = 10_000;
// The icons no start shows have a font of their own, fetched once the start has settled, so that the
// screen which first shows one finds it there.
window.addEventListener(
  'load',
  () => {
    const fetchLater = () => void document.fonts.load(`1em ${LATER_ICONS_FAMILY}`);
    // Safari has no idle callbacks.
    if ('requestIdleCallback' in window) requestIdleCallback(fetchLater);
    else setTimeout(fetchLater, 1000);
  },
  { once: true },
);

/** The window an address or a link opens: those that need a member go through the login gate again. */
const loginGate = (host: Host) => (name: string) =>
  isScreenName(name) && !opensWithoutLogin(name) && !isLoggedIn(host.store) ? 'login' : name;

function start(host: Host): void {
  // The root screen's first step, started before its code has loaded; it picks the reply up. The home
  // tab's requests leave beside it, and the tab takes their replies over when it opens. In a browser
  // the page's first script has sent them all already, while this code was on its way.
  const sent = takeOverStart(window);
  sendConfigRequestEarly(host, settings, sent?.config);
  sendHomeRequestsEarly(host, settings, sent?.home);
  // The icon font is decoded while the first screens load, so the tab bar's icons are laid out once,
  // in their own font, instead of first in a fallback font of other metrics.
  void document.fonts.load('1em vant-icon');
  host.windows.openWindow('root', {}, defaultOpenSettings);
  // A reload or a shared link opens the windows its address names, once the start has its
  // configuration; from then on the address follows the open windows.
  const address = window.location.hash;
  whenStarted(host, () => {
    restoreAddress(host.windows, address, loginGate(host));
    followAddress(host.windows, window);
  });
  // The code of the screens the home tab names once its first goods are there, in idle moments.
  startViewPreload(host, loadView);
  createApp(App, { host, settings }).mount(mount);
}

if (shellPlatform() !== 'web') {
  // The phone's host and its stores, read before the first screen, load only in the phone apps.
  import('./host/capacitor')
    .then(async ({ createCapacitorHost, startDeviceShell }) => {
      const host = await createCapacitorHost(settings, hasView, kept, vantControls, authorization);
      start(host);
      await startDeviceShell(host, loginGate(host), (open) => whenStarted(host, open));
    })
    .catch((error: unknown) => console.error('the app did not start', error));
} else {
  const host = createWebHost(settings, hasView, kept, authorization);
  start(host);
  installBackKey(host.windows);
  installKeyboardAvoidance(mount);
  // The offline worker downloads the app shell again: it waits until the first goods are in, or for a
  // while after the load event when they are slow, so that the first visit does not share its
  // connection with it.
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    registerShellWorker();
  };
  whenStartSettled(host, register);
  window.addEventListener('load', () => setTimeout(register, WORKER_WAIT_MS), { once: true });
}
