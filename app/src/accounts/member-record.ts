import type { MemberRecord, SessionRecord } from '#contract/catalogue/accounts';
import type { Host } from '@/host/host';
import type { KeyValueStore } from '@/host/store';
import { TOKEN_KEY, USER_DATA_KEY, USER_ID_KEY } from '@/shell/session';

/** The stored member record of the logged-in member, if any. */
export function storedMember(store: KeyValueStore): MemberRecord | undefined {
  return store.get<MemberRecord>(USER_DATA_KEY);
}

/**
 * Stores the member after a login or registration: the record as `userData`, its id as `user_id`, and
 * the session token in the secure store. The token is taken out of the record so that no screen reading
 * `userData` ever holds it.
 */
export function saveSession(host: Pick<Host, 'store' | 'secure'>, data: SessionRecord): void {
  const { token, ...record } = data;
  host.store.set(USER_DATA_KEY, record);
  host.store.set(USER_ID_KEY, record.user_id);
  if (token) host.secure.set(TOKEN_KEY, token);
}

/** Replaces the stored record with a newer one from the service; the session stays as it is. */
export function replaceMemberRecord(store: KeyValueStore, data: MemberRecord): void {
  const record: Partial<SessionRecord> = { ...data };
  delete record.token;
  store.set(USER_DATA_KEY, record);
}

/** Logout forgets the member the same way an ended session does. */
export { clearSession } from '@/shell/session';
