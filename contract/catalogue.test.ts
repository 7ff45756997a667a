import { describe, expect, it } from 'vitest';
import { authOf } from './action';
import { catalogue } from './catalogue';
import { joinDisjoint } from './disjoint';

describe('the catalogue', () => {
  it('refuses an action name that two areas define', () => {
    const a = { login: { path: 'api/login' } };
    const b = { register: {}, login: { path: 'api/other' } };
    expect(() => joinDisjoint(a, b)).toThrow('"login" is defined twice');
    expect(joinDisjoint(a, { register: 1 })).toEqual({ login: { path: 'api/login' }, register: 1 });
  });

  it.each([
    ['get_userinfo', 'member'],
    ['default', 'member'],
    ['login', 'open'],
    ['edit_password', 'open'],
    ['del_address', 'session'],
    ['getOrderData', 'session'],
    ['upload_img', 'session'],
  ] as const)('%s is called with auth %s', (name, auth) => {
    expect(authOf(catalogue[name])).toBe(auth);
  });

  it('marks only actions that send no user_id as taking the member from the session alone', () => {
    const marked = Object.values(catalogue).filter((spec) => authOf(spec) === 'session');
    expect(marked.length).toBeGreaterThan(0);
    for (const spec of marked) expect(spec.fields).not.toContain('user_id');
  });

  it('lists in each request form of a path only fields of its action', () => {
    for (const spec of Object.values(catalogue)) {
      const forms: readonly (readonly string[])[] = 'forms' in spec ? spec.forms : [];
      for (const form of forms) for (const f of form) expect(spec.fields).toContain(f);
    }
  });
});
