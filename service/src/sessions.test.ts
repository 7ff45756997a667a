import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from './testing';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

const DAY = 24 * 3600_000;

const endSession = (authorization?: string) =>
  svc.app.inject({
    method: 'POST',
    url: '/session/end',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(authorization ? { authorization } : {}),
    },
    payload: '',
  });
const userInfo = ({ token, userId }: { token: string; userId: number }) =>
  svc.call('get_userinfo', { user_id: userId }, token);

describe('sessions', () => {
  it('end on logout, leaving the member’s other sessions live', async () => {
    const phone = svc.sessionOf('13800000001');
    const tablet = svc.sessionOf('13800000001');
    expect((await endSession(`Bearer ${phone.token}`)).json()).toEqual({ code: 1, msg: '已退出登录' });
    expect(await userInfo(phone)).toEqual({ code: -1, msg: '登录已失效，请重新登录' });
    expect((await userInfo(tablet)).code).toBe(1);
    // Ending it again answers the same.
    expect((await endSession(`Bearer ${phone.token}`)).json()).toEqual({ code: 1, msg: '已退出登录' });
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'Bearer short'],
  ])('refuse to end with %s', async (_label, authorization) => {
    const res = await endSession(authorization);
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '登录已失效，请重新登录' }]);
  });

  it('keep at most 5 live per member: a sixth login ends the oldest', async () => {
    const logins = [];
    for (let i = 0; i < 6; i++) {
      logins.push(svc.sessionOf('13800000002'));
      svc.clock.ms += 1000;
    }
    const other = svc.sessionOf('13800000001');
    const codes = await Promise.all([...logins, other].map(async (s) => (await userInfo(s)).code));
    expect(codes).toEqual([-1, 1, 1, 1, 1, 1, 1]);
  });

  it('are purged once expired', async () => {
    svc.sessionOf('13800000001');
    svc.clock.ms += 31 * DAY;
    svc.sessionOf('13800000002');
    expect(svc.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1);
  });
});
