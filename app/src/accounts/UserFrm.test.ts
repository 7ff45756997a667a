// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { screenEnvKey } from '@/shell/use-screen';
import { TOKEN_KEY, USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { defaultOpenSettings } from '@/host/windows';
import { createFakeHost } from '@/testing';
import UserFrm from './UserFrm.vue';

/** The personal centre's view for a logged-in member, with the member information reply scripted. */
async function mountCentre(reply: unknown) {
  const host = createFakeHost();
  host.store.set(USER_DATA_KEY, { user_id: 2, mobile: '13800000002' });
  host.store.set(USER_ID_KEY, 2);
  host.secure.set(TOKEN_KEY, 'tok');
  host.reply('api/get_userinfo', reply);
  host.windows.openWindow('user_frm', {}, defaultOpenSettings);
  const placement = host.windows.stack.at(-1)!.window;
  const wrapper = mount(UserFrm, {
    global: {
      provide: { [screenEnvKey as symbol]: { host, settings: host.settings, placement } },
      stubs: { 'van-grid': true, 'van-grid-item': true },
    },
  });
  await host.flush();
  await flushPromises();
  return wrapper;
}

describe('personal centre view', () => {
  it.each([
    ['a refusal other than an ended session', { code: 0, msg: '系统繁忙' }],
    ['no reply', undefined],
    ['the member information', { code: 1, msg: '', data: { user_name: '林雨桐', mobile: '13800000002' } }],
  ])('offers "退出登录" to a logged-in member after %s', async (_l, reply) => {
    const wrapper = await mountCentre(reply);
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('退出登录');
  });
});
