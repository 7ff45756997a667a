import { describe, expect, it } from 'vitest';
import { createJsonStore } from './json-store';
import type { TextStore } from './store';

describe('JSON store', () => {
  it('keeps records as JSON and reads a text that is not JSON as no value', () => {
    const texts = new Map<string, string>();
    const raw: TextStore = {
      get: (key) => texts.get(key),
      set: (key, value) => void texts.set(key, value),
      remove: (key) => void texts.delete(key),
    };
    const store = createJsonStore(raw);
    store.set('userData', { user_id: 2 });
    texts.set('foreign', '{not json');
    expect([texts.get('userData'), store.get('userData'), store.get('foreign'), store.get('none')]).toEqual([
      '{"user_id":2}',
      { user_id: 2 },
      undefined,
      undefined,
    ]);
    store.remove('userData');
    expect(store.get('userData')).toBeUndefined();
  });
});
