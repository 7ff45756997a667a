import { describe, expect, it } from 'vitest';
import { USER_DATA_KEY } from '@/shell/member';
import { openScreen, toastTexts } from '@/testing';
import { certification } from './certification';
import { expectSentOnceThenClosed, withMember } from './test-fixtures';

const stored = { user_id: 2, mobile: '13800000002', idcard: 0, real_name: '' };

const openCertification = () => openScreen(withMember(stored), certification, 'certification');

describe('real-name verification', () => {
  it.each([
    ['', '110101199505051234', '请填写真实姓名'],
    ['Lin Yutong', '110101199505051234', '请填写中文'],
    ['林雨桐', '', '请填写身份证号'],
    ['林雨桐', '1101011995050512', '请填写正确的身份证号'],
    ['林雨桐', '11010119950505123', '请填写正确的身份证号'],
    ['林雨桐', '1101011995050X1234', '请填写正确的身份证号'],
  ])('%j with %j stops at "%s"', async (name, idCard, message) => {
    const { host, screen, state } = await openCertification();
    Object.assign(state, { name, idCard });
    await screen.submit();
    expect(toastTexts(host)).toEqual([message]);
    expect(host.requests).toEqual([]);
  });

  it('sends the typed name and number, stores the verified record, tells the centre, closes 2000 ms later', async () => {
    const { host, screen, state } = await openCertification();
    const verified = { ...stored, idcard: '11010119950505123X', real_name: 'Lin 雨桐' };
    host.reply('api/certification', { code: 1, msg: '认证成功', data: verified });
    Object.assign(state, { name: 'Lin 雨桐', idCard: '11010119950505123x' });
    await screen.submit();
    expect(host.requests[0]).toMatchObject({
      order: ['sign', 'timestamp', 'noncestr', 'name', 'idCard', 'user_id'],
      fields: { name: 'Lin 雨桐', idCard: '11010119950505123x', user_id: '2' },
    });
    expect(toastTexts(host)).toEqual(['认证成功']);
    expect(host.store.get(USER_DATA_KEY)).toEqual(verified);
    expect(host.sent.map((e) => e.name)).toEqual(['CertificationEvent']);
    await expectSentOnceThenClosed(host, screen);
  });

  it('leaves the member unverified and the button usable after a refusal', async () => {
    const { host, screen, state } = await openCertification();
    host.reply('api/certification', { code: 0, msg: '该身份证号已被认证' });
    Object.assign(state, { name: '林雨桐', idCard: '110101199505051234' });
    await screen.submit();
    expect([toastTexts(host), state.clickStatus, host.store.get(USER_DATA_KEY), host.sent]).toEqual([
      ['该身份证号已被认证'],
      false,
      stored,
      [],
    ]);
    host.clock.advance(3000);
    await screen.submit();
    expect(host.requests).toHaveLength(2);
    const [first, retry] = host.requests;
    expect([retry!.fields.timestamp, retry!.fields.noncestr]).toEqual([
      first!.fields.timestamp,
      first!.fields.noncestr,
    ]);
  });
});
