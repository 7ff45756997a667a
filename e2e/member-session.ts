import type { Page } from 'playwright-core';
import { catalogue, type DataOf } from '#contract/catalogue';
import type { ServiceReply } from '#contract/reply';
import { signedForm } from '#contract/signed-request';
import { readSettings } from '#config/settings';

/**
 * Logs a demo member in through the service's real `api/login`, then hands the session to the page the
 * way the login screen stores it (web store keys `tv:` and `tv-secure:`), and reloads the app.
 * For journeys that start with a member already logged in; the login screen has journeys of its own.
 */
export async function loginAs(page: Page, appUrl: string, mobile: string, password: string): Promise<void> {
  const { signSalt } = readSettings(process.env);
  const res = await fetch(new URL(catalogue.login.path, appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(signedForm(signSalt, 'login', { mobile, password })),
  });
  const reply = (await res.json()) as ServiceReply<DataOf<'login'>>;
  if (reply.code !== 1 || !reply.data?.token) throw new Error(`login of ${mobile} refused: ${reply.msg}`);
  const { token, ...record } = reply.data;
  await page.evaluate(
    ([record, token]) => {
      localStorage.setItem('tv:userData', JSON.stringify(record));
      localStorage.setItem('tv:user_id', JSON.stringify(record.user_id));
      localStorage.setItem('tv-secure:session_token', token);
    },
    [record, token] as const,
  );
  await page.reload();
}
