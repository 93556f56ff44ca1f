/** The phone's persistent key-value store of texts. Every step is asynchronous and may fail. */
import AsyncStorage from '@react-native-async-storage/async-storage';

export function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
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
