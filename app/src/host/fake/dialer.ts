import type { Dialer } from '@/host/dialer';

/** A dialer that keeps the numbers it was asked to dial. */
export function createFakeDialer(dialled: string[]): Dialer {
  return {
    dial(number) {
      dialled.push(number);
    },
  };
}
