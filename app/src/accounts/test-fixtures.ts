import { expect } from 'vitest';
import type { MemberRecord } from '#contract/catalogue/accounts';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { createFakeHost, openScreen, type FakeHost } from '@/testing';
import { login } from './login';
import { register } from './register';

// What the screen tests of this folder share: a member on the fake host, the end of a submission.

/** A fake host with a member's record and id stored, as a login leaves them. */
export function withMember(record: Partial<MemberRecord> & { user_id: number }): FakeHost {
  const host = createFakeHost();
  host.store.set(USER_DATA_KEY, record);
  host.store.set(USER_ID_KEY, record.user_id);
  return host;
}

/** The registration frame over the login window, as "快速注册" opens it. */
export async function openRegister(host: FakeHost = createFakeHost()) {
  await openScreen(host, login, 'login');
  return openScreen(host, register, 'register', {}, 'frame');
}

/**
 * After a successful submission of a screen alone on the stack: another tap sends nothing, and the
 * window stays open 1999 ms and closes at 2000 ms.
 */
export async function expectSentOnceThenClosed(host: FakeHost, screen: { submit(): Promise<unknown> }) {
  await screen.submit();
  expect(host.requests).toHaveLength(1);
  host.clock.advance(1999);
  expect(host.windows.stack).toHaveLength(1);
  host.clock.advance(1);
  expect(host.windows.stack).toEqual([]);
}
