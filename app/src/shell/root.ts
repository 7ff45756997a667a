import { reactive } from 'vue';
import { APP_CFG_KEY } from './app-config';
import { requestConfig, takeEarlyConfig } from './config-request';
import { hasPermission } from './permissions';
import { defineScreen, type ScreenContext } from './screen';
import { setStartPhase } from './start-state';

export const EXIT_HINT = '再按一次退出「Tavrelo」';

/**
 * The double-back-press exit of the root window: a press more than 2 whole seconds after the recorded
 * one (or the first press) only warns; a press within 2 seconds closes the app.
 */
export function installDoubleBackExit(ctx: ScreenContext): void {
  // A browser tab is no app to leave: there the back key on the main screen stays on it.
  if (ctx.host.platform !== 'android') return;
  let last: number | undefined;
  ctx.onKeyback(() => {
    const now = Math.floor(ctx.host.clock.now() / 1000);
    if (last === undefined || Math.abs(now - last) > 2) {
      last = now;
      ctx.host.controls.toast(EXIT_HINT, { position: 'bottom', duration: 2000 });
      return;
    }
    ctx.host.windows.closeApp(ctx.settings.appId);
  });
}

/**
 * The root window: loads the remote configuration and shows the main screen over itself. The main
 * screen's frame is drawn while the configuration is on its way, and its screens show what they asked
 * only once it has come. When the configuration is refused or does not come, the main screen goes with
 * everything it asked, the failure toast shows and then "重新加载", which asks for it again, so the
 * member is never left on an empty window.
 */
export const root = defineScreen('root', 'fresh', (ctx) => {
  const { controls, store } = ctx.host;
  const state = reactive({ retry: false });

  function failed(text: string, duration: number) {
    ctx.host.windows.closeFrames(ctx.placement.windowId);
    setStartPhase(ctx.host, 'failed');
    controls.failureToast(text, duration);
    ctx.after(duration, () => {
      state.retry = true;
    });
  }

  async function start() {
    state.retry = false;
    setStartPhase(ctx.host, 'configuring');
    const early = takeEarlyConfig(ctx.host);
    // A reply that is in already has nothing to wait for: the indicator would go in the task it came.
    if (!early?.arrived()) controls.loadingToast('配置载入中', 2000);
    const reply = early?.reply ?? requestConfig(ctx.api, ctx.settings);
    ctx.openFrame('index', {}, 'full', { bounces: false, reload: true, vScrollBarEnabled: false });
    const config = await reply;
    if (!config) return failed('请求数据失败', 2000);
    if (config.code !== 1) return failed(config.msg, 3000);
    installDoubleBackExit(ctx);
    controls.hideLoadingToast();
    store.set(APP_CFG_KEY, config.data);
    setStartPhase(ctx.host, 'configured');
    hasPermission(ctx.host, 'storage');
  }

  return { state, start, reload: start };
});
