/*
 * Runs SessionStore over two in-memory stores to show which one holds the token, what clearing
 * leaves behind and how a store's failure reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import type { TextStore } from './session_store';
import { SessionStore } from './session_store';

/**
 * `entries` is the live map behind the store, so a test can look at what was written without going
 * through SessionStore.
 */
function memoryStore(initial: Record<string, string> = {}): TextStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

describe('SessionStore', () => {
  it('keeps the token only in the secure store and clears only the token', async () => {
    const secure = memoryStore();
    const preferences = memoryStore({ api_base_url: 'https://school.test/' });
    const store = new SessionStore(
      async () => secure,
      async () => preferences,
    );

    expect(await store.readToken()).toBeUndefined();
    await store.saveToken('t-1');
    expect(secure.entries.get('api_token')).toBe('t-1');
    expect(preferences.entries.has('api_token')).toBe(false);
    expect(await store.readToken()).toBe('t-1');

    // The address must survive, since clearing removes one key from the secure store and leaves
    // the preferences alone.
    await store.clear();
    expect(await store.readToken()).toBeUndefined();
    expect(await store.readApiBaseUrl()).toBe('https://school.test/');
  });

  it('passes a failure of the underlying store on unchanged', async () => {
    const failure = new Error('keystore locked');
    const store = new SessionStore(
      async () => {
        throw failure;
      },
      async () => memoryStore(),
    );
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(store.readToken()).rejects.toBe(failure);
  });
});
