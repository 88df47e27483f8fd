import AsyncStorage from '@react-native-async-storage/async-storage';

/** Key-value storage for text values; survives the app's restarts. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// AsyncStorage keeps the values on the phone, and in localStorage on the web.
export const appStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
