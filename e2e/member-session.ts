import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { catalogue, type ActionName, type ReplyOf } from '#contract/catalogue';
import type { SessionRecord } from '#contract/catalogue/accounts';
import { signedForm, type FieldValues } from '#contract/signed-request';
import { readSettings } from '#config/settings';
import type { RunningApp } from './harness';

/** Posts one signed action to the app's service, with a session token when one is given. */
async function post<N extends ActionName>(appUrl: string, name: N, fields: FieldValues<N>, token?: string) {
  const { signSalt } = readSettings(process.env);
  const res = await fetch(new URL(catalogue[name].path, appUrl), {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(signedForm(signSalt, name, fields)),
    signal: AbortSignal.timeout(20_000),
  });
  return (await res.json()) as ReplyOf<N>;
}

/** A demo member's session, through the service's real `api/login`. */
async function login(appUrl: string, mobile: string, password: string): Promise<SessionRecord> {
  const reply = await post(appUrl, 'login', { mobile, password });
  if (reply.code !== 1 || !reply.data?.token) throw new Error(`login of ${mobile} refused: ${reply.msg}`);
  return reply.data;
}

/**
 * Logs a demo member in through the service's real `api/login`, then hands the session to the page the
 * way the login screen stores it (web store keys `tv:` and `tv-secure:`), and reloads the app.
 * For journeys that start with a member already logged in; the login screen has journeys of its own.
 */
export async function loginAs(page: Page, appUrl: string, mobile: string, password: string): Promise<void> {
  const { token, ...record } = await login(appUrl, mobile, password);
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

/**
 * A demo member acting on the service directly, beside the browser: signed actions with the member's
 * session, its `user_id` added to every call.
 */
export async function memberOnService(appUrl: string, mobile: string, password: string) {
  const { token, user_id } = await login(appUrl, mobile, password);
  return {
    userId: user_id,
    call: <N extends ActionName>(name: N, fields: FieldValues<N> = {}) =>
      post(appUrl, name, { user_id, ...fields } as FieldValues<N>, token),
  };
}

/** A demo member's record and session token, as the login screen keeps them. */
export async function demoSession(appUrl: string, mobile: string, password: string) {
  const { token, ...record } = await login(appUrl, mobile, password);
  return { record, token };
}

/** The latest code the service sent to a number, read from the development outbox as from the phone's SMS. */
export async function smsCodeFor(app: RunningApp, mobile: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await app.outbox()).filter((m) => m.mobile === mobile).at(-1)?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}
