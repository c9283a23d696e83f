import type { PreferenceStore, SecureKeyStore } from '@/platform/types';

// The browser has no secure key store: the preview keeps these values in the page's
// own storage, which only this origin can read.
function local(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function createWebKeyStore(prefix: string): SecureKeyStore {
  const memory = new Map<string, string>();
  return {
    async getItem(key) {
      const store = local();
      return store ? store.getItem(prefix + key) : (memory.get(key) ?? null);
    },
    async setItem(key, value) {
      const store = local();
      if (store) store.setItem(prefix + key, value);
      else memory.set(key, value);
    },
    async deleteItem(key) {
      const store = local();
      if (store) store.removeItem(prefix + key);
      else memory.delete(key);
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
