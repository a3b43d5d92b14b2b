import { Capacitor } from '@capacitor/core';
import type { TextStore } from '../services/session_store';

// Plugins load on first use so the sign-in screen does not pay for them up front. In a
// browser each plugin fetches its web half only when first called, one download after the
// other before a start-up can read its stored sign-in: both halves are asked for at once.
const _inBrowser = () => !Capacitor.isNativePlatform();

export async function secureStore(): Promise<TextStore> {
  const [{ SecureStorage }] = await Promise.all([
    import('@aparajita/capacitor-secure-storage'),
    _inBrowser() ? import('@aparajita/capacitor-secure-storage/dist/esm/web.js') : undefined,
  ]);
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

export async function preferencesStore(): Promise<TextStore> {
  const [{ Preferences }] = await Promise.all([
    import('@capacitor/preferences'),
    _inBrowser() ? import('@capacitor/preferences/dist/esm/web.js') : undefined,
  ]);
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
