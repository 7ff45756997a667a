import { describe, expect, it } from 'vitest';
import { replies } from '#contract/replies';
import { checkReply } from './shape';

const card = {
  goods_id: 1,
  originalImg: 'a.png',
  goods_name: '茶',
  stock: 3,
  integral: 100,
  cate_id: 2,
  shop_price: '9.90',
};

describe("a reply's shape and window names", () => {
  it.each([
    [
      'an array',
      [card, { ...card, integral: true }],
      'data.goods.1.integral: expected (number | string), got true',
    ],
    [
      'an object of entries',
      { 3: card, 9: { ...card, goods_name: undefined } },
      'data.goods.9.goods_name: missing',
    ],
  ])('names the field of a list entry that is wrong, in %s', (_form, goods, fault) => {
    const body = { code: 1, msg: '获取成功', data: { recom_goods: [], goods } };
    expect(checkReply(body, replies.get_goods).shape).toEqual([fault]);
  });

  it('names a secret of the wrong type by its type only', () => {
    const record = {
      user_id: 1,
      user_name: 'a',
      mobile: '1',
      avatar: '',
      idcard: 0,
      real_name: '',
      pay_password: 0,
    };
    const body = { code: 1, msg: '登录成功', data: { ...record, token: 4181230987 } };
    expect(checkReply(body, replies.login).shape).toEqual(['data.token: expected string, got a number']);
  });

  it('tells a link to no window apart from a fault of shape', () => {
    const link = { image: 'b.png', link: 'lucky_wheel' };
    const body = { code: 1, msg: 'ok', data: { banner: [link], nav: [], preferred: {} } };
    expect(checkReply(body, replies.index_data)).toEqual({
      envelope: true,
      shape: [],
      windows: ['data.banner.0.link: "lucky_wheel" opens no window'],
    });
  });

  it.each([
    ['a refusal, whose data is not read', { code: 0, msg: '商品不存在' }, { envelope: true, shape: [] }],
    ['a body without msg', { code: 1, data: card }, { envelope: false, shape: [] }],
    ['a code as text', { code: '1', msg: 'ok' }, { envelope: false, shape: [] }],
    [
      'a field beside code of the wrong type',
      { code: 1, msg: 'ok', money: 0, order_id: 7 },
      { envelope: true, shape: ['money: expected string, got 0'] },
    ],
  ])('checks the envelope and the fields beside code: %s', (_what, body, found) => {
    expect(checkReply(body, replies.pay)).toMatchObject(found);
  });
});
