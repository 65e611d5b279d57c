import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

/** Opens the preferences store (AsyncStorage: native storage, localStorage on web). */
export async function getPreferences(): Promise<Preferences> {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) =>
      value === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value),
  };
}
