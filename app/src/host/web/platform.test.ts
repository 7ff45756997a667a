import { describe, expect, it } from 'vitest';
import { shellPlatform } from './platform';

const page = (bridge?: object) => (bridge ? { Capacitor: bridge } : {}) as unknown as Window;

describe('the platform the app runs on', () => {
  it.each([
    ['the Android shell', page({ getPlatform: () => 'android' }), 'android'],
    ['the iOS shell', page({ getPlatform: () => 'ios' }), 'ios'],
    ['a browser, which has no bridge', page(), 'web'],
    ['a bridge that says web', page({ getPlatform: () => 'web' }), 'web'],
    ['a bridge without a platform', page({}), 'web'],
    ['a bridge naming another system', page({ getPlatform: () => 'electron' }), 'web'],
  ])('is read from %s', (_label, win, platform) => {
    expect(shellPlatform(win)).toBe(platform);
  });
});
