/*
 * Backs the app's two key-value interfaces: secrets go to the device's secure store, preferences
 * to AsyncStorage. AsyncStorage holds text only, so booleans are written as 'true' or 'false' and
 * parsed on the way back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PreferenceStore, SecureKeyStore } from '@/platform/types';

// Default options: no custom keychain service, cipher or reset-on-error behaviour.
export const nativeSecureStore: SecureKeyStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export function createAsyncStoragePreferences(): PreferenceStore {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    async getBool(key) {
      const raw = await AsyncStorage.getItem(key);
      // Other text, such as '1', reads as null, the same as a missing key.
      return raw === 'true' ? true : raw === 'false' ? false : null;
    },
    setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  };
}
