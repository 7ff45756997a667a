import { describe, expect, it } from 'vitest';
import { createFakeHost, openScreen, type RecordedRequest } from '@/testing';
import { addressList } from './address-list';
import { withMember } from './test-fixtures';

const row = (id: number, is_default = 0) => ({
  id,
  consignee: `收货人${id}`,
  mobile: '13800000001',
  Province: '北京市',
  City: '北京市',
  District: '东城区',
  address: `${id} 号`,
  is_default,
});

/** Seven addresses, six to a page; the list is what the service holds now. */
async function openList(type: unknown, held = [1, 2, 3, 4, 5, 6, 7].map((id) => row(id, id === 1 ? 1 : 0))) {
  const host = withMember({ user_id: 4 });
  host.reply('api/address_list', (r: RecordedRequest) => {
    const page = Number(r.fields.page);
    return { code: 1, msg: '', data: held.slice((page - 1) * 6, page * 6) };
  });
  host.windows.openWindow(
    'confirm',
    {},
    { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
  );
  const opened = await openScreen(host, addressList, 'address_list', type === undefined ? {} : { type });
  const pages = () => host.requests.filter((r) => r.path === 'api/address_list').map((r) => r.fields.page);
  return { ...opened, pages };
}

describe('address list', () => {
  it('shows six, the seventh at the bottom, then "没有更多了"', async () => {
    const { state, pages, bottom } = await openList(1);
    expect(state.addresses).toHaveLength(6);
    expect(state.addresses[0]).toMatchObject({
      consignee: '收货人1',
      place: '北京市-北京市-东城区-1 号',
      isDefault: true,
    });
    await bottom();
    expect(state.addresses).toHaveLength(7);
    await bottom();
    expect(state.status).toMatchObject({ shown: true, text: '没有更多了' });
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it.each([
    [0, 'addressBackEvent'],
    [2, 'addressBackDrawOrderEvent'],
  ] as const)('in mode %s sends %s with the chosen id and closes', async (type, event) => {
    const { host, screen, state } = await openList(type);
    screen.choose(state.addresses[2]!);
    expect(host.sent).toEqual([{ name: event, payload: { address_id: 3 } }]);
    expect(host.windows.stack.map((w) => w.window.name)).toEqual(['confirm']);
  });

  it.each([1, undefined])('in mode %s only manages: a tap chooses nothing', async (type) => {
    const { host, screen, state } = await openList(type);
    screen.choose(state.addresses[0]!);
    expect(host.sent).toEqual([]);
    expect(host.windows.stack).toHaveLength(2);
  });

  it('asks before deleting, chooses nothing, and reloads page 1 2000 ms after a success', async () => {
    const { host, screen, state, pages, bottom } = await openList(0);
    host.reply('api/del_address', { code: 1, msg: '删除成功' });
    host.answerDialogs(1, 2);
    await screen.remove(state.addresses[1]!);
    await screen.remove(state.addresses[1]!);
    expect(host.dialogs).toEqual([
      { title: '是否删除？', buttons: ['取消', '确定'] },
      { title: '是否删除？', buttons: ['取消', '确定'] },
    ]);
    expect(host.requests.filter((r) => r.path === 'api/del_address').map((r) => r.fields.id)).toEqual(['2']);
    expect(host.sent).toEqual([]);
    await bottom();
    host.clock.advance(2000);
    await host.flush();
    expect(pages()).toEqual(['1', '2', '1']);
    await bottom();
    expect(pages().at(-1)).toBe('2');
  });

  it('sets the default, showing nothing when refused', async () => {
    const { host, screen, state, pages } = await openList(1);
    host.reply('api/default', { code: 0, msg: '地址不存在' });
    await screen.makeDefault(state.addresses[3]!);
    host.clock.advance(2000);
    expect([host.toasts, pages()]).toEqual([[], ['1']]);
    host.reply('api/default', { code: 1, msg: '设置成功' });
    await screen.makeDefault(state.addresses[3]!);
    expect(host.requests.at(-1)!.fields).toMatchObject({ id: '4', user_id: '4' });
    host.clock.advance(2000);
    expect(pages()).toEqual(['1', '1']);
  });

  it('reloads page 1 when an address was saved', async () => {
    const { host, pages } = await openList(1);
    host.events.send('addressEvent', {});
    expect(pages()).toEqual(['1', '1']);
  });

  it('shows the empty list of a member without addresses', async () => {
    const { state } = await openList(1, []);
    expect([state.addresses, state.empty]).toEqual([[], true]);
  });

  it('opens the form: a new address behind the login gate, an edit with its id', async () => {
    const host = createFakeHost();
    host.reply('api/address_list', { code: 1, msg: '', data: [row(5)] });
    const { screen } = await openScreen(host, addressList, 'address_list', { type: 1 });
    const { state } = screen;
    screen.add();
    expect(host.windows.stack.at(-1)!.window.name).toBe('login');
    screen.edit(state.addresses[0]!);
    expect(host.windows.stack.at(-1)!.window).toMatchObject({
      name: 'add_address',
      params: { address_id: 5 },
    });
  });
});
