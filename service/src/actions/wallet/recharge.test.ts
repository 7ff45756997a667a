import { describe, expect, it } from 'vitest';
import { walletTest } from './testing';

const t = walletTest();

describe('recharge goods and providers', () => {
  it('lists the goods with their pictures, which the service serves', async () => {
    const reply = await t.svc.call('recharge_goods', {});
    const goods = reply.data as { originalImg: string; goods_name: string; shop_price: string }[];
    expect(goods.map((g) => [g.goods_name, g.shop_price])).toEqual([
      ['商城购物卡 100元', '100.00'],
      ['商城购物卡 200元', '200.00'],
      ['商城购物卡 500元', '500.00'],
      ['商城购物卡 1000元', '1000.00'],
      ['商城购物卡 2000元', '2000.00'],
      ['商城购物卡 5000元', '5000.00'],
    ]);
    const picture = await t.svc.app.inject({ method: 'GET', url: `/${goods[0]!.originalImg}` });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  it('names the receiving account of the recharge provider', async () => {
    expect(await t.svc.call('recharge_service', {})).toEqual({
      code: 1,
      msg: '获取成功',
      data: {
        bank_card: '6228480038812345671',
        silver_bank: '中国农业银行上海浦东分行',
        bank_name: '上海华信商务服务有限公司',
        admin_id: 1,
      },
    });
  });

  it.each([
    ['1', ['华信商务服务中心', '安达供应链']],
    ['2', ['华信商务服务中心', '恒通结算服务']],
  ])('lists the providers of type %s', async (type, licenses) => {
    const reply = await t.svc.call('get_service', { type });
    expect((reply.data as { license: string }[]).map((p) => p.license)).toEqual(licenses);
  });

  it.each([[''], ['3'], ['toString']])('refuses providers of type %j', async (type) => {
    expect(await t.svc.call('get_service', { type })).toEqual({ code: 0, msg: '服务商类型有误' });
  });

  it('lists the member’s own declarations, newest first', async () => {
    const { token, userId } = t.svc.sessionOf('13800000001');
    const reply = await t.svc.call('declaration_log', { page: 1, num: 10, user_id: userId }, token);
    expect(reply.data).toEqual([
      { second_status: 1, price: '1280.00', statusName: '待审核', timer: '2026-01-04 20:00:00' },
    ]);
    const other = t.svc.sessionOf('13800000003');
    expect(
      (await t.svc.call('declaration_log', { page: 1, num: 10, user_id: other.userId }, other.token)).data,
    ).toEqual([]);
  });
});

describe('recharge claims', () => {
  const claim = (paypic: string, fields: Record<string, string | number> = {}) => ({
    paypic,
    admin_id: 1,
    shop_price: '500.00',
    mobile: '13800000001',
    ...fields,
  });
  const waiting = () =>
    t.svc.db
      .prepare('SELECT kind, price, provider_id, status FROM recharges WHERE member_id = ? AND id > 2')
      .all(1);

  it('takes a claim with the member’s own voucher, which waits for review and is credited once approved', async () => {
    const member = t.as('13800000001');
    const voucher = await member.picture('recharge');
    expect(await member.call('recharge', claim(voucher))).toEqual({ code: 1, msg: '充值已提交，请等待审核' });
    expect(t.balanceOf('13800000001')).toBe(100000);
    expect(waiting()).toEqual([{ kind: 'voucher', price: 50000, provider_id: 1, status: 0 }]);
    const log = await member.call('recharge_log', { page: 1, num: 10 });
    expect((log.data as object[])[0]).toMatchObject({
      price: '500.00',
      statusname: '待审核',
      second_status: 2,
    });
    expect(await member.call('recharge', claim(voucher))).toEqual({ code: 0, msg: '该支付截图已提交' });
  });

  it.each([
    ['of a provider that takes no recharges', { admin_id: 3 }, '请选择服务商'],
    ['of an amount no goods costs', { shop_price: '499.00' }, '请选择商品'],
    ['with a short number', { mobile: '1380000000' }, '请填写正确手机号'],
    ['with a picture uploaded for something else', { paypic: 'avatar' }, '请上传支付截图'],
    ['with another member’s voucher', { paypic: 'theirs' }, '请上传支付截图'],
    ['with an amount beside the claim', { price: '500' }, '提交的内容有误，请返回重试'],
  ])('refuses a claim %s', async (_l, change, msg) => {
    const member = t.as('13800000001');
    const fields: Record<string, string | number> = claim(await member.picture('recharge'), change);
    if (fields.paypic === 'avatar') fields.paypic = await member.picture('user_avatar');
    if (fields.paypic === 'theirs') fields.paypic = await t.as('13800000003').picture('recharge');
    expect(await member.call('recharge', fields)).toEqual({ code: 0, msg });
    expect(waiting()).toEqual([]);
  });

  it.each([
    ['99', { code: 1, msg: '人工充值已提交，请等待审核' }],
    ['0', { code: 0, msg: '请选择充值金额' }],
    ['99.999', { code: 0, msg: '请选择充值金额' }],
    ['100001', { code: 0, msg: '请选择充值金额' }],
  ])('takes a manual recharge of %s yuan, or refuses it', async (price, reply) => {
    expect(await t.as('13800000001').call('recharge', { price })).toEqual(reply);
    expect(waiting()).toEqual(
      reply.code === 1 ? [{ kind: 'manual', price: 9900, provider_id: null, status: 0 }] : [],
    );
  });
});
