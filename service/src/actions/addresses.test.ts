/*
 * These tests drive the address book from outside, by action name and session token, and read
 * results back through further actions instead of from the tables. A new service is started for
 * each test and closed after it, so the tests depend neither on order nor on rows saved earlier.
 * The helper form supplies a submission that passes the checks and member ties calls to one
 * session, so a test spells out just the fields it is about. Refusals are compared as whole
 * replies, often followed by a list call showing that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddressRow } from '#contract/catalogue/addresses';
import { createTestService, type TestService } from '../testing';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

/** 北京市 北京市 东城区: a chain of the tree. */
const DONGCHENG = { prov: 110000, city: 110100, dist: 110101 };

/**
 * The overrides are spread last, so they replace the defaults, the region ids included. An
 * address_id of 0 saves a new address. Numbers are allowed here although the handler receives
 * text: is_default 1 arrives as '1', which is what save_address compares with.
 */
function form(overrides: Record<string, string | number> = {}) {
  return {
    address_id: 0,
    consignee: '陈晓明',
    mobile: '13800000001',
    ...DONGCHENG,
    address: '东直门南大街 1 号',
    is_default: 1,
    ...overrides,
  };
}

/**
 * Signs in by mobile number and binds the session to the helpers. The user_id and the token go
 * along with each call, so two members in one test are two independent sessions.
 */
function member(mobile: string) {
  const { token, userId } = svc.sessionOf(mobile);
  const call = <N extends Parameters<TestService['call']>[0]>(
    name: N,
    fields: Record<string, string | number> = {},
  ) => svc.call(name, { user_id: userId, ...fields }, token);
  // The defaults ask for the first page of six, enough for the tests that save up to three
  // addresses; the paging test passes its own page.
  const list = async (page = 1, num = 6) => (await call('address_list', { page, num })).data as AddressRow[];
  return { token, userId, call, list };
}

