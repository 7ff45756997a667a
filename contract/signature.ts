import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Controller } from './action';

/** The nonce alphabet: no 0, 1, 9 and none of the letters that read alike (I L O U V g l o q u v). */
export const NONCE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

/** Whole seconds since the epoch: the milliseconds are dropped, not rounded. */
export function timestamp(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}

/** A random nonce of `length` characters (32 when absent or 0), each drawn uniformly from the alphabet. */
export function noncestr(length = 0, random: (n: number) => Uint8Array = randomBytes): string {
  const n = length || 32;
  let out = '';
  // 48 divides 240, so bytes of 240 and above are redrawn to keep every character equally likely.
  while (out.length < n) {
    for (const b of random(n * 2)) {
      if (b < 240 && out.length < n) out += NONCE_ALPHABET[b % 48];
    }
  }
  return out;
}

function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * The text a request's signature is the MD5 of: salt, controller, action, timestamp, nonce, salt. The
 * service hashes it with node's own MD5, the client with this module's.
 */
export function signedText(
  salt: string,
  controller: Controller,
  action: string,
  ts: number,
  nonce: string,
): string {
  return `${salt}${controller}${action}${ts}${nonce}${salt}`;
}

/** The request signature: MD5 of the signed text in upper-case hex. */
export function sign(
  salt: string,
  controller: Controller,
  action: string,
  ts: number,
  nonce: string,
): string {
  return md5Hex(signedText(salt, controller, action, ts, nonce)).toUpperCase();
}
