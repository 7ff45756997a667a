// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost } from '@/host/fake';
import { vantControls } from '@/host/web/controls';
import { defaultOpenSettings } from '@/host/windows';
import { saveSession, TOKEN_KEY, USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { createCapacitorHost, loadDeviceStores } from './index';

/** The two native stores, as the plugins' doubles keep them. */
const native = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  keychain: new Map<string, string>(),
  // iOS has no exit: the plugin says so.
  exitApp: vi.fn(async () => Promise.reject(new Error('not implemented'))),
}));

vi.mock('@capacitor/app', () => ({ App: { exitApp: native.exitApp } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void native.preferences.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: async () => [...native.keychain.keys()],
    getItem: async (key: string) => native.keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void native.keychain.set(key, value),
    removeItem: async (key: string) => void native.keychain.delete(key),
  },
}));

const { settings } = createFakeHost({ isScreen: () => true });
const kept = [USER_DATA_KEY, USER_ID_KEY, 'appCfg'];
const deviceHost = () =>
  createCapacitorHost(
    settings,
    () => true,
    kept,
    vantControls,
    () => ({}),
  );
/** Lets the write-through reach the doubles. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  native.preferences.clear();
  native.keychain.clear();
  localStorage.clear();
});

describe('the phone host’s stores', () => {
  // Through the app's own login path, so what the login stores is what is checked.
  it('keep the member in the preferences and the session token in the keychain only', async () => {
    const host = await deviceHost();
    saveSession(host, {
      user_id: 7,
      user_name: '张三',
      mobile: '13800000001',
      avatar: '',
      idcard: 0,
      real_name: '',
      pay_password: 1,
      login_type: null,
      token: 'secret-token',
    });
    await settle();
    expect(native.keychain.get(TOKEN_KEY)).toBe('secret-token');
    expect(JSON.parse(native.preferences.get(USER_DATA_KEY)!)).toMatchObject({ user_id: 7 });
    expect([...native.preferences.values()].join()).not.toContain('secret-token');
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('read both before the app starts, so a started app is logged in at once', async () => {
    native.preferences.set(USER_DATA_KEY, '{"user_id":7}');
    native.keychain.set(TOKEN_KEY, 'kept-token');
    const host = await deviceHost();
    expect(host.store.get(USER_DATA_KEY)).toEqual({ user_id: 7 });
    expect(host.secure.get(TOKEN_KEY)).toBe('kept-token');
  });

  it.each([
    ['a new installation forgets', {}, undefined],
    ['an installation in use keeps', { appCfg: '{}' }, 'kept-token'],
  ])('%s a token the keychain kept', async (_label, preferences, token) => {
    for (const [key, value] of Object.entries(preferences)) native.preferences.set(key, value);
    native.keychain.set(TOKEN_KEY, 'kept-token');
    const { secure } = await loadDeviceStores(localStorage);
    await secure.written();
    expect(native.keychain.get(TOKEN_KEY)).toBe(token);
  });

  it('take over an earlier version’s web view storage, the token into the keychain', async () => {
    localStorage.setItem('tv:userData', '{"user_id":7}');
    localStorage.setItem('tv-secure:session_token', 'old-token');
    const host = await deviceHost();
    await settle();
    expect(host.store.get(USER_DATA_KEY)).toEqual({ user_id: 7 });
    expect(native.keychain.get(TOKEN_KEY)).toBe('old-token');
    expect(native.preferences.has(TOKEN_KEY)).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('count and clear as cache what the preferences hold besides the member and the configuration', async () => {
    native.preferences.set(USER_DATA_KEY, '{"user_id":7}');
    native.preferences.set('appCfg', '{}');
    native.preferences.set('location', '{"lon":1}');
    native.keychain.set(TOKEN_KEY, 'kept-token');
    const host = await deviceHost();
    // 'location' and its text, at two bytes a character.
    expect(await host.cache.size()).toBe((8 + 9) * 2);
    await host.cache.clear();
    await settle();
    expect([...native.preferences.keys()].sort()).toEqual(['appCfg', USER_DATA_KEY]);
    expect(native.keychain.get(TOKEN_KEY)).toBe('kept-token');
  });
});

describe('the phone host', () => {
  it('closes the app through the system, and keeps the closed page where the system will not', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const host = await deviceHost();
    host.windows.openWindow('root', {}, defaultOpenSettings);
    host.windows.closeApp(settings.appId);
    await settle();
    expect(native.exitApp).toHaveBeenCalledTimes(1);
    expect(host.windows.appClosed).toBe(true);
  });
});
