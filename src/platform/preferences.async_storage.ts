import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from './preferences';

/** Android (SharedPreferences-backed storage) and browser (localStorage) preferences. */
export const asyncStoragePreferences: Preferences = {
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
};
