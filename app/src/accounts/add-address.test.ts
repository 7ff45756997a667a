import { describe, expect, it } from 'vitest';
import { openScreen, toastTexts } from '@/testing';
import { addAddress } from './add-address';
import { regionChoice, regionColumns } from './region-columns';
import { withMember } from './test-fixtures';

const TREE = [
  {
    id: 110000,
    name: '北京市',
    sub: [
      {
        id: 110100,
        name: '北京市',
        sub: [
          { id: 110101, name: '东城区' },
          { id: 110102, name: '西城区' },
        ],
      },
    ],
  },
  { id: 710000, name: '台湾省' },
  { id: 810000, name: '香港特别行政区', sub: { 0: { id: 810100, name: '香港岛' } } },
];

const EDITED = {
  consignee: '陈晓明',
  mobile: '13800000001',
  region: '北京市 北京市 东城区',
  province: 110000,
  city: 110100,
  district: 110101,
  address: '东直门南大街 1 号',
  is_default: 0,
};

async function openForm(address_id: number, region: unknown = { code: 1, msg: '', data: TREE }) {
  const host = withMember({ user_id: 4 });
  host.reply('api/region', region);
  host.reply('api/edit_address', { code: 1, msg: '', data: EDITED });
  host.reply('api/save_address', { code: 1, msg: '保存成功' });
  const opened = await openScreen(host, addAddress, 'add_address', { address_id });
  await host.flush();
  const saved = () => host.requests.filter((r) => r.path === 'api/save_address').map((r) => r.fields);
  return { ...opened, saved };
}

describe('region picker', () => {
  it('gives a level without entries one empty entry of id 0, down to the districts', () => {
    const [beijing, taiwan, hongkong] = regionColumns(TREE);
    expect(beijing!.children![0]!.children!.map((d) => [d.text, d.value])).toEqual([
      ['东城区', 110101],
      ['西城区', 110102],
    ]);
    expect(taiwan!.children).toEqual([{ text: '', value: 0, children: [{ text: '', value: 0 }] }]);
    expect(hongkong!.children).toEqual([
      { text: '香港岛', value: 810100, children: [{ text: '', value: 0 }] },
    ]);
  });

  it('labels the three names with single spaces, an empty district left empty', () => {
    const [, , hongkong] = regionColumns(TREE);
    const island = hongkong!.children![0]!;
    expect(regionChoice([hongkong, island, island.children![0]])).toEqual({
      label: '香港特别行政区 香港岛 ',
      ids: [810000, 810100, 0],
    });
  });
});

describe('address form', () => {
  it.each([
    [{}, '请填写收货人'],
    [{ consignee: '陈晓明' }, '请填写手机号'],
    [{ consignee: '陈晓明', mobile: '19512345678' }, '请填写正确手机号'],
    [{ consignee: '陈晓明', mobile: '13800000001' }, '请选择收货地址'],
  ])('stops %j at "%s"', async (input, message) => {
    const { host, screen, state } = await openForm(0);
    Object.assign(state, input);
    await screen.save();
    expect(toastTexts(host)).toEqual([message]);
  });

  it('saves a new address with the picked region, a district id 0 counting as chosen, then closes', async () => {
    const { host, screen, state, saved } = await openForm(0);
    Object.assign(state, { consignee: '陈晓明', mobile: '13800000001' });
    screen.openPicker();
    expect(state.pickerShown).toBe(true);
    const [, , hongkong] = state.columns!;
    const island = hongkong!.children![0]!;
    screen.pick([hongkong, island, island.children![0]]);
    expect(state.regionLabel).toBe('香港特别行政区 香港岛 ');
    await screen.save();
    expect(toastTexts(host)).toEqual(['请填写详细地址']);
    state.detail = '皇后大道中 1 号';
    state.isDefault = false;
    await screen.save();
    await screen.save();
    expect(saved()).toEqual([
      {
        ...saved()[0],
        address_id: '0',
        prov: '810000',
        city: '810100',
        dist: '0',
        is_default: '0',
        user_id: '4',
      },
    ]);
    expect(host.sent).toEqual([{ name: 'addressEvent', payload: {} }]);
    host.clock.advance(2000);
    expect(host.windows.stack).toEqual([]);
  });

  it('edits an address, sending its stored region when the picker was not opened', async () => {
    const { host, screen, state, saved } = await openForm(8);
    expect(host.requests.map((r) => r.path)).toEqual(['api/edit_address', 'api/region']);
    expect([state.regionLabel, state.isDefault, state.detail]).toEqual([
      '北京市 北京市 东城区',
      false,
      '东直门南大街 1 号',
    ]);
    await screen.save();
    expect(saved()[0]).toMatchObject({
      address_id: '8',
      prov: '110000',
      city: '110100',
      dist: '110101',
      is_default: '0',
    });
  });

  it('without the region tree keeps the label out of use, and a new address stops at "请选择收货地址"', async () => {
    const { host, screen, state } = await openForm(0, { code: 0, msg: '地区参数有误' });
    expect(toastTexts(host)).toEqual(['地区参数有误']);
    screen.openPicker();
    expect(state.pickerShown).toBe(false);
    Object.assign(state, { consignee: '陈晓明', mobile: '13800000001', detail: 'x' });
    await screen.save();
    expect(toastTexts(host).at(-1)).toBe('请选择收货地址');
  });

  it('keeps the form and frees the button after a refused save', async () => {
    const { host, screen, state, saved } = await openForm(8);
    host.reply('api/save_address', { code: 0, msg: '请填写正确手机号' });
    await screen.save();
    await screen.save();
    expect([saved().length, toastTexts(host), state.consignee]).toEqual([
      2,
      ['请填写正确手机号', '请填写正确手机号'],
      '陈晓明',
    ]);
  });
});
