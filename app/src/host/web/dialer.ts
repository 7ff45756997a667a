import type { Dialer } from '@/host/dialer';

/**
 * Hands a `tel:` address to the system as a tapped link would: the browser passes it to the phone's
 * dialer. Only digits and a leading "+" go into the address, so a number from a reply can carry nothing
 * else.
 */
export function createBrowserDialer(): Dialer {
  return {
    dial(number) {
      const digits = telNumber(number);
      if (!digits) return;
      const link = document.createElement('a');
      link.href = `tel:${digits}`;
      link.click();
    },
  };
}

/** The part of a number a `tel:` address carries: a leading "+" and the digits. */
export function telNumber(number: string): string {
  const trimmed = number.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}
