import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ListValue } from '#contract/form-lists';
import type { FieldValue } from '#contract/fields';
import { memberByMobile } from '../domain/members';
import { createTestService, type TestService } from '../testing';
import { shopperOf } from './test-shopper';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

type Fields = Record<string, FieldValue | ListValue>;

const address = (text: Fields) => ({
  address_id: 0,
  consignee: '陈晓明',
  mobile: '13800000001',
  prov: 110000,
  city: 110100,
  dist: 110101,
  address: '东直门南大街 1 号',
  is_default: 1,
  ...text,
});
const application = (text: Fields) => ({
  vendor_name: '晓明咖啡馆',
  mer_name: '陈晓明',
  mobile: '13800000001',
  admin_name: 'xiaoming_cafe',
  password: 'cafe2026',
  cat_id: 1,
  longitude: '120.170061',
  latitude: '30.272335',
  address: '杭州市拱墅区武林路60号',
  mer_content: '营业时间 08:00-20:00',
  thumb: '',
  more_pic: [] as ListValue,
  ...text,
});
const card = (text: Fields) => ({
  bank_id: 7,
  bank_deposit: '招商银行北京分行',
  cardnum: '6225880298765432',
  name: '陈晓明',
  idcard: memberByMobile(svc.db, '13800000001')!.idcard,
  id: 0,
  ...text,
});

/** Every text a member names, by the action that takes it, the member sending and its field's name. */
const FIELDS: [action: string, mobile: string, build: (text: string) => Fields, field: string][] = [
  [
    'register',
    '',
    (t) => ({
      user_name: t,
      mobile: '13912345678',
      password: 'secret1',
      invitation_code: 'TV0001',
      code: '000000',
    }),
    '用户姓名',
  ],
  ['edit_name', '13800000001', (t) => ({ user_name: t }), '昵称'],
  ['certification', '13800000002', (t) => ({ name: t, idCard: '110101199003074514' }), '真实姓名'],
  ['save_address', '13800000001', (t) => address({ consignee: t }), '收货人'],
  ['save_address', '13800000001', (t) => address({ address: t }), '详细地址'],
  ['add_merchant', '13800000001', (t) => application({ vendor_name: t }), '店铺名称'],
  ['add_merchant', '13800000001', (t) => application({ mer_name: t }), '商家联系人'],
  ['add_merchant', '13800000001', (t) => application({ address: t }), '详细地址'],
  ['add_merchant', '13800000001', (t) => application({ mer_content: t }), '店铺介绍'],
  ['add_bankcard', '13800000001', (t) => card({ bank_deposit: t }), '开户行'],
];

async function send(action: string, mobile: string, fields: Fields) {
  if (!mobile) return svc.call(action as 'register', fields);
  const { token, userId } = svc.sessionOf(mobile);
  return svc.call(action as 'edit_name', { ...fields, user_id: userId }, token);
}

describe('texts a member names', () => {
  const HIDDEN = [
    ['a NUL', '陈\u0000晓明'],
    ['a right-to-left override', '陈\u202E晓明'],
    ['only a zero-width space', '\u200B'],
    ['a byte order mark', '陈\uFEFF晓明'],
  ];

  it.each(
    FIELDS.flatMap(([action, mobile, build, field]) =>
      HIDDEN.map(([what, text]) => [action, field, what!, mobile, build, text!] as const),
    ),
  )('%s refuses a %s with %s', async (action, field, _what, mobile, build, text) => {
    expect(await send(action, mobile, build(text))).toEqual({
      code: 0,
      msg: `${field}中有无法显示的字符，请删除后重新填写`,
    });
  });

  it.each([
    ['edit_name', '13800000001', { user_name: '\u3164\u3164' }, '请输入昵称'],
    ['save_address', '13800000001', address({ consignee: '\u2800' }), '请填写收货人'],
  ] as const)('%s takes a name of blank letters as none', async (action, mobile, fields, msg) => {
    expect(await send(action, mobile, fields)).toEqual({ code: 0, msg });
  });

  it('keeps line breaks in a shop introduction and a buyer’s note', async () => {
    expect(
      (await send('add_merchant', '13800000001', application({ mer_content: '早餐\n午餐\r\n晚餐' }))).code,
    ).toBe(1);
    const m = await shopperOf(svc, '13800000001');
    const goods = svc.db
      .prepare(
        'SELECT goods_id, integral FROM goods WHERE cate_id <> 35 AND stock > 0 ORDER BY goods_id LIMIT 1',
      )
      .get() as { goods_id: number; integral: number };
    const order = (message: string) =>
      m.call('pay', {
        goods_num: 1,
        address_id: m.addressId,
        type: 0,
        message,
        password: '123456',
        order_amount: goods.integral,
        goods_id: goods.goods_id,
      });
    expect(await order('放门口\u202E')).toEqual({
      code: 0,
      msg: '买家留言中有无法显示的字符，请删除后重新填写',
    });
    expect((await order('放门口\n谢谢')).code).toBe(1);
  });
});
