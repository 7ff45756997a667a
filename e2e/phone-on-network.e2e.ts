import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { journey, openPhone } from './harness';

/** This machine's address on its network, as a phone on the same Wi-Fi reaches it. */
const lan = Object.values(networkInterfaces())
  .flatMap((a) => a ?? [])
  .find((a) => a.family === 'IPv4' && !a.internal)?.address;

const run = journey({ HOST: '0.0.0.0' });

describe.skipIf(lan === undefined)(
  'a phone on the network (skipped: this machine has no address besides loopback)',
  () => {
    it('reaches the payment sandbox only once its browser opened the outbox with the key', async () => {
      const phone = `http://${lan}:${new URL(run.app.url).port}/`;
      const page = await openPhone(run.browser, phone);
      await page.locator('#footer-my').waitFor();
      const sandbox = () =>
        page.evaluate(
          async () => (await fetch('sandbox/payments/0123456789abcdef', { cache: 'no-store' })).status,
        );
      expect(await sandbox()).toBe(403);

      // The address `npm start` prints beside the phone's, with the data folder's key.
      const key = readFileSync(join(run.app.dataDir, 'dev-key'), 'utf8').trim();
      expect((await page.goto(`${phone}dev/outbox?dev_key=${key}`))?.status()).toBe(200);
      await page.goto(phone);
      await page.locator('#footer-my').waitFor();
      // Past the guard: the sandbox answers, and knows no such payment.
      expect(await sandbox()).toBe(404);
      await page.context().close();
    });
  },
);
