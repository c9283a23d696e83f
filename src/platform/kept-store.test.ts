/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { nativeKeptStore } from '@/platform/native/kept-store';
import type { KeptStore } from '@/platform/types';
import { createWebKeptStore, type StoragePage } from '@/platform/web/storage';

/** A page whose storage also holds the app's other values (the token, preferences). */
function webPage(): {
  page: StoragePage;
  others: (key: string, value: string) => Promise<void>;
  all: () => Promise<string[]>;
} {
  // A new map for each call, so a page never sees values left by another one.
  const values = new Map<string, string>();
  const localStorage = {
    get length() {
      return values.size;
    },
    // Past the end the answer is null, as in a browser: with two values, key(2) is null. The index
    // follows insertion order, so removing one value moves the later ones down a place.
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  } as unknown as Storage;
  return {
    page: { localStorage, addEventListener: () => {}, removeEventListener: () => {} },
    others: async (key, value) => void values.set(key, value),
    all: async () => [...values.keys()],
  };
}

/**
 * Each adapter comes with two side doors, "others" and "all", which use the raw storage without
 * the store's prefix.
 */
const adapters: [
  string,
  () => {
    store: KeptStore;
    others: (k: string, v: string) => Promise<void>;
    all: () => Promise<readonly string[]>;
  },
][] = [
  [
    'Android (the app storage)',
    () => ({
      store: nativeKeptStore,
      others: (k, v) => AsyncStorage.setItem(k, v),
      all: () => AsyncStorage.getAllKeys(),
    }),
  ],
  [
    'the web preview (the page storage)',
    () => {
      const { page, others, all } = webPage();
      return { store: createWebKeptStore('pactline.kept.', page), others, all };
    },
  ],
];

// The native store works on one shared AsyncStorage, so it is emptied first for the exact key
// lists below to hold.
beforeEach(() => AsyncStorage.clear());

test.each(adapters)('on %s the kept store lists and removes its own keys only', async (_, make) => {
  const { store, others, all } = make();
  await others('theme_mode', 'dark');
  // Shares the start "pactline." with the kept keys but not "pactline.kept.", so a store that
  // matched too short a prefix would list the token and delete it.
  await others('pactline.secure.auth_token', 'tok');
  await store.setItem('owner', '3');
  await store.setItem('user.3', '{}');

  // Keys come back without the prefix: "pactline.kept.user.3" is listed as "user.3". Sorting keeps
  // the check free of storage order.
  expect((await store.keys()).sort()).toEqual(['owner', 'user.3']);
  expect(await store.getItem('user.3')).toBe('{}');
  for (const key of await store.keys()) await store.removeItem(key);

  expect(await store.keys()).toEqual([]);
  // The raw view shows that the records really left the storage and that the other two values
  // stayed.
  expect([...(await all())].sort()).toEqual(['pactline.secure.auth_token', 'theme_mode']);
});
