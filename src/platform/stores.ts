import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The browser halves, which each plugin would otherwise fetch on its first call.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Preferences } from '@capacitor/preferences';
import '@capacitor/preferences/dist/esm/web.js';
import type { TextStore } from '../services/session_store';

// Every start reads the stored sign-in before its first screen shows, so the two stores come
// with the first download: fetched on first use, they held up the sign-in screen and the home
// alike by a download or two, for a few KiB.

export async function secureStore(): Promise<TextStore> {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

export async function preferencesStore(): Promise<TextStore> {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
