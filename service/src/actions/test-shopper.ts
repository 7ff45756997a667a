import type { TestService } from '../testing';

export type Fields = Record<string, string | number>;

/**
 * A demo member of a test service with a session and a default address in 北京市 北京市 东城区, sending
 * actions as the order screens do (its `user_id` added to every call).
 */
export async function shopperOf(svc: TestService, mobile: string) {
  const { token, userId } = svc.sessionOf(mobile);
  const call = <N extends Parameters<TestService['call']>[0]>(name: N, fields: Fields = {}) =>
    svc.call(name, { user_id: userId, ...fields }, token);
  await call('save_address', {
    address_id: 0,
    consignee: '陈晓明',
    mobile,
    prov: 110000,
    city: 110100,
    dist: 110101,
    address: '东直门南大街 1 号',
    is_default: 1,
  });
  const addressId = (await call('confirm_address', { address_id: 0 })).data!.id!;
  return { token, userId, call, addressId };
}
