// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createJsonStore } from '@/host/json-store';
import { storageTexts } from '@/host/web/store';
import { loadMemoryTexts, moveWebTexts, type NativeTexts } from './stored-texts';

/** A native store of texts that answers a moment later, as the bridge does, and logs every call. */
function nativeStore(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  const calls: string[] = [];
  const later = <T>(value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), 1));
  const store: NativeTexts & { texts: Map<string, string>; calls: string[] } = {
    texts,
    calls,
    keys: () => later(() => [...texts.keys()]),
    get: (key) => later(() => texts.get(key) ?? null),
    set: (key, value) => later(() => void (calls.push(`set ${key}`), texts.set(key, value))),
    remove: (key) => later(() => void (calls.push(`remove ${key}`), texts.delete(key))),
  };
  return store;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a native store held in memory', () => {
  it('answers at once with what the store held at start, and writes each change through', async () => {
    const native = nativeStore({ appCfg: '{"appid":"x"}', location: '{"lon":1}' });
    const texts = await loadMemoryTexts(native, 'test');
    const store = createJsonStore(storageTexts(texts, ''));
    expect(store.get('appCfg')).toEqual({ appid: 'x' });
    store.set('numType', 1);
    store.remove('location');
    store.remove('nothing');
    // Read back before the native store has them: the app never waits on the bridge.
    expect([store.get('numType'), store.get('location')]).toEqual([1, undefined]);
    await texts.written();
    expect(Object.fromEntries(native.texts)).toEqual({ appCfg: '{"appid":"x"}', numType: '1' });
    expect(native.calls).toEqual(['set numType', 'remove location']);
  });

  it('lands a set and a remove of one key in the native store in the order made', async () => {
    const native = nativeStore();
    const texts = await loadMemoryTexts(native, 'test');
    texts.setItem('userData', '{"user_id":1}');
    texts.removeItem('userData');
    texts.setItem('user_id', '1');
    await texts.written();
    expect(native.calls).toEqual(['set userData', 'remove userData', 'set user_id']);
    expect(Object.fromEntries(native.texts)).toEqual({ user_id: '1' });
  });

  it('drops an entry it cannot read, and goes on after a write that failed', async () => {
    const native = nativeStore({ session_token: 'sealed', user_id: '1' });
    native.get = async (key) => {
      if (key === 'session_token') throw new Error('invalidData');
      return native.texts.get(key) ?? null;
    };
    const texts = await loadMemoryTexts(native, 'keychain');
    expect([texts.getItem('session_token'), texts.getItem('user_id')]).toEqual([null, '1']);
    native.set = async () => {
      throw new Error('disk full');
    };
    texts.setItem('a', '1');
    texts.removeItem('user_id');
    await texts.written();
    expect(native.texts.has('session_token')).toBe(false);
    expect(native.texts.has('user_id')).toBe(false);
    expect(texts.getItem('a')).toBe('1');
  });

  it('starts empty when the store cannot even be listed', async () => {
    const native = nativeStore({ a: '1' });
    native.keys = async () => {
      throw new Error('no store');
    };
    expect((await loadMemoryTexts(native, 'test')).length).toBe(0);
  });
});

describe('texts an earlier version kept in the web view', () => {
  it('move to their native stores, the token apart, and leave the web view’s storage', async () => {
    localStorage.clear();
    localStorage.setItem('tv:userData', '{"user_id":7}');
    localStorage.setItem('tv:appCfg', '{"old":true}');
    localStorage.setItem('tv-secure:session_token', 'abc');
    localStorage.setItem('other', 'not ours');
    const store = await loadMemoryTexts(nativeStore({ appCfg: '{"new":true}' }), 'store');
    const secure = await loadMemoryTexts(nativeStore(), 'keychain');
    moveWebTexts(localStorage, [
      { prefix: 'tv:', to: store },
      { prefix: 'tv-secure:', to: secure },
    ]);
    expect(store.getItem('userData')).toBe('{"user_id":7}');
    // What the native store already holds is newer than the web view's copy.
    expect(store.getItem('appCfg')).toBe('{"new":true}');
    expect(store.getItem('session_token')).toBeNull();
    expect(secure.getItem('session_token')).toBe('abc');
    expect(Object.keys(localStorage)).toEqual(['other']);
  });
});
