import type { FieldValue } from '#contract/fields';
import type { MemberRecord, SessionRecord } from '#contract/catalogue/accounts';
import type { KeyValueStore, SecureStore } from '@/host/store';

/**
 * The logged-in member, as the client keeps it: the record `userData` and the id `user_id` in the local
 * store, and the session token the service issued in the secure store. Every screen reads and writes the
 * member through these functions only.
 */

/** Local-store keys of the logged-in member. */
export const USER_DATA_KEY = 'userData';
export const USER_ID_KEY = 'user_id';
/** Secure-store key of the session token the service issues at login and registration. */
export const TOKEN_KEY = 'session_token';

interface MemberStores {
  store: KeyValueStore;
  secure: SecureStore;
}

/** The login gate's only test: a stored member record. */
export function isLoggedIn(store: KeyValueStore): boolean {
  return store.get(USER_DATA_KEY) !== undefined;
}

/** A member record's or member information's `idcard` says real-name verification is not done yet. */
export function isUnverified(idcard: unknown): boolean {
  return idcard === 0 || idcard === '0' || idcard === '' || idcard === null || idcard === undefined;
}

/** The stored member record of the logged-in member, if any. */
export function storedMember(store: KeyValueStore): MemberRecord | undefined {
  return store.get<MemberRecord>(USER_DATA_KEY);
}

/**
 * The `user_id` field of a request that concerns the member: the stored member id, or empty while none
 * is stored (the service then refuses what needs a member).
 */
export function memberId(store: KeyValueStore): FieldValue {
  return store.get<FieldValue>(USER_ID_KEY) ?? '';
}

/**
 * Stores the member after a login or registration: the record as `userData`, its id as `user_id`, and
 * the session token in the secure store. The token is taken out of the record so that no screen reading
 * `userData` ever holds it.
 */
export function saveSession(host: MemberStores, data: SessionRecord): void {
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

/** Forgets the logged-in member (logout, or a session the service says has ended): record, id and token. */
export function clearSession(host: MemberStores): void {
  host.store.remove(USER_DATA_KEY);
  host.store.remove(USER_ID_KEY);
  host.secure.remove(TOKEN_KEY);
}

/** The header that names the member's session to the service, when there is one. */
export function authorization(secure: SecureStore): Record<string, string> {
  const token = secure.get(TOKEN_KEY);
  return token ? { Authorization: `Bearer ${token}` } : {};
}
