import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's key-value preferences store, opened once. */
export interface Preferences {
  /** The text stored under `key`, or null when there is none. */
  getString(key: string): Promise<string | null>;
  /** Stores `value` under `key`; null removes the key. */
  setString(key: string, value: string | null): Promise<void>;
}

/** Opens the preferences store (AsyncStorage: native storage, localStorage on web). */
export async function getPreferences(): Promise<Preferences> {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) =>
      value === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value),
  };
}
