import { createApp } from 'vue';
import App from './App.vue';
import './styles/base.css';
import { defaultOpenSettings } from './host/windows';
import { createWebHost } from './host/web';
import { installBackKey } from './host/web/back-key';
import { installKeyboardAvoidance } from './host/web/keyboard';
import { buildSettings } from './settings';
import { hasView } from './registry';
import { sendConfigRequestEarly } from './shell/config-request';

const settings = buildSettings();
const host = createWebHost(settings, hasView);
// The root screen's first step, started before its code has loaded; it picks the reply up.
sendConfigRequestEarly(host, settings);
// The icon font is decoded while the first screens load, so the tab bar's icons are laid out once,
// in their own font, instead of first in a fallback font of other metrics.
void document.fonts.load('1em vant-icon');
const mount = document.getElementById('app')!;

host.windows.openWindow('root', {}, defaultOpenSettings);
createApp(App, { host, settings }).mount(mount);
installBackKey(host.windows);
installKeyboardAvoidance(mount);
