import { describe, expect, it } from 'vitest';
import { md5Hex, NONCE_ALPHABET, noncestr, sign, timestamp } from './signature';

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('digests %j as in RFC 1321', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});

describe('timestamp', () => {
  it('drops the milliseconds of 2021-10-23 12:00:00.999 UTC', () => {
    expect(timestamp(Date.UTC(2021, 9, 23, 12, 0, 0, 999))).toBe(1634990400);
  });
});

describe('nonce', () => {
  it('is 32 characters of the alphabet, which has 48 characters and no look-alikes', () => {
    expect(NONCE_ALPHABET).toHaveLength(48);
    expect(new Set(NONCE_ALPHABET).size).toBe(48);
    for (let i = 0; i < 200; i++) {
      const n = noncestr();
      expect(n).toHaveLength(32);
      expect(n).toMatch(/^[A-Za-z2-8]+$/);
      expect(n).not.toMatch(/[019ILOUVgloquv]/);
    }
  });

  it('honours an explicit length and redraws bytes that would bias the alphabet', () => {
    expect(noncestr(7)).toHaveLength(7);
    // 240..255 are redrawn; 0 maps to "A", 47 to "8".
    const bytes = [250, 0, 255, 47, 241, 48];
    expect(noncestr(3, () => Uint8Array.from(bytes))).toBe('A8A');
  });
});

describe('signature', () => {
  it('is 32 upper-case hex digits and differs between signing pairs for the same keys', () => {
    const a = sign('Tvrl', 'UserApi', 'login', 1634990400, 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkm');
    const b = sign('Tvrl', 'UserApi', 'register', 1634990400, 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkm');
    const c = sign('Tvrl', 'IndexApi', 'login', 1634990400, 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkm');
    for (const s of [a, b, c]) expect(s).toMatch(/^[0-9A-F]{32}$/);
    expect(new Set([a, b, c]).size).toBe(3);
  });

  it('is the MD5 of salt, controller, action, timestamp, nonce and salt', () => {
    expect(sign('Abcd', 'IndexApi', 'get_api', 1634990400, 'xyz')).toBe(
      md5Hex('AbcdIndexApiget_api1634990400xyzAbcd').toUpperCase(),
    );
  });
});