describe('addresses', () => {
  it('saves an address with the names of its region and gives it back for editing', async () => {
    const m = member('13800000001');
    expect(await m.call('save_address', form())).toEqual({ code: 1, msg: '保存成功' });
    // The reply to a save carries no id, so the tests fetch the list to learn it.
    const [row] = await m.list();
    expect(row).toEqual({
      id: row!.id,
      consignee: '陈晓明',
      mobile: '13800000001',
      Province: '北京市',
      City: '北京市',
      District: '东城区',
      address: '东直门南大街 1 号',
      is_default: 1,
    });
    // The list row has region names only, while the edit reply also carries the three ids the form
    // must send back, plus the names joined by spaces.
    expect((await m.call('edit_address', { address_id: row!.id })).data).toEqual({
      consignee: '陈晓明',
      mobile: '13800000001',
      region: '北京市 北京市 东城区',
      province: 110000,
      city: 110100,
      district: 110101,
      address: '东直门南大街 1 号',
      is_default: 1,
    });
  });

  it('keeps one default: a new default, or "设为默认地址", takes it from the others', async () => {
    const m = member('13800000001');
    await m.call('save_address', form({ consignee: '甲' }));
    await m.call('save_address', form({ consignee: '乙' }));
    await m.call('save_address', form({ consignee: '丙', is_default: 0 }));
    const defaults = async () => (await m.list()).filter((a) => a.is_default === 1).map((a) => a.consignee);
    // 甲 and 乙 were both saved with is_default 1, so the later save must have cleared the first; 丙,
    // saved with 0, must leave 乙 alone.
    expect(await defaults()).toEqual(['乙']);
    const third = (await m.list()).find((a) => a.consignee === '丙')!;
    expect(await m.call('default', { id: third.id })).toEqual({ code: 1, msg: '设置成功' });
    expect(await defaults()).toEqual(['丙']);
    expect((await m.list())[0]!.consignee).toBe('丙');
    // With address_id 0 the order confirmation picks the address itself, so this shows that it
    // follows the changed default too.
    expect((await m.call('confirm_address', { address_id: 0 })).data).toMatchObject({ consignee: '丙' });
  });

  it('makes the newest remaining address the default when the default one is deleted, and only then', async () => {
    const m = member('13800000001');
    for (const consignee of ['甲', '乙', '丙'])
      await m.call('save_address', form({ consignee, is_default: 0 }));
    // Looked up anew on each use, because the list changes between the deletions.
    const byName = async (name: string) => (await m.list()).find((a) => a.consignee === name)!;
    await m.call('default', { id: (await byName('甲')).id });
    const defaults = async () => (await m.list()).filter((a) => a.is_default === 1).map((a) => a.consignee);
    expect(await m.call('del_address', { id: (await byName('乙')).id })).toEqual({
      code: 1,
      msg: '删除成功',
    });
    // 乙 was not the default, so its deletion must not move the mark away from 甲.
    expect(await defaults()).toEqual(['甲']);
    await m.call('del_address', { id: (await byName('甲')).id });
    // Deleting the default 甲 leaves 丙 alone, saved with is_default 0, so its mark can only come
    // from the deletion. Deleting 丙 next has no successor to mark and must still work.
    expect(await defaults()).toEqual(['丙']);
    await m.call('del_address', { id: (await byName('丙')).id });
    expect(await m.list()).toEqual([]);
  });

  it('pages by the size asked for, an empty page after the last', async () => {
    const m = member('13800000001');
    for (let i = 1; i <= 7; i++)
      await m.call('save_address', form({ consignee: `收货人${i}`, is_default: 0 }));
    // Seven addresses at six a page: six on page 1, one on page 2, and page 3 is an empty list,
    // not a refusal.
    expect(await m.list(1)).toHaveLength(6);
    expect(await m.list(2)).toHaveLength(1);
    expect(await m.list(3)).toEqual([]);
  });

  it('answers an empty record for the order of a member without addresses, the newest without a default', async () => {
    const m = member('13800000002');
    // Having no address is a success with an empty object, so the order screen can tell it from a
    // refused id.
    expect(await m.call('confirm_address', { address_id: 0 })).toEqual({
      code: 1,
      msg: '获取成功',
      data: {},
    });
    await m.call('save_address', form({ consignee: '旧', is_default: 0 }));
    await m.call('save_address', form({ consignee: '新', is_default: 0 }));
    expect((await m.call('confirm_address', { address_id: 0 })).data).toMatchObject({ consignee: '新' });
  });

  // The first two cases use ids of real form with a wrong parent, such as city 120100 under
  // province 110000. A 0 is a whole number and is turned down only by the region lookup, while 'x'
  // already fails to parse; the member sees the same message for both.
  it.each([
    ['a city of another province', { prov: 110000, city: 120100, dist: 120101 }],
    ['a district of another city', { prov: 110000, city: 110100, dist: 120101 }],
    ['no district where the city has districts', { ...DONGCHENG, dist: 0 }],
    ['no province', { ...DONGCHENG, prov: 0 }],
    ['an id that is no number', { ...DONGCHENG, city: 'x' }],
  ])('refuses a region that is not one chain of the tree: %s', async (_l, region) => {
    const m = member('13800000001');
    expect(await m.call('save_address', form(region))).toEqual({ code: 0, msg: '请选择收货地址' });
    expect(await m.list()).toEqual([]);
  });

  // Another member's address gets the same words as an id that does not exist, so the reply does
  // not tell that the id is in use.
  it('refuses every action on another member’s address, and changes nothing of it', async () => {
    const owner = member('13800000001');
    await owner.call('save_address', form({ is_default: 0 }));
    const [theirs] = await owner.list();
    const other = member('13800000002');
    const refused = { code: 0, msg: '地址不存在' };
    expect(await other.call('edit_address', { address_id: theirs!.id })).toEqual(refused);
    expect(await other.call('del_address', { id: theirs!.id })).toEqual(refused);
    expect(await other.call('default', { id: theirs!.id })).toEqual(refused);
    expect(await other.call('confirm_address', { address_id: theirs!.id })).toEqual(refused);
    expect(await other.call('save_address', form({ address_id: theirs!.id, consignee: '别人' }))).toEqual(
      refused,
    );
    expect(await other.list()).toEqual([]);
    // The whole row is compared, so a changed consignee or a default mark set by the other member
    // would show. The owner's deletion afterwards proves the id was valid and that ownership alone
    // caused the refusals.
    expect(await owner.list()).toEqual([theirs]);
    expect(await owner.call('del_address', { id: theirs!.id })).toEqual({ code: 1, msg: '删除成功' });
    expect(await owner.list()).toEqual([]);
  });

  it('gives the region tree from provinces down to districts', async () => {
    // Called without a token: the region tree is answered to callers who are not logged in.
    const reply = await svc.call('region', { pid: 1 });
    const tree = reply.data!;
    expect(tree).toHaveLength(34);
    const beijing = tree.find((p) => p.name === '北京市')!;
    // Matching an array also fixes its length, so 北京市 must have exactly one city below it, and the
    // districts hang under that city.
    expect(beijing).toMatchObject({ id: 110000, sub: [{ id: 110100, name: '北京市' }] });
    expect(beijing.sub![0]!.sub).toContainEqual({ id: 110101, name: '东城区' });
    expect(await svc.call('region', { pid: 2 })).toEqual({ code: 0, msg: '地区有误，请重新选择' });
  });
});
