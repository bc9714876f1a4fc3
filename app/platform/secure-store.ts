/*
 * Passes string reads, writes and deletes straight to expo-secure-store under the caller's key.
 * The first two functions are synchronous and block JavaScript until the device answers; the
 * `Async` ones return the library's promise.
 */
import * as SecureStore from "expo-secure-store";

/** The device's encrypted key-value store (session, language choice, card checkpoints). */
export function getItem(key: string): string | null {
  return SecureStore.getItem(key);
}

export function setItem(key: string, value: string): void {
  SecureStore.setItem(key, value);
}

export function getItemAsync(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItemAsync(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItemAsync(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
