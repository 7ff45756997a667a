import { createApp } from 'vue';
import App from './App.vue';
import './styles/base.css';
import { defaultOpenSettings } from './host/windows';
import { createWebHost } from './host/web';
import { installBackKey } from './host/web/back-key';
import { followAddress, restoreAddress } from './host/web/hash-history';
import { installKeyboardAvoidance } from './host/web/keyboard';
import { buildSettings } from './settings';
import { hasView } from './registry';
import { APP_CFG_KEY } from './shell/app-config';
import { sendConfigRequestEarly } from './shell/config-request';
import { isLoggedIn, USER_DATA_KEY, USER_ID_KEY } from './shell/member';
import { isScreenName, opensWithoutLogin } from './shell/screens';

const settings = buildSettings();
// The member and the configuration record are the app's state; everything else it stores is cache.
const host = createWebHost(settings, hasView, [USER_DATA_KEY, USER_ID_KEY, APP_CFG_KEY]);
// The root screen's first step, started before its code has loaded; it picks the reply up.
sendConfigRequestEarly(host, settings);
// The icon font is decoded while the first screens load, so the tab bar's icons are laid out once,
// in their own font, instead of first in a fallback font of other metrics.
void document.fonts.load('1em vant-icon');
const mount = document.getElementById('app')!;

host.windows.openWindow('root', {}, defaultOpenSettings);
// A reload or a shared link opens the windows its address names; those that need a member go through
// the login gate again.
restoreAddress(host.windows, window.location.hash, (name) =>
  isScreenName(name) && !opensWithoutLogin(name) && !isLoggedIn(host.store) ? 'login' : name,
);
createApp(App, { host, settings }).mount(mount);
installBackKey(host.windows);
followAddress(host.windows, window);
installKeyboardAvoidance(mount);
