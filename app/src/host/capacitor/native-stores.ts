import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import type { NativeTexts } from './stored-texts';

/** The app's local store on a device: the system's preferences (SharedPreferences, UserDefaults). */
export const preferenceTexts: NativeTexts = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Secrets on a device: the iOS keychain, or values encrypted with a key of the Android keystore. */
export const keychainTexts: NativeTexts = {
  keys: () => SecureStorage.keys(),
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};
