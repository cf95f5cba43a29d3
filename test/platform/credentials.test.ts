/*
 * Saves, reads and clears a password through the credentials module while its storage is swapped
 * for a Map that the checks can open directly. Before each case localStorage is emptied and a new
 * store is injected with useCredentialStore, so no key or password carries over. The checks then
 * look at both ends: what readPassword returns, and what lies at rest under the entries 'key' and
 * 'ticketingPassword'. The last two cases replace the injected store, first with one that rejects,
 * then with the default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearPassword,
  readPassword,
  savePassword,
  useCredentialStore,
  type CredentialStore,
} from '../../src/platform/credentials';

/** An in-memory stand-in for the IndexedDB object store, copying values as IndexedDB does. */
function memoryStore(): CredentialStore & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  // A CryptoKey is handed over by reference, so a later check can compare keys with toBe.
  // Everything else is cloned on the way in and out, so changing an object after put or get cannot
  // alter the stored one.
  const copy = (v: unknown): unknown => (v instanceof CryptoKey ? v : structuredClone(v));
  return {
    entries,
    get: async (key) => copy(entries.get(key)),
    put: async (key, value) => {
      entries.set(key, copy(value));
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
}

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  localStorage.clear();
  store = memoryStore();
  useCredentialStore(store);
});
afterEach(() => {
  useCredentialStore(null);
  vi.restoreAllMocks();
});

function holdsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound stops where the needle no longer fits, so a needle longer than the haystack gives
  // false. The label abandons the current offset at the first byte that differs.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('credential storage', () => {
  it('round-trips the password, encrypted, never in localStorage and never logged', async () => {
    // The spies go in before the first call, so output from reading, saving and the failed export
    // would be caught too.
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((m) =>
      vi.spyOn(console, m as 'log'),
    );
    const secret = 'pässwörd & = ?';
    expect(await readPassword()).toBeNull();
    await savePassword(secret);
    expect(await readPassword()).toBe(secret);

    expect(localStorage.length).toBe(0);
    const key = store.entries.get('key') as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    expect([...store.entries.keys()].sort()).toEqual(['key', 'ticketingPassword']);
    const sealed = store.entries.get('ticketingPassword') as { data: ArrayBuffer };
    const stored = new Uint8Array(sealed.data);
    // Empty data would satisfy both searches below without proving anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(holdsBytes(stored, new TextEncoder().encode(secret))).toBe(false);
    expect(holdsBytes(stored, new TextEncoder().encode('ssw'))).toBe(false);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });

  it('uses a fresh 12-byte IV on every save and keeps one key', async () => {
    await savePassword('same');
    const first = store.entries.get('ticketingPassword') as { iv: Uint8Array };
    const key = store.entries.get('key');
    await savePassword('same');
    const second = store.entries.get('ticketingPassword') as { iv: Uint8Array };
    expect(first.iv).toHaveLength(12);
    expect(second.iv).toHaveLength(12);
    // Both saves encrypt the same text under the same key, and AES-GCM must not see an IV twice
    // under one key. Spreading compares the bytes, not the array objects.
    expect([...second.iv]).not.toEqual([...first.iv]);
    expect(store.entries.get('key')).toBe(key);
    expect(await readPassword()).toBe('same');
  });

  it('saves made together end with the last one and one key', async () => {
    // The calls start without waiting for each other while no key exists yet. The final read works
    // only if the surviving ciphertext matches the surviving key.
    await Promise.all([savePassword('one'), savePassword('two'), savePassword('three')]);
    expect(await readPassword()).toBe('three');
  });

  it('clearPassword forgets it; the next save works again', async () => {
    await savePassword('x');
    await clearPassword();
    expect(await readPassword()).toBeNull();
    await savePassword('y');
    expect(await readPassword()).toBe('y');
  });

  it.each([
    ['the key is lost', (s: ReturnType<typeof memoryStore>) => s.entries.delete('key')],
    [
      'the ciphertext is damaged',
      (s: ReturnType<typeof memoryStore>) => {
        const sealed = s.entries.get('ticketingPassword') as { data: ArrayBuffer };
        // The Map is read directly, bypassing the copy in get, so flipping this byte changes the
        // stored ciphertext and AES-GCM authentication fails on the next read.
        new Uint8Array(sealed.data)[0] ^= 0xff;
      },
    ],
  ])('reads as no password when %s', async (_label, damage) => {
    await savePassword('secret');
    damage(store);
    expect(await readPassword()).toBeNull();
  });

  // Unlike a lost key or damaged data, which read as null, a rejection from the store itself must
  // reach the caller with its message.
  it('a store that fails reports the failure to the caller', async () => {
    useCredentialStore({
      get: () => Promise.reject(new Error('disk full')),
      put: () => Promise.reject(new Error('disk full')),
      delete: () => Promise.reject(new Error('disk full')),
    });
    await expect(savePassword('x')).rejects.toThrow('disk full');
    await expect(readPassword()).rejects.toThrow('disk full');
  });

  it('without IndexedDB the default store says it is unavailable', async () => {
    useCredentialStore(null);
    vi.stubGlobal('indexedDB', undefined);
    await expect(readPassword()).rejects.toThrow(/not available/);
    vi.unstubAllGlobals();
  });
});
