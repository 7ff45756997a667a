import { describe, expect, it } from 'vitest';
import { sign } from './signature';
import { signedForm, signedJson } from './signed-request';

const keys = { timestamp: 1634990400, noncestr: 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkm' };

describe('signed requests', () => {
  it('send the signing fields, then the action’s fields in catalogue order as text, absent ones left out', () => {
    const fields = { prom_id: undefined, user_id: 7, goods_num: 2, address_id: 3, type: 0, message: '' };
    const form = signedForm(
      'Tvrl',
      'pay',
      { ...fields, password: 'p', order_amount: '39.8', goods_id: 5 },
      keys,
    );
    expect(form).toEqual([
      ['sign', sign('Tvrl', 'UserApi', 'pay', keys.timestamp, keys.noncestr)],
      ['timestamp', '1634990400'],
      ['noncestr', keys.noncestr],
      ['goods_num', '2'],
      ['address_id', '3'],
      ['type', '0'],
      ['message', ''],
      ['password', 'p'],
      ['user_id', '7'],
      ['order_amount', '39.8'],
      ['goods_id', '5'],
    ]);
  });

  it('sign with the signing action and drop names the action does not send', () => {
    const fields = { mobile: '13800000001', type: 1, user_id: 3 } as { mobile: string; type: number };
    expect(signedForm('Tvrl', 'send_code', fields, keys)).toEqual([
      ['sign', sign('Tvrl', 'UserApi', 'send_mobile_code', keys.timestamp, keys.noncestr)],
      ['timestamp', '1634990400'],
      ['noncestr', keys.noncestr],
      ['mobile', '13800000001'],
      ['type', '1'],
    ]);
  });

  it('give the configuration request a JSON body in the same order, its timestamp a number', () => {
    const body = signedJson('Abcd', 'api_config', { auth: 'tenant' }, keys);
    expect(Object.entries(body)).toEqual([
      ['sign', sign('Abcd', 'IndexApi', 'get_api', keys.timestamp, keys.noncestr)],
      ['timestamp', 1634990400],
      ['noncestr', keys.noncestr],
      ['auth', 'tenant'],
    ]);
  });
});
