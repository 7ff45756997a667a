import { reactive } from 'vue';
import { APP_VERSION } from '#config/app-version';
import type { UpdateAnswer } from '@/host/updater';
import { createImagePipeline } from '@/shell/image-pipeline';
import { AVATAR_ROW } from '@/shell/image-rows';
import { memberId, replaceMemberRecord, storedMember } from '@/shell/member';
import { hasPermission } from '@/shell/permissions';
import { defineScreen } from '@/shell/screen';
import { avatarUrl } from '@/shell/avatar';

const UNITS: [number, string][] = [
  [1024 ** 3, 'Gb'],
  [1024 ** 2, 'Mb'],
  [1024, 'kb'],
];

/** The cache size as the settings show it: whole bytes below 1 kb, else two decimals of the largest unit. */
export function cacheSizeLabel(bytes: number): string {
  const unit = UNITS.find(([size]) => bytes >= size);
  return unit ? `${(bytes / unit[0]).toFixed(2)}${unit[1]}` : `${Math.floor(bytes)}b`;
}

/** What clearing leaves the label at. */
const CLEARED_LABEL = '0Mb';

const updateMessage = (u: UpdateAnswer) => `新版本号:${u.version}\n更新内容:${u.note}\n发布时间:${u.time}`;

/** The settings: avatar, nickname, the two passwords, the cache and the version check with its update. */
export const setup = defineScreen('setup', 'fresh', (ctx) => {
  const { store, controls, cache, updater, progress } = ctx.host;
  const state = reactive({
    avatar: '',
    userName: '',
    version: `V${APP_VERSION}`,
    /** Empty until the cache service has answered. */
    cacheLabel: '',
    cacheDot: false,
    checking: false,
  });

  async function saveAvatar(path: string | undefined) {
    if (!path) return;
    const reply = await ctx.api('save_avatar', { user_id: memberId(store), avatar: path });
    if (!reply) return;
    controls.toast(reply.msg);
    if (reply.code !== 1) return;
    state.avatar = ctx.media(path);
    const record = storedMember(store);
    if (record) replaceMemberRecord(store, { ...record, avatar: path });
    ctx.send('editHeadimgEvent', {});
  }

  const avatar = createImagePipeline(ctx, AVATAR_ROW, (reply) => saveAvatar(reply.data));

  function showStoredName() {
    state.userName = storedMember(store)?.user_name ?? '';
  }

  async function showCacheSize() {
    const bytes = await cache.size();
    state.cacheLabel = cacheSizeLabel(bytes);
    state.cacheDot = bytes !== 0;
  }

  function start() {
    hasPermission(ctx.host, 'camera');
    void showCacheSize();
    state.avatar = avatarUrl(ctx.media, storedMember(store)?.avatar);
    showStoredName();
    ctx.on('editUserNameEvent', showStoredName);
  }

  /** "头像": a member who came in through another provider keeps that provider's avatar. */
  function changeAvatar() {
    if (storedMember(store)?.login_type) return controls.toast('第三方登录头像不可修改');
    void avatar.start();
  }

  async function clearCache() {
    const answer = await controls.dialog({ title: '是否清理缓存？', buttons: ['取消', '确定'] });
    if (answer !== 2) return;
    await cache.clear();
    controls.toast('清理缓存成功');
    state.cacheLabel = CLEARED_LABEL;
    state.cacheDot = false;
  }

  async function install(update: UpdateAnswer) {
    progress.show({ title: '正在更新', message: `新版本号:${update.version}`, value: 0 });
    if (ctx.host.platform === 'ios') return updater.installFrom(update.source);
    const downloaded = await updater.download(update.source, (percent) => progress.set(percent));
    if (downloaded.ok) return updater.install(downloaded.value);
    // The installer never takes over: the dialog goes, and the member learns why.
    progress.hide();
    controls.toast(downloaded.message);
  }

  /** "程序版本": asks the update service, and offers a published update that was not withdrawn. */
  async function checkUpdate() {
    if (state.checking) return;
    state.checking = true;
    controls.loadingToast('正在检查更新');
    const answer = await updater.check();
    controls.hideLoadingToast();
    state.checking = false;
    if (!answer.ok) return controls.toast(answer.message);
    const update = answer.value;
    if (!update.update || update.closed) return controls.toast('暂无更新');
    const pressed = await controls.dialog({
      title: '有新的版本,是否下载并安装 ',
      message: updateMessage(update),
      buttons: ['确定', '取消'],
      // Installing is what the dialog offers; "取消" only comes second by its answer.
      primary: 1,
    });
    if (pressed === 1) await install(update);
  }

  return {
    state,
    avatar,
    start,
    changeAvatar,
    editNickname: () => ctx.openWin('edit_nickname'),
    editPassword: () => ctx.openWin('edit_password', { type: 1 }),
    editPayPassword: () => ctx.openWin('edit_pay_password'),
    clearCache,
    checkUpdate,
    back: () => ctx.closeWin(),
  };
});
