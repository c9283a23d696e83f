/**
 * @jest-environment node
 */
import { createWebKeyStore, type StoragePage } from '@/platform/web/storage';

/** A page's local storage, and the `storage` events the browser sends it for other tabs' writes. */
function page() {
  // Backs the fake storage and is returned too, so a test can check the raw prefixed keys the
  // store wrote.
  const values = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  } as unknown as Storage;
  const events = new EventTarget();
  // Defaults to this page's own storage area; passing any other object imitates an event about a
  // different area.
  const fromOtherTab = (key: string | null, storageArea: unknown = localStorage) => {
    // The store only casts the event and reads `key` and `storageArea`, so assigning those two
    // onto a plain Event is enough.
    const event = Object.assign(new Event('storage'), { key, storageArea });
    events.dispatchEvent(event);
  };
  const target: StoragePage = {
    localStorage,
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
  };
  return { target, values, fromOtherTab };
}

describe('the web key store', () => {
  test('keeps values under its prefix in the page’s storage', async () => {
    const { target, values } = page();
    const store = createWebKeyStore('pactline.secure.', target);
    await store.setItem('auth_token', 'tok');
    expect(values.get('pactline.secure.auth_token')).toBe('tok');
    expect(await store.getItem('auth_token')).toBe('tok');
    await store.deleteItem('auth_token');
    expect(values.size).toBe(0);
  });

  test('reports the keys another tab changed, its own only, until unsubscribed', () => {
    const { target, fromOtherTab } = page();
    const store = createWebKeyStore('pactline.secure.', target);
    const seen: (string | null)[] = [];
    const stop = store.subscribeToChangesElsewhere?.((key) => seen.push(key));
    // Of the four events, this one is reported with its prefix cut off, as `auth_token`. The next
    // has another store's prefix, and the third has the right key but a foreign storage area, so
    // both are dropped.
    fromOtherTab('pactline.secure.auth_token');
    fromOtherTab('pactline.prefs.theme_mode');
    fromOtherTab('pactline.secure.auth_token', {});
    // A cleared storage changed every key.
    fromOtherTab(null);
    expect(seen).toEqual(['auth_token', null]);

    // Unsubscribing removes the listener, so the same event that was reported before now leaves
    // the count at 2.
    stop?.();
    fromOtherTab('pactline.secure.auth_token');
    expect(seen).toHaveLength(2);
  });
});
