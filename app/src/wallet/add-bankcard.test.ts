import { describe, expect, it } from 'vitest';
import { openScreen, toastTexts } from '@/testing';
import { addBankcard, maskedIdNumber } from './add-bankcard';
import { MEMBER, memberHost, paths } from './test-fixtures';

const banks = {
  code: 1,
  msg: '',
  data: [
    { id: 1, bank_name: '中国工商银行' },
    { id: 7, bank_name: '招商银行' },
  ],
};
const detail = {
  code: 1,
  msg: '',
  data: {
    bank_deposit: '招商银行上海陆家嘴支行',
    card_num: '6225880212345678',
    name: '旧名字',
    idcard: '000000000000000',
    band_name: '招商银行',
  },
};

async function openForm(
  id: unknown,
  replies: { detail?: unknown; banks?: unknown } = {},
  record: object = MEMBER,
) {
  const host = memberHost(record);
  host.reply('api/card_detail', 'detail' in replies ? replies.detail : detail);
  host.reply('api/get_bank', 'banks' in replies ? replies.banks : banks);
  host.reply('api/add_bankcard', { code: 1, msg: '保存成功' });
  return openScreen(host, addBankcard, 'add_bankcard', { id });
}

describe('bank card form', () => {
  it('starts a new card with no bank chosen and the member’s verified name and ID number', async () => {
    const { state, host } = await openForm(0);
    expect(paths(host)).toEqual(['api/get_bank']);
    expect(state.banks).toEqual([
      { value: 0, text: '请选择银行' },
      { value: 1, text: '中国工商银行' },
      { value: 7, text: '招商银行' },
    ]);
    expect(state).toMatchObject({ formShown: true, bankId: 0, name: '陈晓明', idcard: '110101199003071234' });
    expect(state.idcardShown).toBe('110***********1234');
    expect(host.windows.stack[0]?.window.flower).toBe(false);
  });

  it('fills an edited card from its detail, its bank chosen, the holder from the member record', async () => {
    const { state, host } = await openForm('15');
    expect(host.requests[0]).toMatchObject({ path: 'api/card_detail', fields: { id: '15' } });
    expect(state).toMatchObject({
      formShown: true,
      bankId: 7,
      branch: '招商银行上海陆家嘴支行',
      cardNum: '6225880212345678',
      name: '陈晓明',
      idcard: '110101199003071234',
    });
  });

  it.each([
    ['refused', { code: 0, msg: '银行卡不存在' }],
    ['unanswered', undefined],
  ])('shows no form and sends no save when the card detail is %s', async (_l, reply) => {
    const { state, host, screen } = await openForm(15, { detail: reply });
    expect(state.formShown).toBe(false);
    expect(host.windows.stack[0]?.window.flower).toBe(false);
    await screen.save();
    expect(paths(host)).toEqual(['api/card_detail']);
  });

  it('leaves "请选择银行" chosen for a card whose bank is not in the list, and the list empty without banks', async () => {
    const edited = await openForm(15, {
      detail: { ...detail, data: { ...detail.data, band_name: '花旗银行' } },
    });
    expect(edited.state.bankId).toBe(0);
    await edited.screen.save();
    expect(toastTexts(edited.host)).toEqual(['请选择银行']);
    const none = await openForm(0, { banks: { code: 1, msg: '', data: [] } });
    expect(none.state.banks).toEqual([]);
  });

  const filled = {
    bankId: 1,
    branch: '工行朝阳支行',
    cardNum: '6222020200112345678',
    name: '陈晓明',
    idcard: '110101199003071234',
  };
  it.each([
    [{ bankId: 0 }, '请选择银行'],
    [{ branch: '' }, '请输入开户行'],
    [{ branch: 'ICBC Chaoyang' }, '请填写中文'],
    [{ cardNum: '' }, '请输入卡号'],
    [{ name: '' }, '请输入真实姓名'],
    [{ name: 'Chen' }, '请填写中文'],
    [{ idcard: '' }, '请填写身份证号'],
    [{ idcard: '1234567890123456' }, '请填写正确的身份证号'],
    [{ idcard: '12345678901234567Y' }, '请填写正确的身份证号'],
  ])('stops a save with %j at "%s"', async (change, message) => {
    const { state, host, screen } = await openForm(0);
    Object.assign(state, filled, change);
    await screen.save();
    expect(toastTexts(host)).toEqual([message]);
    expect(paths(host)).toEqual(['api/get_bank']);
  });

  it.each([
    ['17 digits and "X"', '12345678901234567X'],
    ['15 digits', '123456789012345'],
    ['a branch with one character above U+0080', 'Chaoyang 支'],
  ])('passes %s', async (_l, value) => {
    const { state, host, screen } = await openForm(0);
    Object.assign(state, filled, value.startsWith('1') ? { idcard: value } : { branch: value });
    await screen.save();
    expect(toastTexts(host)).toEqual(['保存成功']);
  });

  it('saves once, tells the card list, and closes 2000 ms later', async () => {
    const { state, host, screen } = await openForm('15');
    state.bankId = 1;
    await screen.save();
    await screen.save();
    const save = host.requests.filter((r) => r.path === 'api/add_bankcard');
    expect(save).toHaveLength(1);
    expect(save[0]).toMatchObject({
      order: [
        'sign',
        'timestamp',
        'noncestr',
        'bank_id',
        'bank_deposit',
        'cardnum',
        'name',
        'idcard',
        'id',
        'user_id',
      ],
      fields: {
        bank_id: '1',
        bank_deposit: '招商银行上海陆家嘴支行',
        cardnum: '6225880212345678',
        name: '陈晓明',
        id: '15',
        user_id: '7',
      },
    });
    expect(host.sent.at(-1)).toEqual({ name: 'bankCardEvent', payload: {} });
    host.clock.advance(1999);
    expect(host.windows.stack).toHaveLength(1);
    host.clock.advance(1);
    expect(host.windows.stack).toHaveLength(0);
  });

  it('clears the flag after a refused save', async () => {
    const { state, host, screen } = await openForm(0);
    host.reply('api/add_bankcard', { code: 0, msg: '该银行卡已添加' });
    Object.assign(state, filled);
    await screen.save();
    expect([toastTexts(host), state.clickStatus]).toEqual([['该银行卡已添加'], false]);
  });

  it('leaves the holder empty for a member record without a real name, so a save stops there', async () => {
    const { state, host, screen } = await openForm(0, {}, { ...MEMBER, real_name: '', idcard: 0 });
    expect([state.name, state.idcard]).toEqual(['', '']);
    Object.assign(state, { bankId: 1, branch: '工行朝阳支行', cardNum: '6222' });
    await screen.save();
    expect(toastTexts(host)).toEqual(['请输入真实姓名']);
  });
});

describe('the identity number as the card form shows it', () => {
  it.each([
    ['110101199003071234', '110***********1234'],
    ['11010119900307123X', '110***********123X'],
    ['110101900307123', '110********7123'],
    ['', ''],
  ])('%j shows as %j', (idcard, shown) => {
    expect(maskedIdNumber(idcard)).toBe(shown);
  });
});
