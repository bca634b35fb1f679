import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/lib/log';

// The lists a screen shows again without a connection, kept under their "cache_…" keys as JSON.

export async function readCopy<T>(key: string): Promise<T | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch (e) {
    log.warn(`Cache read failed (${key}):`, e);
    return null;
  }
}

export async function writeCopy(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch (e) {
    log.warn(`Cache write failed (${key}):`, e);
  }
}
