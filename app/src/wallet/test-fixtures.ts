import { TOKEN_KEY, USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { createFakeHost, type FakeHost, type ScreenHostOptions } from '@/testing';

// What the screen tests of this folder share.

/** The demo member the wallet tests act for: verified, with a real name. */
export const MEMBER = {
  user_id: 7,
  user_name: '陈晓明',
  mobile: '13800000001',
  real_name: '陈晓明',
  idcard: '110101199003071234',
};

/** A fake host with a member stored as a login leaves it (record, id and session). */
export function memberHost(record: object = MEMBER, options: ScreenHostOptions = {}): FakeHost {
  const host = createFakeHost(options);
  host.store.set(USER_DATA_KEY, { ...MEMBER, ...record });
  host.store.set(USER_ID_KEY, MEMBER.user_id);
  host.secure.set(TOKEN_KEY, 'tok');
  return host;
}

export const windows = (host: FakeHost) => host.windows.stack.map((w) => w.window.name);
export const paths = (host: FakeHost) => host.requests.map((r) => r.path);

/** A page of `count` numbered records made by `make`, from `from`. */
export const records = <T>(count: number, make: (n: number) => T, from = 1): T[] =>
  Array.from({ length: count }, (_, i) => make(from + i));
