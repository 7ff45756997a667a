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
