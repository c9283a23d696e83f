import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStore } from '@/platform/types';

const PREFIX = 'pactline.kept.';

/** Kept records live in the app's own storage, apart from the preferences by their prefix. */
export const nativeKeptStore: KeptStore = {
  getItem: (key) => AsyncStorage.getItem(PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  removeItem: (key) => AsyncStorage.removeItem(PREFIX + key),
  async keys() {
    const all = await AsyncStorage.getAllKeys();
    return all.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  },
};
