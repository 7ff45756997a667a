import type { KeyValueStore, SecureStore } from '@/host/store';

/** Local-store keys of the logged-in member. */
export const USER_DATA_KEY = 'userData';
export const USER_ID_KEY = 'user_id';
/** Secure-store key of the session token the service issues at login and registration. */
export const TOKEN_KEY = 'session_token';

/** The login gate's only test: a stored member record. */
export function isLoggedIn(store: KeyValueStore): boolean {
  return store.get(USER_DATA_KEY) !== undefined;
}

/** Forgets the logged-in member: the record, the member id and the session token. */
export function clearSession(host: { store: KeyValueStore; secure: SecureStore }): void {
  host.store.remove(USER_DATA_KEY);
  host.store.remove(USER_ID_KEY);
  host.secure.remove(TOKEN_KEY);
}

export function authorization(secure: SecureStore): Record<string, string> {
  const token = secure.get(TOKEN_KEY);
  return token ? { Authorization: `Bearer ${token}` } : {};
}
