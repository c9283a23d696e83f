import type { KeptStore, PreferenceStore, SecureKeyStore } from '@/platform/types';

/** What the store uses of the page: the window, or a stand-in for one. */
export interface StoragePage {
  readonly localStorage: Storage;
  addEventListener(type: 'storage', listener: (event: Event) => void): void;
  removeEventListener(type: 'storage', listener: (event: Event) => void): void;
}

function windowPage(): StoragePage | undefined {
  return typeof window !== 'undefined' ? window : undefined;
}

// The browser has no secure key store: the preview keeps these values in the page's
// own storage, which only this origin can read.
function local(page: StoragePage | undefined): Storage | null {
  try {
    return page ? page.localStorage : null;
  } catch {
    return null;
  }
}

export function createWebKeyStore(
  prefix: string,
  page: StoragePage | undefined = windowPage(),
): SecureKeyStore {
  const memory = new Map<string, string>();
  return {
    async getItem(key) {
      const store = local(page);
      return store ? store.getItem(prefix + key) : (memory.get(key) ?? null);
    },
    async setItem(key, value) {
      const store = local(page);
      if (store) store.setItem(prefix + key, value);
      else memory.set(key, value);
    },
    async deleteItem(key) {
      const store = local(page);
      if (store) store.removeItem(prefix + key);
      else memory.delete(key);
    },
    // The browser tells a tab of every write another tab of this origin makes, never its own.
    subscribeToChangesElsewhere(listener) {
      const store = local(page);
      if (!page || !store) return () => {};
      const onStorage = (event: Event) => {
        const { key, storageArea } = event as StorageEvent;
        if (storageArea !== store) return;
        if (key === null) listener(null);
        else if (key.startsWith(prefix)) listener(key.slice(prefix.length));
      };
      page.addEventListener('storage', onStorage);
      return () => page.removeEventListener('storage', onStorage);
    },
  };
}

export function createWebPreferences(): PreferenceStore {
  const keys = createWebKeyStore('pactline.prefs.');
  return {
    getString: (key) => keys.getItem(key),
    setString: (key, value) => keys.setItem(key, value),
    async getBool(key) {
      const raw = await keys.getItem(key);
      return raw === 'true' ? true : raw === 'false' ? false : null;
    },
    setBool: (key, value) => keys.setItem(key, value ? 'true' : 'false'),
  };
}

/** Kept records in the page's storage under their own prefix; in memory when it has none. */
export function createWebKeptStore(
  prefix: string,
  page: StoragePage | undefined = windowPage(),
): KeptStore {
  const keys = createWebKeyStore(prefix, page);
  const memory = new Map<string, string>();
  return {
    getItem: async (key) => (local(page) ? keys.getItem(key) : (memory.get(key) ?? null)),
    async setItem(key, value) {
      if (local(page)) await keys.setItem(key, value);
      else memory.set(key, value);
    },
    async removeItem(key) {
      if (local(page)) await keys.deleteItem(key);
      else memory.delete(key);
    },
    async keys() {
      const store = local(page);
      if (!store) return [...memory.keys()];
      const found: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key?.startsWith(prefix)) found.push(key.slice(prefix.length));
      }
      return found;
    },
  };
}
