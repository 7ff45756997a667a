/*
 * Tries the moves of the order table on the test service's database: each move from each status,
 * then moves refused by a condition beyond the status, then the choice that ends a winning order's
 * wait. One shop order and one winning order, set up once, serve all the cases, so a case starts
 * with `orderIn` to undo what earlier ones left, reads the row, calls `advance` and reads the row
 * again. Cases run at the same time would overwrite each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../../testing';
import { memberByMobile } from '../members';
import type { GoodsRow } from '../shop';
import { placeMoneyOrder } from './placing';
import type { OrderRow, OrderStatus } from './rows';
import { advance, ORDER_MOVES, type MoveName, type MoveValues } from './states';

let svc: TestService;
/** A shop order and a winning order of a zone, which each case puts in the state it starts from. */
const ids = { shop: 0, winning: 0 };
beforeAll(async () => {
  svc = await createTestService();
  const goods = svc.db
    .prepare('SELECT * FROM goods WHERE on_sale = 1 AND stock > 0 LIMIT 1')
    .get() as GoodsRow;
  const memberId = memberByMobile(svc.db, '13800000001')!.id;
  const address = {
    consignee: '李四',
    mobile: '13800000001',
    province: '',
    city: '',
    district: '',
    address: '',
  };
  const order = { memberId, requestKey: 'states', goods, count: 1, address, note: '' };
  ids.shop = placeMoneyOrder(svc.db, { ...order, merchantId: null, promType: '', promId: '' }, svc.clock.ms);
  // The seed must hold a winning order: with none, `get()` gives undefined, which the cast hides.
  ids.winning = svc.db
    .prepare('SELECT id FROM orders WHERE zone_place_id IS NOT NULL LIMIT 1')
    .pluck()
    .get() as number;
});
afterAll(() => svc.close());

/**
 * Written out because `OrderStatus` is a type, with no values at run time; a status added there
 * has to be added here too, and the compiler won't ask for it.
 */
const STATUSES: OrderStatus[] = ['unpaid', 'to_ship', 'shipped', 'received', 'cancelled', 'deleted'];

const row = (id: number) => svc.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;

/** An order of the seed, put in `status` with nothing chosen and 12.00 owing: what every move's row may need. */
function orderIn(winning: boolean, status: OrderStatus): number {
  const id = winning ? ids.winning : ids.shop;
  // A null `address_id` makes a winning order wait for its choice again. Times and address texts
  // from earlier cases stay, so a case compares with a row read after this reset.
  svc.db
    .prepare('UPDATE orders SET status = ?, address_id = NULL, owing = 1200, pay_name = ? WHERE id = ?')
    .run(status, '', id);
  return id;
}

/** What each move is given; a winning order's moves are tried on a winning order, the others on a shop order. */
const GIVEN: { [M in MoveName]: { winning: boolean; values: MoveValues<M> } } = {
  pay: { winning: false, values: { owing: 1200, pay_time: 5, pay_name: '微信支付' } },
  cancel: { winning: false, values: { cancel_time: 5 } },
  delete: { winning: false, values: {} },
  ship: { winning: false, values: { shipping_time: 5, shipping_name: '顺丰速运' } },
  confirmReceipt: { winning: false, values: { confirm_time: 5 } },
  chooseAddress: {
    winning: true,
    values: {
      address_id: 7,
      consignee: '张三',
      mobile: '13800000001',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 1 号',
    },
  },
  takeStakeBack: { winning: true, values: { cancel_time: 5, refund_at: 5 } },
};

describe('order states', () => {
  // Seven moves by six statuses give 42 cases; a new move joins them by itself, and the type of
  // `GIVEN` then demands its values.
  const cases = (Object.keys(ORDER_MOVES) as MoveName[]).flatMap((name) =>
    STATUSES.map((status) => [name, ORDER_MOVES[name].by, status] as const),
  );

  it.each(cases)(
    '%s (by the %s) moves an order in %s only from the state its row moves from',
    (name, _by, status) => {
      const { from, to } = ORDER_MOVES[name];
      const { winning, values } = GIVEN[name];
      const id = orderIn(winning, status);
      const before = row(id);
      const moved = advance(svc.db, id, name, values as never);
      expect(moved).toBe(status === from);
      // Comparing whole rows also catches a column written that the move was not given, or a
      // refused move that wrote anything. `chooseAddress` goes from `to_ship` to `to_ship`, so
      // only its address columns show that it ran.
      expect(row(id)).toEqual(moved ? { ...before, ...values, status: to } : before);
    },
  );

  // Each order here is in the very state its move starts from, so the refusal comes from `expects`
  // or `when`: the first pays 1100 where `orderIn` left 1200 owing.
  it.each([
    [
      'a payment of another amount than is owing',
      false,
      'unpaid',
      'pay',
      { owing: 1100, pay_time: 5, pay_name: '支付宝' },
    ],
    [
      'shipping a winning order before its member chose an address',
      true,
      'to_ship',
      'ship',
      { shipping_time: 5, shipping_name: '顺丰速运' },
    ],
    ['choosing an address for a shop order', false, 'to_ship', 'chooseAddress', GIVEN.chooseAddress.values],
    ['taking a stake back from a shop order', false, 'to_ship', 'takeStakeBack', GIVEN.takeStakeBack.values],
  ] as const)('refuse %s', (_case, winning, status, name, values) => {
    const id = orderIn(winning, status);
    const before = row(id);
    expect(advance(svc.db, id, name, values as never)).toBe(false);
    expect(row(id)).toEqual(before);
  });

  it("end a winning order's wait with its member's first choice: the order ships, and its stake stays", () => {
    const id = orderIn(true, 'to_ship');
    expect(advance(svc.db, id, 'chooseAddress', GIVEN.chooseAddress.values)).toBe(true);
    // The status is still `to_ship`; it is the `address_id` of 7 that now rules out both the stake
    // back and a second address, and that lets `ship` through.
    expect(advance(svc.db, id, 'takeStakeBack', GIVEN.takeStakeBack.values)).toBe(false);
    expect(advance(svc.db, id, 'chooseAddress', { ...GIVEN.chooseAddress.values, address_id: 8 })).toBe(
      false,
    );
    expect(advance(svc.db, id, 'ship', GIVEN.ship.values)).toBe(true);
    expect(row(id)).toMatchObject({ status: 'shipped', address_id: 7, shipping_name: '顺丰速运' });
  });
});
