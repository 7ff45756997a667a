import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, type FakeHost } from '@/testing';

// What the screen tests of this folder share.

/** A fake host with a member's record and id stored, as a login leaves them. */
export function withMember(record: { user_id: number; idcard?: string | number } = { user_id: 7 }): FakeHost {
  const host = createFakeHost();
  host.store.set(USER_DATA_KEY, { idcard: '110101199003071233', ...record });
  host.store.set(USER_ID_KEY, record.user_id);
  return host;
}

/** The windows on the stack, by name and page parameters, the frontmost last. */
export const windows = (host: FakeHost) => host.windows.stack.map((w) => [w.window.name, w.window.params]);

/** The toasts a screen showed itself, without the request layer's notice of no reply. */
export const screenToasts = (host: FakeHost) => host.toasts.filter((t) => t.text !== NO_REPLY_TEXT);

/** The paths asked so far, in order. */
export const paths = (host: FakeHost) => host.requests.map((r) => r.path);
