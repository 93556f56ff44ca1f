/** The phone's persistent key-value store of texts. Every step is asynchronous and may fail. */
import AsyncStorage from '@react-native-async-storage/async-storage';

export function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/**
 * The text under `key` where it can be had without waiting: on the web the store is the page's
 * localStorage (AsyncStorage keeps each key there as it is), which answers at once (null for a
 * key never written), so a screen can start with what is stored instead of drawing once
 * without it. Undefined where there is no localStorage, so every read waits (Android, the build
 * that renders pages ahead), and when the browser refuses the storage; `readText` is then the
 * way.
 */
export function readTextAtOnce(key: string): string | null | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage.getItem(key);
  } catch {
    return undefined;
  }
}

/** Reads several keys in one call; a key never written reads as null. */
export async function readTexts(keys: readonly string[]): Promise<Map<string, string | null>> {
  const pairs = await AsyncStorage.multiGet(keys);
  return new Map(pairs);
}

export function writeText(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/** Writes several keys in one step: on Android all of them or none. */
export function writeTexts(pairs: readonly (readonly [string, string])[]): Promise<void> {
  return AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value]));
}

export function removeText(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
