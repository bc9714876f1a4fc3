import AsyncStorage from "@react-native-async-storage/async-storage";

// App data that is not secret and may exceed the secure store's 2 KB per value (a card round's
// checkpoint, a record waiting to be saved). AsyncStorage keeps it in localStorage on the web.

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
