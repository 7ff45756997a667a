import { describe, expect, it } from 'vitest';
import { BANK_NAMES } from '../../db/seed-wallet';
import { memberByMobile } from '../../domain/members';
import { walletTest } from './testing';

const t = walletTest();

const FIRST = '13800000001';
const THIRD = '13800000003';

const cards = async (mobile: string) =>
  ((await t.as(mobile).call('user_bank')).data ?? []) as {
    id: number;
    card_num: string;
    is_default: number;
  }[];

const idcardOf = (mobile: string) => memberByMobile(t.svc.db, mobile)!.idcard;
const newCard = (fields: Record<string, string | number> = {}) => ({
  bank_id: 7,
  bank_deposit: '招商银行北京分行',
  cardnum: '6225880298765432',
  name: '陈晓明',
  idcard: idcardOf(FIRST),
  id: 0,
  ...fields,
});

describe('bank cards', () => {
  it('lists the seeded banks, the big Chinese banks first', async () => {
    const reply = await t.as(FIRST).call('get_bank');
    const names = (reply.data as { bank_name: string }[]).map((b) => b.bank_name);
    expect(names).toEqual(BANK_NAMES);
    expect(names.slice(0, 4)).toEqual(['中国工商银行', '中国农业银行', '中国银行', '中国建设银行']);
  });

  it('adds a card for the verified member, the default one staying first, and edits it', async () => {
    expect(await t.as(FIRST).call('add_bankcard', newCard())).toEqual({ code: 1, msg: '添加成功' });
    const [seeded, added] = await cards(FIRST);
    expect([seeded?.is_default, added?.is_default, added?.card_num]).toEqual([1, 0, '6225880298765432']);
    const edit = newCard({
      id: added!.id,
      bank_deposit: '招商银行上海分行',
      idcard: idcardOf(FIRST).toLowerCase(),
    });
    expect(await t.as(FIRST).call('add_bankcard', edit)).toEqual({ code: 1, msg: '修改成功' });
    expect((await t.as(FIRST).call('card_detail', { id: added!.id })).data).toEqual({
      bank_deposit: '招商银行上海分行',
      card_num: '6225880298765432',
      name: '陈晓明',
      idcard: idcardOf(FIRST),
      band_name: '招商银行',
    });
  });

  it.each([
    ['for a member not verified', '13800000002', {}, '请先完成实名认证'],
    ['of a bank not in the list', FIRST, { bank_id: 99 }, '请选择银行'],
    ['with a branch in ASCII', FIRST, { bank_deposit: 'CMB Beijing' }, '请填写正确的开户行'],
    ['with a short card number', FIRST, { cardnum: '62258802' }, '请输入正确的卡号'],
    ['in another holder’s name', FIRST, { name: '王建国' }, '持卡人须为本人'],
    ['with another ID number', FIRST, { idcard: 'third' }, '持卡人须为本人'],
    ['already added', FIRST, { cardnum: '6222020200112345678' }, '该银行卡已添加'],
    ['over another member’s card', FIRST, { id: 'third' }, '银行卡不存在'],
  ] as const)('refuses a card %s', async (_l, mobile, change, msg) => {
    const fields: Record<string, string | number> = { ...change };
    if (fields.id === 'third') fields.id = (await cards(THIRD))[0]!.id;
    if (fields.idcard === 'third') fields.idcard = idcardOf(THIRD);
    const before = await cards(THIRD);
    expect(await t.as(mobile).call('add_bankcard', newCard(fields))).toEqual({ code: 0, msg });
    expect(await cards(THIRD)).toEqual(before);
  });

  it('answers another member’s card as no card, for every action that names one', async () => {
    const theirs = (await cards(THIRD))[0]!.id;
    for (const name of ['card_detail', 'del_card', 'dft_bankcard'] as const) {
      expect(await t.as(FIRST).call(name, { id: theirs })).toEqual({ code: 0, msg: '银行卡不存在' });
    }
    expect(await cards(THIRD)).toHaveLength(1);
  });

  it('moves the default to another card, and to the newest one left when the default is deleted', async () => {
    await t.as(FIRST).call('add_bankcard', newCard());
    await t.as(FIRST).call('add_bankcard', newCard({ cardnum: '6225880211112222' }));
    const [seeded, newest, older] = await cards(FIRST);
    expect(await t.as(FIRST).call('dft_bankcard', { id: older!.id })).toEqual({ code: 1, msg: '设置成功' });
    expect((await cards(FIRST)).map((c) => [c.id, c.is_default])).toEqual([
      [older!.id, 1],
      [newest!.id, 0],
      [seeded!.id, 0],
    ]);
    expect(await t.as(FIRST).call('del_card', { id: older!.id })).toEqual({ code: 1, msg: '删除成功' });
    expect((await cards(FIRST)).map((c) => [c.id, c.is_default])).toEqual([
      [newest!.id, 1],
      [seeded!.id, 0],
    ]);
    expect(await t.as(FIRST).call('card_detail', { id: older!.id })).toEqual({
      code: 0,
      msg: '银行卡不存在',
    });
    expect(await t.as(FIRST).call('add_bankcard', newCard())).toEqual({ code: 1, msg: '添加成功' });
  });
});
