import { reactive } from 'vue';
import { APP_CFG_KEY } from './app-config';
import { requestConfig, takeEarlyConfigReply } from './config-request';
import { hasPermission } from './permissions';
import { defineScreen, type ScreenContext } from './screen';

export const EXIT_HINT = '再按一次退出「Tavrelo」';

/**
 * The double-back-press exit of the root window: a press more than 2 whole seconds after the recorded
 * one (or the first press) only warns; a press within 2 seconds closes the app.
 */
export function installDoubleBackExit(ctx: ScreenContext): void {
  if (ctx.host.platform === 'ios') return;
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

/** The root window: loads the remote configuration, then shows the main screen over itself. */
export const root = defineScreen('root', 'fresh', (ctx) => {
  const { controls, store } = ctx.host;
  const state = reactive({});

  async function start() {
    controls.loadingToast('配置载入中', 2000);
    const reply = await (takeEarlyConfigReply(ctx.host) ?? requestConfig(ctx.api, ctx.settings));
    if (!reply) {
      controls.failureToast('请求数据失败', 2000);
      return;
    }
    if (reply.code !== 1) {
      controls.failureToast(reply.msg, 3000);
      return;
    }
    installDoubleBackExit(ctx);
    controls.hideLoadingToast();
    store.set(APP_CFG_KEY, reply.data);
    hasPermission(ctx.host, 'storage');
    ctx.openFrame('index', {}, 'full', { bounces: false, reload: true, vScrollBarEnabled: false });
  }

  return { state, start };
});
